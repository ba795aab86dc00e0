import type { WebCookies } from '../types';

/**
 * In the browser the page and the app share the browser's own cookies (the app is served from
 * the store's origin), so there is nothing to copy: the API client's jar stays empty and the
 * store's pages see the session by themselves. Session cookies are HttpOnly, which script
 * cannot read or write anyway.
 */
export const browserWebCookies: WebCookies = {
  async get() {
    return [];
  },
  async set() {},
  async delete() {},
};
