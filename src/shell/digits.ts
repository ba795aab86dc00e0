const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

/** Text form of a value with its ASCII digits written as Persian digits. */
export function fa(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  return text.replace(/[0-9]/g, (d) => PERSIAN_DIGITS[d.charCodeAt(0) - 48]);
}


/**
 * Text that reads left to right, such as a phone number typed in groups, kept in one
 * left-to-right run inside a right-to-left line. Without it the groups of "+98 912 000 0000"
 * would be laid out right to left, so the number would read back to front.
 */
export function ltrRun(text: string): string {
  return text === '' ? '' : `\u2066${text}\u2069`;
}

// A Latin letter, and what a Latin run carries with it: digits of any of the three forms and the
// signs found in product names and codes ("SPF50+", "ORV-1001", "4.8ml", "B&W", "C#").
const LATIN_LETTER = /[A-Za-z\u00C0-\u024F]/;
const RUN_WORD = '[A-Za-z\\u00C0-\\u024F0-9\\u06F0-\\u06F9\\u0660-\\u0669+\\-./%&\'_#*:@×²³°®™]+';
// A word holding a Latin letter, then any further words of the same characters after single
// gaps: "SPF 50+", "Hyaluronic Acid 2%", "SPF50+ 50".
const LATIN_RUN = new RegExp(`${RUN_WORD}(?:[ \\u00A0]+${RUN_WORD})*`, 'g');

/**
 * A Persian text with each Latin run in it (a product name's "SPF50+", a code, a currency) set in
 * its own left-to-right isolate, so the run keeps its order inside a right-to-left line: without
 * it the "+" of "SPF50+" is drawn at the run's left end. Nothing else of the text changes, its
 * digits included; a text without Latin letters is returned as it is.
 */
export function isolateLatin(text: string): string {
  if (!LATIN_LETTER.test(text)) return text;
  return text.replace(LATIN_RUN, (run) => {
    if (!LATIN_LETTER.test(run)) return run;
    // A run starts at its first word holding a Latin letter: a number before it belongs to
    // the Persian words around it ("۳ عدد"), not to the name.
    const words = run.split(/([ \u00A0]+)/);
    const first = words.findIndex((word) => LATIN_LETTER.test(word));
    // A full stop or colon closing the run closes the Persian sentence around it.
    const [, inner, close] = /^(.*?)([.:]*)$/s.exec(words.slice(first).join(''))!;
    return words.slice(0, first).join('') + ltrRun(inner) + close;
  });
}

/**
 * A store's text as it is drawn in a Persian line: its digits Persian and each Latin run in its
 * own isolate. For drawn text only; a field's value or an accessible name keeps the plain text.
 */
export function faLine(value: unknown): string {
  return isolateLatin(fa(value));
}
