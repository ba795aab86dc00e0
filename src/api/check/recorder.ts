// The store check sends every request through the app's own pipeline; this transport sits
// beneath it and only watches: the status, the headers, the cookie names sent and set, the
// first bytes of each answer and how long it took, which the pipeline consumes without
// telling. Nothing it sees changes what the pipeline does. Cookie values and the token are
// never kept: only their names.
import type { Transport, TransportBody, TransportRequest, TransportResponse } from '../../platform/types';

/** The part of an answer's body kept for explaining a refusal: enough to tell HTML from JSON. */
const KEPT_BYTES = 256 * 1024;

export interface Exchange {
  method: string;
  url: string;
  /** The names of the cookies the request carried, in order. */
  sentCookies: string[];
  /** The names of the request's headers (never their values). */
  sentHeaders: string[];
  /** Undefined when no answer came (connection failure, time-out). */
  status?: number;
  setCookie: string[];
  /** The answer's other headers by lower-case name, where the transport tells them. */
  headers: Record<string, string>;
  /** Bytes of the body read so far, after decoding. */
  bytes: number;
  /** The first bytes of the body. */
  head: Uint8Array;
  /** When the request left, the head came and the body ended or was given up (ms since 1970). */
  startedAt: number;
  headAt?: number;
  endedAt?: number;
  /** Whether the body was read to its end. */
  complete: boolean;
}

/** How long an exchange took, from sending to the body's end (or to where it stopped). */
export function elapsed(exchange: Exchange): number {
  return (exchange.endedAt ?? exchange.headAt ?? Date.now()) - exchange.startedAt;
}

function cookieNames(header: string | undefined): string[] {
  if (!header) return [];
  return header
    .split(';')
    .map((pair) => pair.split('=')[0].trim())
    .filter((name) => name !== '');
}

export class RecordingTransport implements Transport {
  readonly exchanges: Exchange[] = [];

  /** `log` gathers the exchanges of every session of one run, in the order they began. */
  constructor(
    private readonly inner: Transport,
    private readonly log?: Exchange[],
  ) {}

  async open(request: TransportRequest): Promise<TransportResponse> {
    const exchange: Exchange = {
      method: request.method,
      url: request.url,
      sentCookies: cookieNames(request.headers.Cookie ?? request.headers.cookie),
      sentHeaders: Object.keys(request.headers),
      setCookie: [],
      headers: {},
      bytes: 0,
      head: new Uint8Array(0),
      startedAt: Date.now(),
      complete: false,
    };
    this.exchanges.push(exchange);
    this.log?.push(exchange);
    let response: TransportResponse;
    try {
      response = await this.inner.open(request);
    } catch (error) {
      exchange.endedAt = Date.now();
      throw error;
    }
    exchange.headAt = Date.now();
    exchange.status = response.status;
    exchange.setCookie = [...response.setCookie];
    exchange.headers = { ...response.headers };
    const body: TransportBody = {
      read: async (idleMs) => {
        let chunk: Uint8Array | null;
        try {
          chunk = await response.body.read(idleMs);
        } catch (error) {
          exchange.endedAt ??= Date.now();
          throw error;
        }
        if (chunk === null) {
          exchange.complete = true;
          exchange.endedAt ??= Date.now();
        } else {
          exchange.bytes += chunk.byteLength;
          if (exchange.head.byteLength < KEPT_BYTES) {
            const room = KEPT_BYTES - exchange.head.byteLength;
            const joined = new Uint8Array(exchange.head.byteLength + Math.min(room, chunk.byteLength));
            joined.set(exchange.head, 0);
            joined.set(chunk.subarray(0, room), exchange.head.byteLength);
            exchange.head = joined;
          }
        }
        return chunk;
      },
      cancel: () => {
        exchange.endedAt ??= Date.now();
        response.body.cancel();
      },
    };
    return { status: response.status, setCookie: response.setCookie, headers: response.headers, body };
  }

  /** The last exchange with this path, at or after `from`. */
  last(path: string, from = 0): Exchange | undefined {
    for (let i = this.exchanges.length - 1; i >= from; i--) {
      const exchange = this.exchanges[i];
      if (new URL(exchange.url).pathname === path) return exchange;
    }
    return undefined;
  }

  close(): void {
    this.inner.close();
  }
}
