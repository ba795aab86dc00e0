import fc from 'fast-check';
import { fa, latin } from './digits';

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

  it('latin undoes fa for any text', () => {
    fc.assert(fc.property(fc.string(), (s) => latin(fa(s)) === latin(s)));
  });

  it('fa leaves no ASCII digit and changes nothing else', () => {
    fc.assert(
      fc.property(fc.string(), (s) => {
        const out = fa(s);
        return !/[0-9]/.test(out) && out.length === s.length && out.replace(/[۰-۹]/g, '') === s.replace(/[0-9]/g, '');
      }),
    );
  });
});
