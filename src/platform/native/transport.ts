// HTTPS on a phone through expo/fetch: redirects off, the device's own cookie store left out
// (the client keeps its own jar), time-outs by aborting, the body read as a stream.
import { splitCookiesString } from 'set-cookie-parser';

import { HandshakeError, NetworkError, TimeoutError } from '../errors';
import type { Transport, TransportBody, TransportRequest, TransportResponse } from '../types';

/** The part of a fetch response the transport reads. */
export interface FetchResponseLike {
  status: number;
  type?: string;
  headers: { get(name: string): string | null; getSetCookie?: () => string[] };
  body: ReadableStream<Uint8Array> | null;
}

export type FetchLike = (
  url: string,
  init: {
    method: string;
    headers: Record<string, string>;
    body?: string;
    redirect: 'manual';
    credentials: 'omit' | 'same-origin';
    signal: AbortSignal;
  },
) => Promise<FetchResponseLike>;

/** The raw cookie-setting headers; iOS hands several of them over joined into one. */
export function setCookieHeaders(headers: FetchResponseLike['headers']): string[] {
  const separate = typeof headers.getSetCookie === 'function' ? headers.getSetCookie() : [];
  if (separate.length > 0) return separate;
  const joined = headers.get('set-cookie');
  return joined ? splitCookiesString(joined) : [];
}

// The platforms report a failed certificate or TLS negotiation only in the text of the error.
const HANDSHAKE = /ssl|tls|certificat|handshake|trust|secure connection|CertPath|-120[0-6]\b/i;

function classify(error: unknown): Error {
  const text = error instanceof Error ? `${error.message} ${String((error as { cause?: unknown }).cause ?? '')}` : String(error);
  return HANDSHAKE.test(text) ? new HandshakeError(text) : new NetworkError(text);
}

/** A fetch body read chunk by chunk, each read bounded by its own idle time. */
export function streamBody(
  stream: ReadableStream<Uint8Array> | null,
  abort: () => void,
  lost: (error: unknown) => Error,
): TransportBody {
  const reader = stream?.getReader() ?? null;
  let done = reader === null;
  const cancel = () => {
    if (done) return;
    done = true;
    abort();
    reader?.cancel().catch(() => {});
  };
  return {
    async read(idleMs) {
      if (done || reader === null) return null;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const idle = new Promise<never>((_resolve, reject) => {
        timer = setTimeout(() => reject(new TimeoutError(`no body data within ${idleMs} ms`)), idleMs);
      });
      const next = reader.read();
      next.catch(() => {});
      try {
        const { done: end, value } = await Promise.race([next, idle]);
        if (end) {
          done = true;
          return null;
        }
        return value ?? new Uint8Array(0);
      } catch (error) {
        cancel();
        throw error instanceof TimeoutError ? error : lost(error);
      } finally {
        clearTimeout(timer);
      }
    },
    cancel,
  };
}

/** How long the wait for a response head may last, and what its end is. */
export interface HeadDeadline {
  ms: number;
  expired: () => Error;
}

/**
 * The browser's rule: fetch does not tell when the connection is up, so opening and the wait
 * for the head share one deadline, the sum of both limits.
 */
export function sharedDeadline(req: TransportRequest): HeadDeadline {
  const ms = req.openTimeoutMs + req.headTimeoutMs;
  return { ms, expired: () => new TimeoutError(`no response head within ${ms} ms`) };
}

/** Opens a request with fetch, the wait for the response head bounded by `deadline`. */
export async function fetchOpen(
  fetchImpl: FetchLike,
  req: TransportRequest,
  credentials: 'omit' | 'same-origin',
  classifyError: (error: unknown) => Error,
  deadline: HeadDeadline = sharedDeadline(req),
): Promise<{ response: FetchResponseLike; body: TransportBody; status: number }> {
  const controller = new AbortController();
  let timedOut: Error | null = null;
  const timer = setTimeout(() => {
    timedOut = deadline.expired();
    controller.abort();
  }, deadline.ms);
  let response: FetchResponseLike;
  try {
    response = await fetchImpl(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.body,
      redirect: 'manual',
      credentials,
      signal: controller.signal,
    });
  } catch (error) {
    throw timedOut ?? classifyError(error);
  } finally {
    clearTimeout(timer);
  }
  // A redirect that fetch hides ("opaqueredirect", status 0) is still a redirect for the
  // client: it must fail as one, never look like a success or a lost connection.
  const status = response.type === 'opaqueredirect' || response.status === 0 ? 302 : response.status;
  const body = streamBody(response.body, () => controller.abort(), (error) => new NetworkError(String(error)));
  return { response, body, status };
}

/**
 * The phone's fetch clients pool their connections for a while after an answer (OkHttp five
 * minutes, URLSession about as long); within this much of the last answer from a host, a new
 * request is taken to find its connection open.
 */
export const WARM_CONNECTION_MS = 30_000;

/**
 * The phone's rule. Fetch does not tell when the connection is up, and the platforms' own
 * connection time-outs are off (OkHttp) or cover the whole request (URLSession), so the wait
 * for the head stands in for the phases it hides. To a host that answered a moment ago, the
 * connection is open: the head gets its own limit, and its end is a time-out. Otherwise the
 * connection comes first, and a store that gives no head within the connection limit is taken
 * for one that does not answer the connection: a network failure, as Node reports it, so that
 * a dead store is reported after three tries of 20 s, not three of a minute. Without a
 * connection limit, the opening limit decides, and its end is a time-out.
 */
export function phoneDeadline(req: TransportRequest, warm: boolean): HeadDeadline {
  if (warm) {
    const ms = req.headTimeoutMs;
    return { ms, expired: () => new TimeoutError(`no response head within ${ms} ms`) };
  }
  const connect = req.connectTimeoutMs;
  if (connect !== undefined && connect <= req.openTimeoutMs) {
    return { ms: connect, expired: () => new NetworkError(`no connection within ${connect} ms`) };
  }
  const ms = req.openTimeoutMs;
  return { ms, expired: () => new TimeoutError(`not connected within ${ms} ms`) };
}

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return '';
  }
}

export function createNativeTransport(opts: { fetch?: FetchLike; warmMs?: number } = {}): Transport {
  let loaded: Promise<FetchLike> | undefined;
  const fetchImpl = () =>
    (loaded ??= opts.fetch ? Promise.resolve(opts.fetch) : import('expo/fetch').then((m) => m.fetch as unknown as FetchLike));
  const warmMs = opts.warmMs ?? WARM_CONNECTION_MS;
  /** When each host last sent a response head. */
  const answered = new Map<string, number>();
  let closed = false;
  return {
    async open(req): Promise<TransportResponse> {
      if (closed) throw new NetworkError('transport closed');
      const host = hostOf(req.url);
      const last = answered.get(host);
      const warm = last !== undefined && Date.now() - last < warmMs;
      const { response, body, status } = await fetchOpen(await fetchImpl(), req, 'omit', classify, phoneDeadline(req, warm));
      answered.set(host, Date.now());
      return { status, setCookie: setCookieHeaders(response.headers), body };
    },
    close() {
      closed = true;
    },
  };
}
