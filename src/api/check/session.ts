// One session of the store check: the app's own StoreApi over the app's Node transport, with
// a recorder beneath it, and the words for whatever went wrong on the way.
import { API_PREFIX } from '../contract';
import { HandshakeError, HttpProtocolError, NetworkError, StoreError, TimeoutError } from '../errors';
import { defaultLimits, type Limits, StoreApi } from '../StoreApi';
import { texts } from '../texts';
import { createNodeTransport } from '../../platform/node/transport';
import { MemorySecureStore } from '../../platform/node/secureStore';
import { MemoryWebCookies } from '../../platform/node/webCookies';
import type { Transport } from '../../platform/types';
import { notJson } from './bodies';
import { lostOn, seenCookies } from './jar';
import { type Exchange, RecordingTransport } from './recorder';

export { API_PREFIX };

/**
 * What a phone's HTTP stack asks for: iOS sends exactly this, Android asks for gzip alone. Both
 * decode what comes back labelled so, before the app sees a byte.
 */
export const PHONE_ACCEPT_ENCODING = 'gzip, deflate, br';

export interface Connection {
  origin: string;
  ca?: string | Buffer;
  limits?: Partial<Limits>;
  /** Every exchange of the run's sessions, in the order they began; rows take their times from it. */
  log?: Exchange[];
}

/** What one action answered: the document, or why the app could not use the answer. */
export type Answer =
  | { ok: true; document: unknown; status: number; bytes: number }
  | { ok: false; status?: number; reason: string; error: unknown; storeText?: string; location?: string };

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function quote(text: string): string {
  return `«${text.length > 120 ? text.slice(0, 120) + '…' : text}»`;
}

/** The store's own "error" text of an answer, when it sent one. */
export function storeText(exchange: Exchange | undefined): string | undefined {
  if (!exchange) return undefined;
  try {
    const document: unknown = JSON.parse(strictUtf8.decode(exchange.head));
    if (document !== null && typeof document === 'object' && !Array.isArray(document)) {
      const error = (document as Record<string, unknown>).error;
      if (typeof error === 'string') return error;
    }
  } catch {
    // not a JSON answer: no text of its own
  }
  return undefined;
}

function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(ms < 10_000 ? 1 : 0)} s`;
}

/** Where a redirect points, as the store wrote it. */
function target(exchange: Exchange | undefined): string {
  const location = exchange?.headers.location;
  return location ? ` to ${location}` : ' without a Location';
}

/** The reason words for a failure of the pipeline, with the answer it met. */
export function explain(error: unknown, exchange: Exchange | undefined): string {
  if (error instanceof HandshakeError) return `the secure connection failed (${error.message}); is the certificate trusted? (--ca FILE)`;
  if (error instanceof TimeoutError) {
    const took = exchange ? ` after ${seconds((exchange.endedAt ?? Date.now()) - exchange.startedAt)}` : '';
    return `no answer within the app's own time limit (${error.message})${took}: the app gives up there and shows the connection error`;
  }
  if (error instanceof HttpProtocolError && /does not decode/.test(error.message)) {
    return `${error.message}: phones fail such an answer the same way (send it uncompressed, or compressed as labelled)`;
  }
  if (error instanceof NetworkError && exchange?.status !== undefined) {
    return `the answer was cut: the connection closed after ${exchange.bytes} bytes of the body (status ${exchange.status}), before its end (${error.message})`;
  }
  if (error instanceof NetworkError || error instanceof HttpProtocolError) return `the connection failed (${error.message})`;
  const status = exchange?.status;
  if (error instanceof StoreError) {
    switch (error.message) {
      case texts.responseTooLarge: {
        const encoding = exchange?.headers['content-encoding'];
        return `the answer is larger than 4 MiB (more than ${exchange?.bytes ?? 4194304} bytes${encoding ? `, decoded from ${encoding}` : ''}); the app refuses it`;
      }
      case texts.invalidResponse:
        return notJson(exchange);
      case texts.pluginMissing:
        return 'status 404: the app reads this as "the mobile plug-in is not installed"';
      case texts.sessionNotReady:
        return 'no anti-forgery token to send: Bootstrap gave none';
      default:
        break;
    }
    if (status !== undefined && status >= 300 && status < 400) return `a redirect (status ${status})${target(exchange)}; the app never follows redirects of an action`;
    const own = storeText(exchange);
    if (status !== undefined) return own !== undefined ? `status ${status} with the store's text ${quote(own)}` : `status ${status} without a text of its own`;
    return error.message;
  }
  return error instanceof Error ? error.message : String(error);
}

export class CheckSession {
  readonly recorder: RecordingTransport;
  readonly api: StoreApi;
  private readonly limits: Partial<Limits> | undefined;

  constructor(connection: Connection, inner?: Transport) {
    this.limits = connection.limits;
    const transport = inner ?? createNodeTransport({ ...(connection.ca === undefined ? {} : { ca: connection.ca }), acceptEncoding: PHONE_ACCEPT_ENCODING });
    this.recorder = new RecordingTransport(transport, connection.log);
    this.api = new StoreApi({
      storeUrl: connection.origin,
      transport: this.recorder,
      secureStore: new MemorySecureStore(),
      webCookies: new MemoryWebCookies(),
      limits: connection.limits,
    });
  }

