import type { SecureStore, Transport, TransportBody, WebCookies } from '../platform/types';
import { HttpProtocolError, NetworkError, TimeoutError } from '../platform/errors';
import {
  type CookieRecord,
  decodeSavedJar,
  jarKey,
  parseSetCookies,
  pathMatches,
  record,
  textOrNull,
} from './cookies';
import { API_PREFIX, CART_PATH, DEFAULT_CSRF_FORM_FIELD, DEFAULT_CSRF_HEADER } from './contract';
import { documentPathAllowed, documentUrlAllowed, htmlToText } from './documents';
import { InvalidAnswerError, StoreError, StoreRefusal } from './errors';
import { requestFailed, texts } from './texts';

export type { CookieRecord } from './cookies';

/** A text entry of a store answer, or null; anything else makes the answer unreadable. */
function answerText(value: unknown, what: string): string | null {
  try {
    return textOrNull(value, what);
  } catch (error) {
    throw new InvalidAnswerError(String(error));
  }
}

/** Every time and size limit of the client. Tests shorten them; the product keeps these. */
export interface Limits {
  /** The TCP connection; a server that does not answer it is a network failure. */
  connectMs: number;
  /** Name lookup, connection and secure handshake together. */
  openMs: number;
  /** From sending the request to the response head. */
  headMs: number;
  /** Between two chunks of the body. */
  chunkMs: number;
  /**
   * The whole answer, from sending the request to the body's last byte: a body that trickles
   * in just under the chunk limit would otherwise hold a page load (and every navigation,
   * which waits for it) for as long as the store likes.
   */
  answerMs: number;
  maxBodyBytes: number;
  /** A GET is retried after (attempt + 1) times this pause. */
  retryPauseMs: number;
  documentHeadMs: number;
  documentChunkMs: number;
  documentAnswerMs: number;
  documentMaxBytes: number;
}

export const defaultLimits: Limits = {
  connectMs: 20_000,
  openMs: 25_000,
  headMs: 35_000,
  chunkMs: 35_000,
  answerMs: 120_000,
  maxBodyBytes: 4_194_304,
  retryPauseMs: 500,
  documentHeadMs: 20_000,
  documentChunkMs: 20_000,
  documentAnswerMs: 60_000,
  documentMaxBytes: 2_097_152,
};

const MAX_TRIES = 3;
/** The most a saved cookie's expiry may lag behind a renewal before the jar is saved again. */
const RENEWAL_SLACK_MS = 60 * 60 * 1000;
// Where the web view's session cookies may live; asked in this order, later paths win.
const WEB_COOKIE_PATHS = ['/', `${API_PREFIX}Bootstrap`, '/customer/info', CART_PATH];
// Action names become part of the path; anything else would let a caller reach other pages.
const ACTION_NAME = /^[A-Za-z][A-Za-z0-9]*$/;

export interface StoreApiOptions {
  storeUrl: string;
  transport: Transport;
  secureStore: SecureStore;
  webCookies: WebCookies;
  limits?: Partial<Limits>;
  /** How a GET waits before it is tried again; a timer unless the caller brings its own. */
  pause?: (ms: number) => Promise<void>;
}

export interface CallOptions {
  body?: Record<string, unknown> | null;
  query?: Record<string, string | null> | null;
}

type Document = unknown;

/** Checks the store origin: HTTPS, no user information, no path at all (not even "/"). */
function parseStoreUrl(text: string): URL {
  const bad = new Error('STORE_URL must be an HTTPS origin without path');
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw bad;
  }
  // URL normalises an empty path to "/", so the raw text decides: nothing but a query or a
  // fragment may follow the authority (both are dropped when an action path is resolved).
  const match = /^https:\/\/([^/?#\\]*)(?:[?#].*)?$/is.exec(text.trim());
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '' || !match) throw bad;
  if (match[1].includes('@') || url.hostname === '') throw bad;
  return url;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Reads a whole body, failing with `tooLarge` as soon as more than `maxBytes` have arrived.
 * The chunks are joined once at the end so that a body costs little more than its own size.
 */
async function readAll(
  body: TransportBody,
  idleMs: number,
  deadline: number,
  maxBytes: number,
  tooLarge: string,
): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const left = deadline - Date.now();
      if (left <= 0) throw new TimeoutError('the answer did not end in time');
      const chunk = await body.read(Math.min(idleMs, left));
      if (chunk === null) break;
      total += chunk.byteLength;
      if (total > maxBytes) throw new StoreError(tooLarge);
      chunks.push(chunk);
    }
  } catch (error) {
    body.cancel();
    throw error;
  }
  if (chunks.length === 1) return chunks[0];
  const all = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    all.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return all;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
const lenientUtf8 = new TextDecoder('utf-8');

