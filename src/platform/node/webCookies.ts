import { parse, splitCookiesString } from 'set-cookie-parser';
import type { WebCookie, WebCookies, WebCookieToSet } from '../types';

interface Stored extends WebCookieToSet {
  /** The host the cookie was set for, for host-only matching. */
  host: string;
}

function bare(domain: string): string {
  return (domain.startsWith('.') ? domain.slice(1) : domain).toLowerCase();
}

function pathMatches(cookiePath: string, requestPath: string): boolean {
  if (cookiePath === requestPath) return true;
  if (!requestPath.startsWith(cookiePath)) return false;
  return cookiePath.endsWith('/') || requestPath.charAt(cookiePath.length) === '/';
}

/** The directory of a request path, the path of a cookie that names none. */
function defaultPath(requestPath: string): string {
  if (!requestPath.startsWith('/')) return '/';
  const last = requestPath.lastIndexOf('/');
  return last <= 0 ? '/' : requestPath.slice(0, last);
}

/**
 * An in-memory stand-in for the web view's cookie store, for running the shell in Node. It
 * answers like a browser's store: a cookie is reported for a URL when its domain covers the
 * URL's host, its path matches and it has not expired. Pages shown "in" it (a test playing
 * the web view) send `header` and hand their answers' cookies to `receive`, as a web view does.
 */
export class MemoryWebCookies implements WebCookies {
  readonly cookies: Stored[] = [];

  async get(url: string): Promise<WebCookie[]> {
    const { hostname, pathname } = new URL(url);
    const host = hostname.toLowerCase();
    const now = Date.now();
    return this.cookies
      .filter((c) => {
        const domain = bare(c.domain);
        const domainOk = host === domain || host.endsWith('.' + domain);
        return domainOk && pathMatches(c.path, pathname) && (c.expires === null || c.expires > now);
      })
      .map((c) => ({
        name: c.name,
        value: c.value,
        path: c.path,
        domain: c.domain,
        ...(c.expires === null ? {} : { expires: c.expires }),
        httpOnly: c.httpOnly,
      }));
  }

  async set(url: string, cookie: WebCookieToSet): Promise<void> {
    const host = new URL(url).hostname.toLowerCase();
    const index = this.cookies.findIndex(
      (c) => c.name === cookie.name && c.path === cookie.path && c.domain === cookie.domain,
    );
    const stored = { ...cookie, host };
    if (index >= 0) this.cookies[index] = stored;
    else this.cookies.push(stored);
  }

  async delete(url: string, domain: string, path: string): Promise<void> {
    const host = new URL(url).hostname.toLowerCase();
    for (let i = this.cookies.length - 1; i >= 0; i--) {
      const c = this.cookies[i];
      if (c.host === host && c.domain === domain && c.path === path) this.cookies.splice(i, 1);
    }
  }

  /** The Cookie header the web view would send to `url`. */
  async header(url: string): Promise<string> {
    return (await this.get(url)).map((c) => `${c.name}=${c.value}`).join('; ');
  }

  /**
   * Takes the cookies of an answer from `url` as a web view does: a cookie without a domain is
   * kept for the answering host only (reported with that host as its domain), one of another
   * site is refused, and one that has already expired removes its stored namesake.
   */
  receive(url: string, setCookie: readonly string[]): void {
    const { hostname, pathname } = new URL(url);
    const host = hostname.toLowerCase();
    const now = Date.now();
    for (const c of parse(splitCookiesString([...setCookie]), { decodeValues: false, silent: true })) {
      if (!c.name) continue;
      const domain = c.domain ? bare(c.domain) : host;
      if (host !== domain && !host.endsWith('.' + domain)) continue;
      const stored = c.domain ? '.' + domain : host;
      const path = c.path && c.path.startsWith('/') ? c.path : defaultPath(pathname);
      const expires =
        typeof c.maxAge === 'number' && Number.isFinite(c.maxAge)
          ? now + c.maxAge * 1000
          : c.expires instanceof Date && !Number.isNaN(c.expires.getTime())
            ? c.expires.getTime()
            : null;
      const index = this.cookies.findIndex((k) => k.name === c.name && k.path === path && k.domain === stored);
      if (expires !== null && expires <= now) {
        if (index >= 0) this.cookies.splice(index, 1);
        continue;
      }
      const cookie: Stored = { name: c.name, value: c.value, path, domain: stored, expires, httpOnly: c.httpOnly === true, secure: c.secure === true, host };
      if (index >= 0) this.cookies[index] = cookie;
      else this.cookies.push(cookie);
    }
  }
}