  private failed(error: unknown, exchange: Exchange | undefined, post: boolean): Answer {
    const own = storeText(exchange);
    let reason = explain(error, exchange);
    // The store's answer to a token it does not take: say what went with the request.
    if (post && exchange?.status === 400 && own === undefined && error instanceof StoreError) reason += `: ${this.tokenRefusal(exchange)}`;
    return { ok: false, status: exchange?.status, reason, error, storeText: own, location: exchange?.headers.location };
  }

  /**
   * The cookies the store set in this session, through the API, that the app's jar did not send
   * with `exchange`, each with the request that set it and why the jar kept it back.
   */
  lostBefore(exchange: Exchange): string[] {
    const path = new URL(exchange.url).pathname;
    const host = this.api.origin.hostname.toLowerCase();
    // Filed as the jar files them, by name and path: a cookie of the same name under another
    // path may still go with the request while the one the store set last does not.
    const latest = new Map<string, { cookie: ReturnType<typeof seenCookies>[number]; by: Exchange }>();
    for (const earlier of this.recorder.exchanges) {
      if (earlier === exchange) break;
      if (!new URL(earlier.url).pathname.startsWith(API_PREFIX)) continue;
      for (const cookie of seenCookies(earlier.setCookie, host, (d) => this.api.belongs(d), earlier.headAt ?? earlier.startedAt)) {
        const key = `${cookie.name}|${cookie.path}`;
        // An expiry in the past is how a store deletes a cookie; one it never let live shows in
        // the session row, which reads the first answer.
        if (cookie.deletes) latest.delete(key);
        else latest.set(key, { cookie, by: earlier });
      }
    }
    const lost: string[] = [];
    for (const { cookie, by } of latest.values()) {
      const why = lostOn(cookie, path);
      if (why !== null) lost.push(`${cookie.name}, which ${by.method} ${new URL(by.url).pathname.slice(API_PREFIX.length)} set with ${why}`);
    }
    return lost;
  }

  /**
   * What a POST refused for its token carried: the cookies the store set in this session that
   * the app's jar did not send with it (and why), or else the header the token went in.
   */
  tokenRefusal(exchange: Exchange): string {
    const action = new URL(exchange.url).pathname.slice(API_PREFIX.length);
    const lost = this.lostBefore(exchange);
    if (lost.length > 0) return `the store refused the anti-forgery token because POST ${action} went without ${lost.join('; and without ')}. The store can no longer tie the token to the shopper's session, so every POST of the app fails alike`;
    const header = this.api.csrfHeader;
    const sent = exchange.sentHeaders.includes(header) ? `in the header ${header}, the name Bootstrap gives in csrfHeader (or its default)` : 'in no header';
    const cookies = exchange.sentCookies.length > 0 ? `every cookie the store set (${[...new Set(exchange.sentCookies)].join(', ')})` : 'no cookie (the store set none)';
    return `the store refused the anti-forgery token of Bootstrap, which POST ${action} carried ${sent}, with ${cookies}: a store that reads its token from another header, or does not keep the session it set, refuses every POST of the app this way`;
  }

  /** An action as the app sends it; failures come back as an answer with its reason. */
  async ask(action: string, options: { body?: Record<string, unknown>; query?: Record<string, string> } = {}): Promise<Answer> {
    const from = this.recorder.exchanges.length;
    try {
      const document = await this.api.call(action, { body: options.body ?? null, query: options.query ?? null });
      const exchange = this.recorder.last(API_PREFIX + action, from);
      return { ok: true, document, status: exchange?.status ?? 200, bytes: exchange?.bytes ?? 0 };
    } catch (error) {
      return this.failed(error, this.recorder.last(API_PREFIX + action, from), options.body !== undefined);
    }
  }

  /** Bootstrap through the app's own reader, which also takes the token and its names. */
  async bootstrap(): Promise<Answer> {
    const from = this.recorder.exchanges.length;
    try {
      const document = await this.api.bootstrap();
      const exchange = this.recorder.last(API_PREFIX + 'Bootstrap', from);
      return { ok: true, document, status: exchange?.status ?? 200, bytes: exchange?.bytes ?? 0 };
    } catch (error) {
      return this.failed(error, this.recorder.last(API_PREFIX + 'Bootstrap', from), false);
    }
  }

  /**
   * A web address as a picture or a web view would load it: only whether it answers. Nothing
   * of the session goes with it.
   */
  async reach(url: string): Promise<{ status?: number; reason?: string }> {
    const limits = { ...defaultLimits, ...this.limits };
    try {
      const response = await this.recorder.open({
        method: 'GET',
        url,
        headers: {},
        openTimeoutMs: limits.openMs,
        connectTimeoutMs: limits.connectMs,
        headTimeoutMs: limits.documentHeadMs,
        ambientCookies: false,
      });
      response.body.cancel();
      return { status: response.status };
    } catch (error) {
      return { reason: explain(error, undefined) };
    }
  }

  close(): void {
    this.api.close();
  }
}