/** The JSON document of a body, or undefined when it is not UTF-8 JSON (or is JSON null). */
function decodeDocument(bytes: Uint8Array): Document {
  try {
    const value: unknown = JSON.parse(strictUtf8.decode(bytes));
    return value === null ? undefined : value;
  } catch {
    return undefined;
  }
}

/** The one client of the store's mobile API, with its own session cookie jar. */
export class StoreApi {
  readonly origin: URL;
  readonly jar = new Map<string, CookieRecord>();
  csrf: string | null = null;
  csrfHeader = DEFAULT_CSRF_HEADER;
  csrfFormField = DEFAULT_CSRF_FORM_FIELD;

  private readonly transport: Transport;
  private readonly secureStore: SecureStore;
  private readonly webCookies: WebCookies;
  private readonly limits: Limits;
  private readonly pause: (ms: number) => Promise<void>;
  /** Set when the saved jar could not be read: the entry still holds a session worth keeping. */
  private keepSavedJar = false;
  /** The records as last written to the secure store; null when that is not known. */
  private savedJar: CookieRecord[] | null = null;
  private saving: Promise<void> = Promise.resolve();

  constructor(opts: StoreApiOptions) {
    this.origin = parseStoreUrl(opts.storeUrl);
    this.transport = opts.transport;
    this.secureStore = opts.secureStore;
    this.webCookies = opts.webCookies;
    this.limits = { ...defaultLimits, ...opts.limits };
    this.pause = opts.pause ?? sleep;
  }

  /** The store's host name; cookies ignore ports, so the port is not part of it. */
  private get host(): string {
    return this.origin.hostname.toLowerCase();
  }

  /** The origin as text, as the web view's cookie manager wants it. */
  private get originText(): string {
    return this.origin.origin;
  }

  get storageKey(): string {
    return 'orvi-session-' + this.host;
  }

  /** Whether a cookie domain is the store's own host; a parent domain is not. */
  belongs(domain?: string | null): boolean {
    if (domain === undefined || domain === null || domain === '') return true;
    const bare = domain.startsWith('.') ? domain.slice(1) : domain;
    return bare.toLowerCase() === this.host;
  }

  valid(r: CookieRecord): boolean {
    return r.expires === null || Date.now() < r.expires;
  }

  /** An action, retried for a GET that met a connection problem (at most three tries). */
  async call(action: string, opts: CallOptions = {}): Promise<unknown> {
    const isGet = opts.body === undefined || opts.body === null;
    for (let attempt = 0; ; attempt++) {
      try {
        return await this.callOnce(action, opts);
      } catch (error) {
        const transient =
          error instanceof NetworkError || error instanceof TimeoutError || error instanceof HttpProtocolError;
        if (!isGet || !transient || attempt >= MAX_TRIES - 1) throw error;
        await this.pause((attempt + 1) * this.limits.retryPauseMs);
      }
    }
  }

  /** One attempt of an action: a POST with a JSON body when `body` is given, else a GET. */
  async callOnce(action: string, opts: CallOptions = {}): Promise<unknown> {
    if (!ACTION_NAME.test(action)) throw new Error(`not a store action name: ${action}`);
    const body = opts.body ?? null;
    // The action name is letters and digits only, so the address can be put together as text.
    const path = API_PREFIX + action;
    let url = this.originText + path;
    if (opts.query) {
      const params = new URLSearchParams();
      for (const [name, value] of Object.entries(opts.query)) {
        if (value !== null && value !== undefined) params.append(name, value);
      }
      const search = params.toString();
      if (search) url += '?' + search;
    }

    const headers: Record<string, string> = { Accept: 'application/json', 'Cache-Control': 'no-store' };
    const cookie = this.cookieHeader(path);
    if (cookie) headers.Cookie = cookie;
    let payload: string | undefined;
    if (body !== null) {
      if (this.csrf === null) throw new StoreError(texts.sessionNotReady);
      headers['Content-Type'] = 'application/json; charset=utf-8';
      headers[this.csrfHeader] = this.csrf;
      payload = JSON.stringify(body);
    }

    const deadline = Date.now() + this.limits.answerMs;
    const response = await this.transport.open({
      method: body === null ? 'GET' : 'POST',
      url,
      headers,
      body: payload,
      openTimeoutMs: this.limits.openMs,
      connectTimeoutMs: this.limits.connectMs,
      headTimeoutMs: this.limits.headMs,
      ambientCookies: true,
    });

    // The session may have changed even when the answer is a failure, so cookies are taken and
    // saved before anything else can go wrong.
    try {
      this.accept(response.setCookie);
      if (this.jarChanged()) await this.persist();
    } catch (error) {
      response.body.cancel();
      throw error;
    }

    const bytes = await readAll(
      response.body,
      this.limits.chunkMs,
      deadline,
      this.limits.maxBodyBytes,
      texts.responseTooLarge,
    );
    const document = decodeDocument(bytes);
    const status = response.status;
    if (status === 200) {
      if (document === undefined) throw new StoreError(texts.invalidResponse);
      return document;
    }
    if (status === 404) throw new StoreError(texts.pluginMissing);
    const storeSays = isMap(document) ? document.error : undefined;
    // The store rejects a stale anti-forgery token with a bare 400; forgetting it makes the
    // next action fetch a fresh one.
    if (status === 400 && body !== null && (storeSays === undefined || storeSays === null)) this.csrf = null;
    if (typeof storeSays === 'string') throw new StoreRefusal(storeSays, status, true);
    throw new StoreRefusal(requestFailed(status), status, false);
  }

