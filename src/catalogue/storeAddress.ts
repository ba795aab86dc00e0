// Which web addresses belong to the store. Every web view of the app (magazine, support,
// product panels) shows only pages that pass these rules, and a link written for one of the
// store's other host names is moved onto the origin the app was built for.

import { WEB_APP_PATH } from '../shell/routing';
import { settings } from '../shell/settings';

/** A navigation a web view is about to make (the shape the platform's web view reports). */
export interface NavigationRequest {
  url: string;
  mainFrame: boolean;
}

const HTTPS_PORT = '443';

/** The effective port of an https address: URL drops the default one, so it reads as "". */
function portOf(url: URL): string {
  return url.port === '' ? HTTPS_PORT : url.port;
}

function asUrl(value: URL | string): URL | null {
  if (value instanceof URL) return value;
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

/**
 * The path as the store's server will route it: percent-escapes decoded and runs of slashes
 * merged. Web servers commonly do both before routing, so "/%61dmin" or "//admin" reach the
 * admin area as surely as "/admin" does; the admin test must see them the same way.
 */
function routedPath(path: string): string {
  let decoded = path;
  for (let i = 0; i < 3; i += 1) {
    let next: string;
    try {
      next = decodeURIComponent(decoded);
    } catch {
      break;
    }
    if (next === decoded) break;
    decoded = next;
  }
  return decoded.replace(/[/\\]+/g, '/');
}

/** Whether the address leads into the store's administration, however its path is written. */
export function inAdminArea(url: URL): boolean {
  return url.pathname.toLowerCase().startsWith('/admin') || routedPath(url.pathname).toLowerCase().startsWith('/admin');
}

/**
 * Whether the address is the app's own web build on the store's origin. A page of the store
 * that loads it in its frame or window would show the whole app inside itself.
 */
export function inAppArea(url: URL): boolean {
  const app = WEB_APP_PATH.toLowerCase();
  return [url.pathname, routedPath(url.pathname)].some((path) => {
    const lower = path.toLowerCase();
    return lower === app || lower.startsWith(app + '/');
  });
}

function hasUserInfo(url: URL): boolean {
  return url.username !== '' || url.password !== '';
}

/** Whether the address is a page of that origin that the app may show. */
export function sameStore(address: URL | string, origin: URL | string): boolean {
  const url = asUrl(address);
  const base = asUrl(origin);
  if (url === null || base === null) return false;
  if (url.protocol !== 'https:') return false;
  if (url.hostname.toLowerCase() !== base.hostname.toLowerCase()) return false;
  if (portOf(url) !== portOf(base)) return false;
  if (hasUserInfo(url)) return false;
  return !inAdminArea(url);
}

/**
 * An "@" in the authority with nothing before it ("https://@host/") parses to an empty user
 * name, which URL then forgets. Such a link was written to look like something else; it is
 * refused like any other link with user information.
 */
function authorityHasAt(text: string): boolean {
  const match = /^\s*(?:[a-zA-Z][a-zA-Z0-9+.-]*:)?[/\\]{2}([^/\\?#]*)/.exec(text);
  return match !== null && match[1].includes('@');
}

/**
 * The absolute address of the store page a link points to, or null when it does not point
 * inside the store. Relative links resolve against the origin; a link on another of the
 * store's host names (https, port 443, no user information) is moved onto the origin.
 */
export function storeMenuUri(
  origin: URL | string,
  text: string,
  hosts: readonly string[] = settings.storeHosts,
): URL | null {
  if (text.trim() === '') return null;
  const base = asUrl(origin);
  if (base === null) return null;
  let resolved: URL;
  try {
    resolved = new URL(text, base);
  } catch {
    return null;
  }
  if (authorityHasAt(text)) return null;
  if (sameStore(resolved, base)) return resolved;
  const known = new Set(hosts.map((h) => h.toLowerCase()));
  if (
    known.has(base.hostname.toLowerCase()) &&
    known.has(resolved.hostname.toLowerCase()) &&
    resolved.protocol === 'https:' &&
    !hasUserInfo(resolved) &&
    portOf(resolved) === HTTPS_PORT
  ) {
    let moved: URL;
    try {
      moved = new URL(base.origin + resolved.pathname + resolved.search + resolved.hash);
    } catch {
      return null;
    }
    if (sameStore(moved, base)) return moved;
  }
  return null;
}

/**
 * The text with every lone surrogate (half of a pair, valid in JSON and in a JavaScript string
 * but in no UTF-8 text) replaced by U+FFFD, as a UTF-8 decoder would read it. Percent-encoding
 * throws on a lone half; a store's document must not be able to stop a page from drawing.
 */
export function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i += 1;
      } else {
        out += '\ufffd';
      }
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      out += '\ufffd';
    } else {
      out += text[i];
    }
  }
  return out;
}

/** The product's web page: the origin with the slug as one percent-encoded path component. */
export function productPageUrl(origin: URL | string, slug: string): URL {
  // encodeURIComponent leaves exactly the letters, digits and - _ . ! ~ * ' ( ) unescaped.
  return new URL('/' + encodeURIComponent(wellFormed(slug)), origin);
}

export type PanelDecision = 'allow' | 'cancel' | 'open';

/**
 * What the panel view does with a navigation: the product page itself (any query or fragment)
 * and the store's own frames load; another page of the store opens above ("open", cancelled
 * here); anything else, other sites and the admin area included, is cancelled and opens nothing.
 */
export function panelNavigation(origin: URL | string, page: URL | string, request: NavigationRequest): PanelDecision {
  let target: URL;
  try {
    target = new URL(request.url);
  } catch {
    return 'cancel';
  }
  if (!sameStore(target, origin)) return 'cancel';
  if (!request.mainFrame) return 'allow';
  if (target.pathname === new URL(page).pathname) return 'allow';
  return 'open';
}

