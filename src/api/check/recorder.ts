// The store check sends every request through the app's own pipeline; this transport sits
// beneath it and only watches: the status, the cookie headers and the first bytes of each
// answer, which the pipeline consumes without telling. Nothing it sees changes what the
// pipeline does.
import type { Transport, TransportBody, TransportRequest, TransportResponse } from '../../platform/types';

/** The part of an answer's body kept for explaining a refusal: enough to tell HTML from JSON. */
const KEPT_BYTES = 256 * 1024;

export interface Exchange {
  method: string;
  url: string;
  /** Undefined when no answer came (connection failure, time-out). */
  status?: number;
  setCookie: string[];
  /** Bytes of the body read so far. */
  bytes: number;
  /** The first bytes of the body. */
  head: Uint8Array;
}

export class RecordingTransport implements Transport {
  readonly exchanges: Exchange[] = [];

  constructor(private readonly inner: Transport) {}

  async open(request: TransportRequest): Promise<TransportResponse> {
    const exchange: Exchange = { method: request.method, url: request.url, setCookie: [], bytes: 0, head: new Uint8Array(0) };
    this.exchanges.push(exchange);
    const response = await this.inner.open(request);
    exchange.status = response.status;
    exchange.setCookie = [...response.setCookie];
    const body: TransportBody = {
      read: async (idleMs) => {
        const chunk = await response.body.read(idleMs);
        if (chunk !== null) {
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
      cancel: () => response.body.cancel(),
    };
    return { status: response.status, setCookie: response.setCookie, body };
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