  private cookieHeader(requestPath: string): string {
    const now = Date.now();
    let header = '';
    for (const r of this.jar.values()) {
      if ((r.expires === null || now < r.expires) && pathMatches(r.path, requestPath)) {
        header += (header ? '; ' : '') + r.name + '=' + r.value;
      }
    }
    return header;
  }

  /** Takes a response's cookies into the jar; an expiry in the past is the store deleting one. */
  private accept(setCookie: readonly string[]): void {
    if (setCookie.length === 0) return;
    const now = Date.now();
    for (const cookie of parseSetCookies(setCookie, now)) {
      if (!this.belongs(cookie.domain)) continue;
      const key = jarKey(cookie.name, cookie.path);
      if (cookie.expires === null || cookie.expires > now) {
        this.jar.set(key, record(cookie, this.host));
      } else {
        this.jar.delete(key);
      }
    }
  }

  /**
   * Whether the jar differs from what was last saved. Saving costs a secure-store write (on a
   * phone a Keychain or Keystore call, a seal and a file), and most answers only repeat the
   * session cookie with its lifetime renewed: a renewal that moves the expiry by less than a
   * hundredth of the cookie's lifetime (an hour at most) is not worth a write. The saved expiry
   * is then never later than the store's own, only up to that much earlier.
   */
  private jarChanged(): boolean {
    const saved = this.savedJar;
    if (saved === null) return true;
    if (saved.length !== this.jar.size) return true;
    const now = Date.now();
    let i = 0;
    for (const r of this.jar.values()) {
      const s = saved[i++];
      if (r.name !== s.name || r.value !== s.value || r.path !== s.path || r.domain !== s.domain) return true;
      if (r.secure !== s.secure || r.httpOnly !== s.httpOnly) return true;
      if (r.expires === s.expires) continue;
      if (r.expires === null || s.expires === null || r.expires < s.expires) return true;
      const slack = Math.min(RENEWAL_SLACK_MS, (r.expires - now) / 100);
      if (r.expires - s.expires > slack) return true;
    }
    return false;
  }

  /** Writes the whole jar; writes are made one after the other, so the last one holds. */
  async persist(): Promise<void> {
    if (this.keepSavedJar) return;
    const records = [...this.jar.values()].map((r) => ({ ...r }));
    const value = JSON.stringify(records);
    // Taken as saved now, so that answers arriving meanwhile compare with this write.
    this.savedJar = records;
    const write = this.saving.catch(() => undefined).then(() => this.secureStore.set(this.storageKey, value));
    this.saving = write;
    try {
      await write;
    } catch (error) {
      // Unknown what the store holds now: the next answer writes again.
      this.savedJar = null;
      throw error;
    }
  }

  /**
   * Restores the saved jar. Never fails. A saved value that cannot be decoded is discarded and
   * deleted; a read that fails (the device store locked or busy) is tried once more, and when
   * it fails again this run goes on as a guest without writing over the entry, so that the
   * next launch still finds the session.
   */
  async init(): Promise<void> {
    this.jar.clear();
    let saved: string | null;
    try {
      saved = await this.readSavedJar();
    } catch {
      this.keepSavedJar = true;
      return;
    }
    if (saved === null) return;
    try {
      this.restore(saved);
      const restored = [...this.jar.values()].map((r) => ({ ...r }));
      // Written again at the first answer only when the entry holds more than the jar kept
      // (an expired cookie, another host's), as the saved form would have been rewritten.
      this.savedJar = JSON.stringify(restored) === saved ? restored : null;
    } catch {
      this.jar.clear();
      try {
        await this.secureStore.delete(this.storageKey);
      } catch {
        // Nothing more to do: the app starts without a session either way.
      }
    }
  }

  private async readSavedJar(): Promise<string | null> {
    try {
      return await this.secureStore.get(this.storageKey);
    } catch {
      return await this.secureStore.get(this.storageKey);
    }
  }

