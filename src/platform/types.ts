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

/** What the shell is given by its host: the platform services plus the few device hooks. */
export interface PlatformServices {
  transport: Transport;
  secureStore: SecureStore;
  webCookies: WebCookies;
  launcher: Launcher;
  licences: Licences;
  random: Random;
}
