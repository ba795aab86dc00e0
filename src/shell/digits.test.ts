/*
 * Pins down two text conversions: ASCII digits to Persian ones, with `latin` as the way back, and
 * Latin runs wrapped in direction isolates. Tables fix the known cases, and fast-check properties
 * over generated strings hold that nothing else in the text changes.
 */
import * as fc from 'fast-check';
import { latin } from '../api/digits';
import { fa, isolateLatin } from './digits';

describe('digit conversion', () => {
  it.each([
    [2024, '۲۰۲۴'],
    [null, ''],
    [undefined, ''],
    ['SKU-12a', 'SKU-۱۲a'],
    [1.5, '۱.۵'],
    ['1,250,000 تومان', '۱,۲۵۰,۰۰۰ تومان'],
  ])('fa(%p) = %p', (value, expected) => {
    expect(fa(value)).toBe(expected);
  });

  it('latin maps Persian and Arabic-Indic digits and nothing else', () => {
    expect(latin('۱۲۳')).toBe('123');
    expect(latin('٤٥')).toBe('45');
    expect(latin('ab 09 ')).toBe('ab 09 ');
  });

  // The right side is `latin(s)`, not `s`, because Persian digits already in the text are
  // converted as well: "۱2" becomes "۱۲" and then "12".
  it('latin undoes fa for any text', () => {
    fc.assert(fc.property(fc.string(), (s) => latin(fa(s)) === latin(s)));
  });

  it('fa leaves no ASCII digit and changes nothing else', () => {
    fc.assert(
      fc.property(fc.string(), (s) => {
        // Each digit is swapped one for one, so the length must stay the same, and with the digits
        // removed both texts must match.
        const out = fa(s);
        return !/[0-9]/.test(out) && out.length === s.length && out.replace(/[۰-۹]/g, '') === s.replace(/[0-9]/g, '');
      }),
    );
  });
});

describe('Latin runs in a Persian text', () => {
  // ⁦ … ⁩ stand for the left-to-right isolate and its closing mark.
  const shown = (s: string) => s.replace(/\u2066/g, '⁦').replace(/\u2069/g, '⁩');
  // In "شامپو ۲ in 1" the matched run is "۲ in 1"; its first word with a Latin letter is "in", so
  // the ۲ stays outside the isolate. In "SPF30." the full stop is handed back to the sentence.
  it.each([
    ['فلوئید ضدآفتاب سبک SPF۵۰+', 'فلوئید ضدآفتاب سبک ⁦SPF۵۰+⁩'],
    ['کرم ضدآفتاب رنگی SPF50 پوست چرب', 'کرم ضدآفتاب رنگی ⁦SPF50⁩ پوست چرب'],
    ['ORV-۱۰۱۵', '⁦ORV-۱۰۱۵⁩'],
    ['سرم Hyaluronic Acid 2% آبرسان', 'سرم ⁦Hyaluronic Acid 2%⁩ آبرسان'],
    ['ضدآفتاب SPF50+ 50 میل', 'ضدآفتاب ⁦SPF50+ 50⁩ میل'],
    ['۳ عدد B&W، ۲ عدد C#', '۳ عدد ⁦B&W⁩، ۲ عدد ⁦C#⁩'],
    ['شامپو ۲ in 1', 'شامپو ۲ ⁦in 1⁩'],
    ['بالم ۴.۸ml', 'بالم ⁦۴.۸ml⁩'],
    ['۴۶۵٬۰۰۰ تومان', '۴۶۵٬۰۰۰ تومان'],
    ['۱۲۰,۰۰۰ USD', '۱۲۰,۰۰۰ ⁦USD⁩'],
    ['دست‌کم SPF30.', 'دست‌کم ⁦SPF30⁩.'],
    ['کرمSPF50', 'کرم⁦SPF50⁩'],
    ['Crème brûlée', '⁦Crème brûlée⁩'],
    ['', ''],
  ])('%s', (input, expected) => {
    expect(shown(isolateLatin(input))).toBe(expected);
  });

  it('adds the isolates and changes nothing else', () => {
    fc.assert(
      fc.property(fc.string(), (s) => {
        // The marks are stripped from the input too, since a generated string could hold some of
        // its own.
        const out = isolateLatin(s);
        return out.replace(/[\u2066\u2069]/g, '') === s.replace(/[\u2066\u2069]/g, '');
      }),
    );
  });
});
