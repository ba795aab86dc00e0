// The few services that touch the device or the network. Everything above this folder is
// written against these interfaces, so the shell runs unchanged in Node, in a browser and on
// a phone; each service has a Node, a web and a native implementation beside it.

import type { WebNavigation, WebRequest } from './webviewTypes';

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

/** What became of a payment's own window, as the payment page is told. */
export type PaymentWindowState =
  /** It could not be opened (a pop-up blocker), or there was none prepared for this page. */
  | 'blocked'
  /** It has been given the payment. */
  | 'opened'
  /** It shows a page of another origin, which the app cannot see into. */
  | 'elsewhere'
  /** The shopper closed it. */
  | 'closed';

/** What the payment page hears from the window it follows; the same rule as its web view's. */
export interface PaymentWindowHandlers {
  /** Asked for each page and link of the store's origin: true lets it go on. */
  onNavigation(request: WebNavigation): boolean;
  onLoadStart(url: string): void;
  onProgress(percent: number): void;
  onWindow(state: PaymentWindowState): void;
}

/** The window one payment page was given, prepared in the shopper's press. */
export interface PaymentWindow {
  /**
   * Posts the payment start into the window and follows it until the returned stop is called,
   * which closes the window. A window that was never opened, or that the shopper has already
   * closed, is reported as 'blocked' at once.
   */
  follow(source: WebRequest, handlers: PaymentWindowHandlers): () => void;
  /** Brings the window forward. */
  show(): void;
}

/**
 * A payment's own window, where the platform cannot show the gateway inside the app (the
 * browser: a gateway lives on another origin, where a frame of the app could be neither watched
 * nor policed). Each services object keeps its own: one shell's tokens mean nothing to another.
 */
export interface PaymentWindows {
  /**
   * Called in the shopper's press that starts a payment, before anything is awaited; gives the
   * token that releases it. While a payment holds a window nothing is opened and the token is 0.
   */
  prepare(): number;
  /** The window prepared in the last press, for the payment page, once; null when there is none. */
  take(): PaymentWindow | null;
  /** Ends the payment's hold on its window; a window no page took is closed. Any other token does nothing. */
  release(token: number): void;
}

/** What the shell is given by its host: the platform services plus the few device hooks. */
/** What the app tells the platform services when it makes them. */
export interface PlatformOptions {
  /** The app's address a link from outside points at ("/product/61"), or null for none. */
  readLink: (link: string) => string | null;
}

export interface PlatformServices {
  transport: Transport;
  secureStore: SecureStore;
  webCookies: WebCookies;
  launcher: Launcher;
  licences: Licences;
  random: Random;
  /** Addresses of screens; without it screens have none (tools, most tests). */
  links?: AppLinks;
  /** Where payments open in a window of their own; without it they show in the embedded web view. */
  paymentWindows?: PaymentWindows;
}
