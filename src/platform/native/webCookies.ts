import type DeviceCookieManager from '@preeternal/react-native-cookie-manager';
import type { Cookie } from '@preeternal/react-native-cookie-manager';
import type { WebCookie, WebCookies, WebCookieToSet } from '../types';

// iOS keeps the web view's cookies in WebKit's store, apart from the app's own HTTP stack;
// Android has one store for both.
const store = { iosCookieStore: 'webKit' as const };
type StoreOption = typeof store;

/** What the adapter needs of the device's cookie manager; an in-memory one runs in Node tests. */
export interface CookieManager {
  /** Every cookie the URL would be sent, each domain and path variant on its own. */
  getAsArray(url: string, options: StoreOption): Promise<readonly Cookie[]>;
  set(url: string, cookie: Cookie, options: StoreOption): Promise<boolean>;
  /** Takes one answer's Set-Cookie header, as the web view would. */
  setFromResponse(url: string, header: string): Promise<boolean>;
  /** Clears every cookie of that name the URL sees, whatever its domain and path. */
  clearByName(url: string, name: string, options: StoreOption): Promise<boolean>;
  /** Writes the store to disk, so that a cookie set survives the app being killed. */
  flush(): Promise<void>;
}

/** The manager's expiry is a date in text (ISO or HTTP form); the app's is milliseconds. */
function expiryOf(text: string | undefined): number | undefined {
  if (!text) return undefined;
  const at = Date.parse(text);
  return Number.isFinite(at) ? at : undefined;
}

const bare = (domain: string) => domain.replace(/^\./, '').toLowerCase();

/** The embedded web view's cookie store, over the device's cookie manager on `os`. */
export function createNativeWebCookies(manager: CookieManager, os: string): WebCookies {
  return {
    async get(url: string): Promise<WebCookie[]> {
      const cookies = await manager.getAsArray(url, store);
      return cookies.map((c) => ({
        name: c.name,
        value: c.value,
        path: c.path,
        domain: c.domain,
        expires: expiryOf(c.expires),
        httpOnly: c.httpOnly,
      }));
    },

    async set(url: string, cookie: WebCookieToSet): Promise<void> {
      await manager.set(
        url,
        {
          name: cookie.name,
          value: cookie.value,
          path: cookie.path,
          domain: cookie.domain,
          // No expiry: a session cookie, gone when the web view's session ends.
          expires: cookie.expires === null ? undefined : new Date(cookie.expires).toISOString(),
          httpOnly: cookie.httpOnly,
          secure: cookie.secure,
        },
        store,
      );
      await manager.flush();
    },

    /** Removes the cookies of this domain and path, and no cookie of another name. */
    async delete(url: string, domain: string, path: string): Promise<void> {
      const cookies = await manager.getAsArray(url, store);
      if (os === 'android') {
        // Android keeps a host-only and a domain copy of one name side by side, reports a
        // host-only one without a domain (an older WebView reports neither domain nor path), and
        // can remove by name only on a WebView that reports cookies in detail. So each copy asked
        // for is removed by an expired answer cookie of its own scope, which works on every
        // WebView: a host-only one for the host, a domain one for ".host". Left in place, a stale
        // copy could be read back as the later one and replace the app's session.
        // A copy reported without a domain is the URL's host's own.
        const host = new URL(url).hostname.toLowerCase();
        const scope = domain.startsWith('.') ? `; Domain=${bare(domain)}` : '';
        const names = new Set(
          cookies.filter((c) => bare(c.domain ?? host) === bare(domain) && (c.path ?? path) === path).map((c) => c.name),
        );
        for (const name of names) await manager.setFromResponse(url, `${name}=; Max-Age=0; Path=${path}${scope}; Secure`);
      } else {
        // The manager clears by name only, so a cookie of the same name at another domain or
        // path the URL sees goes too; the client clears the host's and its domain's cookies at
        // "/" together, where that reach takes nothing it meant to keep.
        const names = new Set<string>();
        for (const c of cookies) {
          const sameDomain = (c.domain ?? '').toLowerCase() === domain.toLowerCase();
          if (sameDomain && (c.path ?? '/') === path) names.add(c.name);
        }
        for (const name of names) await manager.clearByName(url, name, store);
      }
      await manager.flush();
    },
  };
}

/**
 * The phone's web view cookies. The native module is loaded with the first use: it exists only
 * in a device build, and loading it eagerly would break every place that merely imports the app
 * (tests, tools).
 */
export function deviceWebCookies(): WebCookies {
  let cookies: WebCookies | undefined;
  const ready = (): WebCookies => {
    if (cookies === undefined) {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const manager: CookieManager = (require('@preeternal/react-native-cookie-manager') as { default: typeof DeviceCookieManager }).default;
      const { Platform } = require('react-native') as typeof import('react-native');
      /* eslint-enable @typescript-eslint/no-require-imports */
      cookies = createNativeWebCookies(manager, Platform.OS);
    }
    return cookies;
  };
  return {
    get: (url) => ready().get(url),
    set: (url, cookie) => ready().set(url, cookie),
    delete: (url, domain, path) => ready().delete(url, domain, path),
  };
}

/** The device's web view cookies, as the phone's platform services hand them out. */
export const nativeWebCookies: WebCookies = deviceWebCookies();
