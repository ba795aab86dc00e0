// Store pages (privacy notice, terms) are shown as plain text in a sheet, not in a web view, so
// the HTML is reduced to its readable words by a fixed series of replacements.

/** Whether a site path may be read as a store document. Pages under /admin are never shown. */
export function documentPathAllowed(path: string): boolean {
  return (
    path.startsWith('/') &&
    !path.startsWith('//') &&
    !path.includes('\\') &&
    !path.toLowerCase().startsWith('/admin')
  );
}

/**
 * Percent-escapes of ASCII characters decoded, everything else left as written. A "%" that
 * starts no escape ("/100%-natural") is an ordinary character of the path, and an escape of a
 * non-ASCII byte cannot spell "/admin", "//" or a backslash, so neither needs decoding.
 */
function decodeAsciiEscapes(path: string): string {
  return path.replace(/%([0-7][0-9a-f])/gi, (_escape, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

/**
 * The same rule for the address the path resolves to. URL parsing drops tabs and line breaks
 * and folds "/x/../admin", so a path that looks harmless can still leave the store's origin or
 * land under /admin; the resolved address is checked as well, percent-escapes decoded.
 */
export function documentUrlAllowed(url: URL, origin: URL): boolean {
  if (url.origin !== origin.origin) return false;
  return documentPathAllowed(decodeAsciiEscapes(url.pathname)) && !url.pathname.toLowerCase().startsWith('/admin');
}

const SCRIPTS_AND_STYLES = /<(script|style)[\s\S]*?<\/\1>/gi;
const MAIN = /<main[^>]*>([\s\S]*?)<\/main>/i;
const TAG = /<[^>]+>/g;
const WHITE_SPACE = /\s+/g;

/** The readable text of an HTML page, as one line. */
export function htmlToText(html: string): string {
  let text = html.replace(SCRIPTS_AND_STYLES, ' ');
  const main = MAIN.exec(text);
  if (main) text = main[1];
  text = text.replace(TAG, ' ');
  // Each entity is decoded once, in this order: "&amp;nbsp;" stays "&nbsp;" on purpose.
  text = text.replaceAll('&nbsp;', ' ').replaceAll('&amp;', '&');
  return text.replace(WHITE_SPACE, ' ').trim();
}
