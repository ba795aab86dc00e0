// What the app's cookie jar makes of the cookies a store sets: which it keeps, and which of its
// requests each is sent back with. The jar keeps a cookie only of the store's own host, drops
// one that is already expired, and sends one back only to requests under its path; a store
// whose session cookie misses any of these loses every shopper's session at the next request.
import { parse, splitCookiesString } from 'set-cookie-parser';

import { API_PREFIX } from '../contract';
import { parseSetCookies, pathMatches } from '../cookies';

/** Actions of each kind the app sends, to see whether a cookie's path reaches all of them. */
const PROBE_ACTIONS = ['Bootstrap', 'Products', 'Detail', 'Cart', 'AddCart', 'SetWish', 'Checkout', 'EmailLogin', 'PaymentStart'];

export interface SeenCookie {
  name: string;
  /** The value as set; compared, never shown. */
  value: string;
  /** The path the jar files it under. */
  path: string;
  /** Why the jar does not keep it, or null when it does. */
  dropped: string | null;
  /** An expiry that is not in the future: the store deleting the cookie (or never letting it live). */
  deletes: boolean;
  /** The attributes as the store wrote them, for the words. */
  written: Record<'path' | 'domain' | 'max-age' | 'expires', string | undefined>;
}

function attributes(text: string): SeenCookie['written'] {
  const out: SeenCookie['written'] = { path: undefined, domain: undefined, 'max-age': undefined, expires: undefined };
  for (const part of text.split(';').slice(1)) {
    const at = part.indexOf('=');
    const name = (at < 0 ? part : part.slice(0, at)).trim().toLowerCase();
    if (name in out) out[name as keyof SeenCookie['written']] = at < 0 ? '' : part.slice(at + 1).trim();
  }
  return out;
}

/**
 * The cookies of an answer's cookie-setting headers as the app's jar takes them: `belongs` is
 * the jar's own rule for the Domain attribute.
 */
export function seenCookies(headers: readonly string[], host: string, belongs: (domain: string | null) => boolean, now = Date.now()): SeenCookie[] {
  const out: SeenCookie[] = [];
  for (const header of headers) {
    for (const text of splitCookiesString(header)) {
      const [parsed] = parse(text, { decodeValues: false, silent: true });
      if (!parsed?.name) continue;
      const [app] = parseSetCookies([text], now);
      if (!app) continue;
      const written = attributes(text);
      const deletes = app.expires !== null && app.expires <= now;
      let dropped: string | null = null;
      if (!belongs(app.domain)) {
        dropped = `Domain=${written.domain ?? app.domain}, which is not the API's host ${host}: the app's jar keeps only cookies of that host, so it drops this one`;
      } else if (deletes) {
        const said = written['max-age'] !== undefined ? `Max-Age=${written['max-age']}` : `Expires=${written.expires ?? ''}`;
        dropped = `${said}, an expiry that has already passed: the app's jar deletes it as it arrives`;
      }
      out.push({ name: app.name, value: app.value, path: app.path, dropped, deletes, written });
    }
  }
  return out;
}

/** The app's actions a cookie of this path goes with: all, none, or some of them. */
export function reaches(path: string): 'all' | 'none' | string[] {
  const some = PROBE_ACTIONS.filter((action) => pathMatches(path, API_PREFIX + action));
  if (some.length === PROBE_ACTIONS.length) return 'all';
  return some.length === 0 ? 'none' : some;
}

/** Why the jar never sends this cookie back to `requestPath`, or null when it does. */
export function lostOn(cookie: SeenCookie, requestPath: string): string | null {
  if (cookie.dropped !== null) return cookie.dropped;
  if (pathMatches(cookie.path, requestPath)) return null;
  return pathWords(cookie);
}

function pathWords(cookie: SeenCookie): string {
  const where = reaches(cookie.path);
  const written = `Path=${cookie.written.path ?? cookie.path}`;
  if (where === 'none' || where === 'all') {
    return `${written}, which none of the app's requests (${API_PREFIX}…) is under: the app's jar never sends it back`;
  }
  return `${written}: the app's jar sends it back only with ${where.join(', ')}, not with the other actions`;
}

/** Why the jar never sends this cookie to the app's actions, or null when it goes with all of them. */
export function lostOnApi(cookie: SeenCookie): string | null {
  if (cookie.dropped !== null) return cookie.dropped;
  return reaches(cookie.path) === 'all' ? null : pathWords(cookie);
}
