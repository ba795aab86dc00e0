import { parse, splitCookiesString } from 'set-cookie-parser';

/** One session cookie as the jar keeps it and as it is saved; always exactly these keys. */
export interface CookieRecord {
  name: string;
  value: string;
  path: string;
  domain: string;
  /** Milliseconds since 1970, or null for a cookie that lasts for the session. */
  expires: number | null;
  secure: boolean;
  httpOnly: boolean;
}

/** A cookie of a response, before the jar decides about it. */
export interface ReceivedCookie {
  name: string;
  value: string;
  path: string;
  domain: string | null;
  /** Milliseconds since 1970; null when the cookie gave no usable lifetime. */
  expires: number | null;
  httpOnly: boolean;
}

export function jarKey(name: string, path: string): string {
  return name + '|' + path;
}

export function record(
  cookie: { name: string; value: string; path: string; expires: number | null; httpOnly: boolean },
  host: string,
): CookieRecord {
  return {
    name: cookie.name,
    value: cookie.value,
    path: cookie.path,
    domain: host,
    expires: cookie.expires,
    secure: true,
    httpOnly: cookie.httpOnly,
  };
}

interface ParsedCookie {
  name: string;
  value: string;
  path: string;
  domain: string | null;
  maxAge: number | null;
  expires: number | null;
  httpOnly: boolean;
}

// A store repeats the same cookie headers on most answers (a renewed session, a cart cookie),
// so a few recent parses are kept; expiry times are still computed afresh for each answer.
const recentHeaders = new Map<string, ParsedCookie[]>();
const RECENT_LIMIT = 32;

function parseHeader(header: string): ParsedCookie[] {
  const known = recentHeaders.get(header);
  if (known) return known;
  const cookies: ParsedCookie[] = [];
  // Values stay exactly as sent: the store gets back the bytes it set. `silent` keeps the
  // parser from printing names or attributes of cookies it rejects. Some platforms hand several
  // headers over joined into one text, so every header is split again; an Expires date's comma
  // does not split.
  for (const c of parse(splitCookiesString(header), { decodeValues: false, silent: true })) {
    // A cookie without a name cannot be sent back as a name=value pair.
    if (!c.name) continue;
    cookies.push({
      name: c.name,
      value: c.value,
      // A path that is not absolute can never match a request path; treat it as absent.
      path: c.path && c.path.startsWith('/') ? c.path : '/',
      domain: c.domain ?? null,
      maxAge: typeof c.maxAge === 'number' && Number.isFinite(c.maxAge) ? c.maxAge : null,
      expires: c.expires instanceof Date && !Number.isNaN(c.expires.getTime()) ? c.expires.getTime() : null,
      httpOnly: c.httpOnly === true,
    });
  }
  if (recentHeaders.size >= RECENT_LIMIT) recentHeaders.delete(recentHeaders.keys().next().value as string);
  recentHeaders.set(header, cookies);
  return cookies;
}

/** The cookies of a response's cookie-setting headers, in order; Max-Age wins over Expires. */
export function parseSetCookies(headers: readonly string[], now: number): ReceivedCookie[] {
  const cookies: ReceivedCookie[] = [];
  for (const header of headers) {
    for (const c of parseHeader(header)) {
      const expires = c.maxAge !== null ? Math.floor(now + c.maxAge * 1000) : c.expires === null ? null : Math.floor(c.expires);
      cookies.push({ name: c.name, value: c.value, path: c.path, domain: c.domain, expires, httpOnly: c.httpOnly });
    }
  }
  return cookies;
}

/** Whether a cookie of `cookiePath` goes with a request for `requestPath` (RFC 6265, 5.1.4). */
export function pathMatches(cookiePath: string, requestPath: string): boolean {
  if (cookiePath === requestPath) return true;
  if (!requestPath.startsWith(cookiePath)) return false;
  return cookiePath.endsWith('/') || requestPath.charAt(cookiePath.length) === '/';
}

/**
 * The records of a saved jar. Throws on anything that is not the saved form, so that the caller
 * can discard the whole entry rather than restore half a session.
 */
export function decodeSavedJar(text: string): Record<string, unknown>[] {
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new TypeError('saved jar is not a list');
  return parsed.map((element) => {
    if (element === null || typeof element !== 'object' || Array.isArray(element)) {
      throw new TypeError('saved cookie is not an object');
    }
    return { ...(element as Record<string, unknown>) };
  });
}

export function textOrNull(value: unknown, what: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`${what} is not a text`);
  return value;
}
