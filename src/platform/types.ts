// The few services that touch the device or the network. Everything above this folder is
// written against these interfaces, so the shell runs unchanged in Node, in a browser and on
// a phone; each service has a Node, a web and a native implementation beside it.

/** One HTTP request as the store client opens it. Redirects are never followed. */
export interface TransportRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** Opening (name lookup and connection) must finish within this many ms, else TimeoutError. */
  openTimeoutMs: number;
  /** Where the platform lets us: the TCP connection itself, else NetworkError. */
  connectTimeoutMs?: number;
  /** The response head must arrive within this many ms after sending, else TimeoutError. */
  headTimeoutMs: number;
  /** Send the platform's own cookies (the browser's store). Only the web transport uses it. */
  ambientCookies?: boolean;
}

export interface TransportBody {
  /** Next chunk, or null at the end. Rejects with TimeoutError after `idleMs` without data. */
  read(idleMs: number): Promise<Uint8Array | null>;
  /** Stops the download; safe to call more than once. */
  cancel(): void;
}

export interface TransportResponse {
  status: number;
  /** The raw cookie-setting header values, one entry per header as far as the platform tells. */
  setCookie: string[];
  /**
   * The other headers by lower-case name, where the platform tells them. The app reads none of
   * them; the store check explains answers with them (a redirect's target, the encoding).
   */
  headers?: Readonly<Record<string, string>>;
  body: TransportBody;
}

export interface Transport {
  open(request: TransportRequest): Promise<TransportResponse>;
  /** No new requests after this; those under way may finish. */
  close(): void;
}

export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** A cookie as the web view's cookie manager reports it. */
export interface WebCookie {
  name: string;
  value: string;
  path?: string;
  domain?: string;
  /** Milliseconds since 1970. */
  expires?: number;
  httpOnly?: boolean;
}

export interface WebCookieToSet {
  name: string;
  value: string;
  path: string;
  domain: string;
  expires: number | null;
  httpOnly: boolean;
  secure: boolean;
}

export interface WebCookies {
  get(url: string): Promise<WebCookie[]>;
  set(url: string, cookie: WebCookieToSet): Promise<void>;
  delete(url: string, domain: string, path: string): Promise<void>;
}

export interface Launcher {
  /** Opens a mailto address; false when nothing on the device could. */
  openMail(url: string): Promise<boolean>;
}

export interface LicenceEntry {
  packages: string[];
  paragraphs: string[];
}

export interface Licences {
  /** Every entry of the licence registry, collected afresh at each call. */
  collect(): Promise<LicenceEntry[]>;
}

export interface Random {
  bytes(count: number): Uint8Array;
}

/** An entry of the platform's history: its address, and its position as the app wrote it. */
export interface LinkEntry {
  address: string;
  /** The entry's place in the history, as written by the app; null for any other entry. */
  position: number | null;
}

/**
 * Where screens get their addresses: the browser's history in the web build, the app's links on
 * a phone. An address is a path under the app's own path, with its query ("/product/61").
 */
export interface AppLinks {
  /** Whether the platform keeps a history of the addresses that the shopper can walk. */
  readonly keepsHistory: boolean;
  /** The entry the app was opened on, or null when it names nothing of the app's. */
  initial(): Promise<LinkEntry | null>;
  /** Enters a new address after the current entry, dropping those ahead of it. */
  push(address: string, position: number): void;
  /** Writes the current entry again. */
  replace(address: string, position: number): void;
  /** Walks the history `delta` entries (negative: back); ends in a `listen` call. */
  go(delta: number): void;
  /** Tells of each walk of the history, and of each link that opens the running app. */
  listen(listener: (entry: LinkEntry) => void): () => void;
}

/** What the shell is given by its host: the platform services plus the few device hooks. */
export interface PlatformServices {
  transport: Transport;
  secureStore: SecureStore;
  webCookies: WebCookies;
  launcher: Launcher;
  licences: Licences;
  random: Random;
  /** Addresses of screens; without it screens have none (tools, most tests). */
  links?: AppLinks;
}
