const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

/** Text form of a value with its ASCII digits written as Persian digits. */
export function fa(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  return text.replace(/[0-9]/g, (d) => PERSIAN_DIGITS[d.charCodeAt(0) - 48]);
}

/** Persian (U+06F0–U+06F9) and Arabic-Indic (U+0660–U+0669) digits turned into ASCII digits. */
export function latin(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (d) => {
    const code = d.charCodeAt(0);
    return String.fromCharCode(code >= 0x06f0 ? code - 1776 + 48 : code - 1632 + 48);
  });
}

/**
 * Text that reads left to right, such as a phone number typed in groups, kept in one
 * left-to-right run inside a right-to-left line. Without it the groups of "+98 912 000 0000"
 * would be laid out right to left, so the number would read back to front.
 */
export function ltrRun(text: string): string {
  return text === '' ? '' : `\u2066${text}\u2069`;
}
