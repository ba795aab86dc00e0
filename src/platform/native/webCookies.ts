import CookieManager from '@preeternal/react-native-cookie-manager';
import type { WebCookie, WebCookies, WebCookieToSet } from '../types';

// iOS keeps the web view's cookies in WebKit's store, apart from the app's own HTTP stack;
// Android has one store for both.
const store = { iosCookieStore: 'webKit' as const };

/** The embedded web view's cookie store. */
export const nativeWebCookies: WebCookies = {
  async get(url: string): Promise<WebCookie[]> {
    const cookies = await CookieManager.getAsArray(url, store);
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
    await CookieManager.set(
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
    await CookieManager.flush();
  },

  async delete(url: string, domain: string, path: string): Promise<void> {
    const cookies = await CookieManager.getAsArray(url, store);
    for (const c of cookies) {
      const sameDomain = (c.domain ?? '').toLowerCase() === domain.toLowerCase();
      if (sameDomain && (c.path ?? '/') === path) await CookieManager.clearByName(url, c.name, store);
    }
    await CookieManager.flush();
  },
};
