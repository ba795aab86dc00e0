// Digits as shoppers type them and stores write them: Persian and Arabic-Indic digits read as
// ASCII before a number is parsed or sent.

/** Persian (U+06F0–U+06F9) and Arabic-Indic (U+0660–U+0669) digits turned into ASCII digits. */
export function latin(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (d) => {
    const code = d.charCodeAt(0);
    return String.fromCharCode(code >= 0x06f0 ? code - 1776 + 48 : code - 1632 + 48);
  });
}