  private restore(saved: string): void {
    const now = Date.now();
    for (const element of decodeSavedJar(saved)) {
      const domain = textOrNull(element.domain, 'domain');
      if (!this.belongs(domain)) continue;
      const expires = element.expires ?? null;
      if (expires !== null && (typeof expires !== 'number' || !Number.isFinite(expires))) {
        throw new TypeError('expires is not a number');
      }
      if (expires !== null && expires <= now) continue;
      const { name, value, path, httpOnly } = element;
      if (typeof name !== 'string' || typeof value !== 'string' || typeof path !== 'string') {
        throw new TypeError('saved cookie is incomplete');
      }
      if (httpOnly !== undefined && typeof httpOnly !== 'boolean') throw new TypeError('httpOnly is not a flag');
      this.jar.set(
        jarKey(name, path),
        record({ name, value, path, expires: expires === null ? null : Math.floor(expires), httpOnly: httpOnly === true }, this.host),
      );
    }
  }

  /** Forgets the session here, in the saved jar and in the web view. */
  async clearSession(): Promise<void> {
    this.jar.clear();
    this.csrf = null;
    await this.secureStore.delete(this.storageKey);
    // The saved session is gone by the shopper's own choice: nothing is left to keep safe.
    this.keepSavedJar = false;
    this.savedJar = null;
    // A page may have stored the session as a domain cookie; sign-out must remove that one too.
    await this.webCookies.delete(this.originText, this.host, '/');
    await this.webCookies.delete(this.originText, '.' + this.host, '/');
  }

  /** Fetches Bootstrap and renews the anti-forgery token and its names. */
  async bootstrap(): Promise<Record<string, unknown>> {
    const document = await this.call('Bootstrap');
    if (!isMap(document)) throw new InvalidAnswerError('Bootstrap document is not a map');
    const copy = { ...document };
    const csrf = answerText(copy.csrf, 'csrf');
    const csrfHeader = answerText(copy.csrfHeader, 'csrfHeader');
    const csrfFormField = answerText(copy.csrfFormField, 'csrfFormField');
    this.csrf = csrf;
    this.csrfHeader = csrfHeader ?? DEFAULT_CSRF_HEADER;
    this.csrfFormField = csrfFormField ?? DEFAULT_CSRF_FORM_FIELD;
    return copy;
  }

  /** A store page read anonymously and reduced to its paragraphs of text. Not retried. */
  async document(path: string): Promise<string> {
    if (!documentPathAllowed(path)) throw new StoreError(texts.badDocumentPath);
    const url = new URL(path, this.origin);
    if (!documentUrlAllowed(url, this.origin)) throw new StoreError(texts.badDocumentPath);
    const deadline = Date.now() + this.limits.documentAnswerMs;
    const response = await this.transport.open({
      method: 'GET',
      url: url.href,
      headers: {},
      openTimeoutMs: this.limits.openMs,
      connectTimeoutMs: this.limits.connectMs,
      headTimeoutMs: this.limits.documentHeadMs,
      ambientCookies: false,
    });
    if (response.status !== 200) {
      response.body.cancel();
      throw new StoreError(texts.documentUnavailable);
    }
    const bytes = await readAll(
      response.body,
      this.limits.documentChunkMs,
      deadline,
      this.limits.documentMaxBytes,
      texts.documentTooLarge,
    );
    return htmlToText(lenientUtf8.decode(bytes));
  }

  /** Copies the jar's valid cookies into the web view before a store page is shown. */
  async toWeb(): Promise<void> {
    await this.webCookies.delete(this.originText, this.host, '/');
    await this.webCookies.delete(this.originText, '.' + this.host, '/');
    for (const r of [...this.jar.values()]) {
      if (!this.valid(r)) continue;
      await this.webCookies.set(this.originText, {
        name: r.name,
        value: r.value,
        path: r.path,
        domain: this.host,
        expires: r.expires,
        httpOnly: r.httpOnly ?? true,
        secure: true,
      });
    }
  }

  /** Replaces the jar by what the web view holds after a store page was shown. */
  async fromWeb(): Promise<void> {
    const collected = new Map<string, CookieRecord>();
    const now = Date.now();
    for (const path of WEB_COOKIE_PATHS) {
      const cookies = await this.webCookies.get(new URL(path, this.origin).href);
      for (const c of cookies) {
        if (!this.belongs(c.domain)) continue;
        const expires = typeof c.expires === 'number' && Number.isFinite(c.expires) ? Math.floor(c.expires) : null;
        if (expires !== null && expires <= now) continue;
        const cookiePath = c.path ? c.path : '/';
        collected.set(
          jarKey(c.name, cookiePath),
          record({ name: c.name, value: String(c.value), path: cookiePath, expires, httpOnly: c.httpOnly ?? true }, this.host),
        );
      }
    }
    this.jar.clear();
    for (const [key, r] of collected) this.jar.set(key, r);
    this.csrf = null;
    await this.persist();
  }

  close(): void {
    this.transport.close();
  }
}
