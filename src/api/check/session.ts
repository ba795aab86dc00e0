// One session of the store check: the app's own StoreApi over the app's Node transport, with
// a recorder beneath it, and the words for whatever went wrong on the way.
import { HandshakeError, HttpProtocolError, NetworkError, StoreError, TimeoutError } from '../errors';
import { defaultLimits, type Limits, StoreApi } from '../StoreApi';
import { texts } from '../texts';
import { createNodeTransport } from '../../platform/node/transport';
import { MemorySecureStore } from '../../platform/node/secureStore';
import { MemoryWebCookies } from '../../platform/node/webCookies';
import type { Transport } from '../../platform/types';
import { type Exchange, RecordingTransport } from './recorder';

export const API_PREFIX = '/orvi-mobile/v1/';

export interface Connection {
  origin: string;
  ca?: string | Buffer;
  limits?: Partial<Limits>;
}

/** What one action answered: the document, or why the app could not use the answer. */
export type Answer =
  | { ok: true; document: unknown; status: number; bytes: number }
  | { ok: false; status?: number; reason: string; error: unknown; storeText?: string };

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Why a 200 answer was not a JSON document, from its first bytes. */
function notJson(exchange: Exchange | undefined): string {
  if (!exchange) return 'the answer is not a JSON document';
  let text: string;
  try {
    // A multi-byte character cut at the end of the kept bytes is not a fault of the store.
    text = new TextDecoder('utf-8', { fatal: true }).decode(exchange.head, { stream: true });
  } catch {
    return 'the answer is not valid UTF-8 text';
  }
  const start = text.trimStart();
  if (exchange.bytes === 0 || start === '') return 'the answer is empty, not a JSON document';
  if (start.startsWith('<')) return 'the answer is an HTML page, not a JSON document';
  if (start.startsWith('null')) return 'the answer is JSON null, not a document';
  return 'the answer is not valid JSON';
}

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

/** The reason words for a failure of the pipeline, with the answer it met. */
export function explain(error: unknown, exchange: Exchange | undefined): string {
  if (error instanceof HandshakeError) return `the secure connection failed (${error.message}); is the certificate trusted? (--ca FILE)`;
  if (error instanceof TimeoutError) return `no answer in time (${error.message})`;
  if (error instanceof NetworkError || error instanceof HttpProtocolError) return `the connection failed (${error.message})`;
  const status = exchange?.status;
  if (error instanceof StoreError) {
    switch (error.message) {
      case texts.responseTooLarge:
        return `the answer is larger than 4 MiB (more than ${exchange?.bytes ?? 4194304} bytes); the app refuses it`;
      case texts.invalidResponse:
        return notJson(exchange);
      case texts.pluginMissing:
        return 'status 404: the app reads this as "the mobile plug-in is not installed"';
      case texts.sessionNotReady:
        return 'no anti-forgery token to send: Bootstrap gave none';
      default:
        break;
    }
    if (status !== undefined && status >= 300 && status < 400) return `a redirect (status ${status}); the app never follows redirects of an action`;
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
    this.recorder = new RecordingTransport(inner ?? createNodeTransport(connection.ca === undefined ? {} : { ca: connection.ca }));
    this.api = new StoreApi({
      storeUrl: connection.origin,
      transport: this.recorder,
      secureStore: new MemorySecureStore(),
      webCookies: new MemoryWebCookies(),
      limits: connection.limits,
    });
  }

  /** An action as the app sends it; failures come back as an answer with its reason. */
  async ask(action: string, options: { body?: Record<string, unknown>; query?: Record<string, string> } = {}): Promise<Answer> {
    const from = this.recorder.exchanges.length;
    try {
      const document = await this.api.call(action, { body: options.body ?? null, query: options.query ?? null });
      const exchange = this.recorder.last(API_PREFIX + action, from);
      return { ok: true, document, status: exchange?.status ?? 200, bytes: exchange?.bytes ?? 0 };
    } catch (error) {
      const exchange = this.recorder.last(API_PREFIX + action, from);
      return { ok: false, status: exchange?.status, reason: explain(error, exchange), error, storeText: storeText(exchange) };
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
      const exchange = this.recorder.last(API_PREFIX + 'Bootstrap', from);
      return { ok: false, status: exchange?.status, reason: explain(error, exchange), error, storeText: storeText(exchange) };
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
