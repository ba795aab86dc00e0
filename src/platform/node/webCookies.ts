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

/**
 * An in-memory stand-in for the web view's cookie store, for running the shell in Node. It
 * answers like a browser's store: a cookie is reported for a URL when its domain covers the
 * URL's host, its path matches and it has not expired.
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
}
