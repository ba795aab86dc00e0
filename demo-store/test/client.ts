// A small HTTPS client for the demo store's tests: it trusts only the store's certificate, keeps
// the cookies it is given like an app would, and holds the anti-forgery token of the last Bootstrap.
import { request } from 'node:https';
import type { DemoStore } from '../server';

/**
 * body keeps the exact bytes, while text is decoded as UTF-8, where invalid bytes become
 * replacement characters. json is undefined when the text does not parse, which differs from a
 * parsed null.
 */
export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  text: string;
  json: unknown;
}

/**
 * Resolves with any HTTP status and leaves judging it to the caller; it rejects only when the
 * request or the response stream fails. Redirects are returned as they are.
 */
export function fetchRaw(
  ca: string, url: string, options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Passing ca replaces Node's default root certificates for this request, so a server with
    // another certificate fails the handshake.
    const req = request(url, { method: options.method ?? 'GET', ca, headers: options.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // A connection lost after the head is reported on the response and not on the request;
      // without this handler the promise would not reject.
      res.on('error', reject);
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        const text = body.toString('utf8');
        let json: unknown;
        try {
          json = JSON.parse(text);
        } catch {
          json = undefined;
        }
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body, text, json });
      });
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

export class TestClient {
  /**
   * Keyed by name alone: paths, domains and other attributes are ignored, and every cookie goes
   * with every request of this client.
   */
  readonly cookies = new Map<string, string>();
  token: string | null = null;
  tokenHeader = 'RequestVerificationToken';

  constructor(readonly store: Pick<DemoStore, 'origin' | 'ca'>) {}

  cookieHeader(): string {
    return [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
  }

  /**
   * Applies the answer's cookies to the map and returns the same answer, so send can wrap it
   * around the request.
   */
  take(answer: Answer): Answer {
    const set = answer.headers['set-cookie'] ?? [];
    for (const line of Array.isArray(set) ? set : [set]) {
      const [pair, ...attributes] = line.split(';');
      // Splits at the first equals sign only, so "a=b=c" is kept as name "a" with value "b=c".
      const i = pair.indexOf('=');
      const name = pair.slice(0, i).trim();
      // Max-Age=0 is the one form of expiry handled here; a cookie ended by an Expires date would
      // be stored.
      const expired = attributes.some((a) => /^\s*max-age=0\s*$/i.test(a));
      if (expired) this.cookies.delete(name);
      else this.cookies.set(name, pair.slice(i + 1).trim());
    }
    return answer;
  }

  async send(method: string, path: string, headers: Record<string, string> = {}, body?: string): Promise<Answer> {
    // Copied so that adding the cookie header does not change the caller's object.
    const all = { ...headers };
    if (this.cookies.size > 0) all.cookie = this.cookieHeader();
    return this.take(await fetchRaw(this.store.ca, this.store.origin + path, { method, headers: all, body }));
  }

  get(action: string, query: Record<string, string> = {}): Promise<Answer> {
    const q = new URLSearchParams(query).toString();
    return this.send('GET', `/orvi-mobile/v1/${action}${q ? `?${q}` : ''}`, { accept: 'application/json' });
  }

  /**
   * The default token is read at call time. Passing null sends no token header, while undefined
   * falls back to the current token.
   */
  post(action: string, body: unknown, token: string | null = this.token): Promise<Answer> {
    const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8', accept: 'application/json' };
    if (token !== null) headers[this.tokenHeader] = token;
    return this.send('POST', `/orvi-mobile/v1/${action}`, headers, JSON.stringify(body));
  }

  /**
   * Run it before posts that need the token, and again after a sign-in. It does not check the
   * status.
   */
  async bootstrap(): Promise<Record<string, unknown>> {
    const doc = (await this.get('Bootstrap')).json as Record<string, unknown>;
    this.token = doc.csrf as string;
    this.tokenHeader = doc.csrfHeader as string;
    return doc;
  }

  /** GET an action and fail the test unless the store answered 200 with JSON. */
  async doc<T = Record<string, unknown>>(action: string, query: Record<string, string> = {}): Promise<T> {
    const a = await this.get(action, query);
    if (a.status !== 200) throw new Error(`${action} answered ${a.status}: ${a.text}`);
    return a.json as T;
  }

  /**
   * Throws on any status but 200, so tests that expect a refusal must call post.
   */
  async ok<T = Record<string, unknown>>(action: string, body: unknown): Promise<T> {
    const a = await this.post(action, body);
    if (a.status !== 200) throw new Error(`${action} answered ${a.status}: ${a.text}`);
    return a.json as T;
  }
}
