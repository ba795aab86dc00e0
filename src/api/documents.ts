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
// The elements that begin a block of their own, and the line break: each ends a paragraph.
const BLOCK_TAG =
  /<\/?(?:address|article|aside|blockquote|br|caption|dd|details|div|dl|dt|fieldset|figcaption|figure|footer|form|h[1-6]|header|hr|li|main|nav|ol|p|pre|section|summary|table|tbody|thead|tfoot|tr|ul)(?=[\s/>])[^>]*>/gi;
const TAG = /<[^>]+>/g;
// Marks a paragraph break between the tag steps and the entity step. A NUL of the page itself
// is dropped first, and no reference decodes to it, so the mark cannot come from the page.
const BREAK = '\u0000';
const REFERENCE = /&(?:#(\d{1,8})|#[xX]([0-9a-fA-F]{1,6})|([A-Za-z][A-Za-z0-9]{1,31}));/g;
const WHITE_SPACE = /\s+/g;

/** The named references store pages use; others stay as written. */
const NAMED: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00A0',
  zwnj: '\u200C',
  zwj: '\u200D',
  lrm: '\u200E',
  rlm: '\u200F',
  shy: '\u00AD',
  ndash: '\u2013',
  mdash: '\u2014',
  hellip: '\u2026',
  laquo: '\u00AB',
  raquo: '\u00BB',
  lsquo: '\u2018',
  rsquo: '\u2019',
  ldquo: '\u201C',
  rdquo: '\u201D',
  bull: '\u2022',
  middot: '\u00B7',
  times: '\u00D7',
  copy: '\u00A9',
  reg: '\u00AE',
  trade: '\u2122',
  deg: '\u00B0',
};

/** A numeric reference's character; what names no character (0, a surrogate, past U+10FFFF) is U+FFFD. */
function fromCodePoint(code: number): string {
  if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return '\uFFFD';
  return String.fromCodePoint(code);
}

/**
 * Character references decoded in one pass, so that what one of them yields is never read again:
 * "&amp;lt;" is the text "&lt;", not "<". A reference without its ";" or of an unknown name
 * stays as written.
 */
export function decodeReferences(text: string): string {
  return text.replace(REFERENCE, (whole, decimal?: string, hex?: string, name?: string) => {
    if (decimal !== undefined) return fromCodePoint(Number.parseInt(decimal, 10));
    if (hex !== undefined) return fromCodePoint(Number.parseInt(hex, 16));
    return NAMED[name as string] ?? whole;
  });
}

/**
 * The readable text of an HTML page: its paragraphs (each block element and line break ends
 * one; headings are paragraphs of their own), each folded to one line, separated by an empty
 * line. References are decoded after the tags are gone, so a "&lt;p&gt;" of the text is shown
 * and never read as a tag.
 */
export function htmlToText(html: string): string {
  let text = html.replaceAll(BREAK, '').replace(SCRIPTS_AND_STYLES, ' ');
  const main = MAIN.exec(text);
  if (main) text = main[1];
  text = text.replace(BLOCK_TAG, BREAK).replace(TAG, ' ');
  return decodeReferences(text)
    .split(BREAK)
    .map((paragraph) => paragraph.replace(WHITE_SPACE, ' ').trim())
    .filter((paragraph) => paragraph !== '')
    .join('\n\n');
}
