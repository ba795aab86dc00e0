import type CookieManagerType from '@preeternal/react-native-cookie-manager';
import { Platform } from 'react-native';
import type { WebCookie, WebCookies, WebCookieToSet } from '../types';

// Loaded with the first use: the native module exists only in a device build, and importing
// it eagerly would break every place that merely imports the app (tests, tools).
let manager: typeof CookieManagerType | null = null;
function cookieManager(): typeof CookieManagerType {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  manager ??= (require('@preeternal/react-native-cookie-manager') as { default: typeof CookieManagerType }).default;
  return manager;
}

// iOS keeps the web view's cookies in WebKit's store, apart from the app's own HTTP stack;
// Android has one store for both.
const store = { iosCookieStore: 'webKit' as const };

/** The embedded web view's cookie store. */
export const nativeWebCookies: WebCookies = {
  async get(url: string): Promise<WebCookie[]> {
    const cookies = await cookieManager().getAsArray(url, store);
    return cookies.map((c) => ({
      name: c.name,
      value: c.value,
      path: c.path,
      domain: c.domain,
      expires: c.expires ? Date.parse(c.expires) || undefined : undefined,
      httpOnly: c.httpOnly,
    }));
  },

  async set(url: string, cookie: WebCookieToSet): Promise<void> {
    await cookieManager().set(
      url,
      {
        name: cookie.name,
        value: cookie.value,
        path: cookie.path,
        domain: cookie.domain,
        expires: cookie.expires === null ? undefined : new Date(cookie.expires).toISOString(),
        httpOnly: cookie.httpOnly,
        secure: cookie.secure,
      },
      store,
    );
    await cookieManager().flush();
  },

  async delete(url: string, domain: string, path: string): Promise<void> {
    const cookies = await cookieManager().getAsArray(url, store);
    if (Platform.OS === 'android') {
      // Android keeps a host-only and a domain copy of one name side by side, reports a
      // host-only one without a domain (an older WebView reports neither domain nor path), and
      // can remove by name only on a WebView that reports cookies in detail. So each copy asked
      // for is removed by an expired answer cookie of its own scope, which works on every
      // WebView: a host-only one for the host, a domain one for ".host". Left in place, a stale
      // copy could be read back as the later one and replace the app's session.
      const bare = (d: string) => d.replace(/^\./, '').toLowerCase();
      const scope = domain.startsWith('.') ? `; Domain=${bare(domain)}` : '';
      const names = new Set(
        cookies.filter((c) => (c.domain == null || bare(c.domain) === bare(domain)) && (c.path ?? path) === path).map((c) => c.name),
      );
      for (const name of names) await cookieManager().setFromResponse(url, `${name}=; Max-Age=0; Path=${path}${scope}; Secure`);
    } else {
      for (const c of cookies) {
        const sameDomain = (c.domain ?? '').toLowerCase() === domain.toLowerCase();
        if (sameDomain && (c.path ?? '/') === path) await cookieManager().clearByName(url, c.name, store);
      }
    }
    await cookieManager().flush();
  },
};
