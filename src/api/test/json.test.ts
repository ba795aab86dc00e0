import * as fc from 'fast-check';
import { InvalidAnswerError } from '../errors';
import { shown, text, toInt } from '../json';

describe('toInt', () => {
  it.each([
    [12, 12],
    [12.0, 12],
    [12.9, 12],
    [-3.5, -3],
    ['42', 42],
    [' 7.25 ', 7],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    [-Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER],
    [String(Number.MAX_SAFE_INTEGER), Number.MAX_SAFE_INTEGER],
  ])('reads %j as %d', (value, expected) => {
    expect(toInt(value)).toBe(expected);
  });

  it.each([
    ['a 400-digit text', '1' + '0'.repeat(399)],
    ['a 400-digit number', Number('1' + '0'.repeat(399))],
    ['1e21', 1e21],
    ['1e308', 1e308],
    ['2^53', 2 ** 53],
    ['a text one past the safe range', '9007199254740992'],
    ['minus 2^53', -(2 ** 53)],
    ['NaN', Number.NaN],
    ['a word', 'many'],
    ['a flag', true],
    ['null', null],
  ])('refuses %s', (_, value) => {
    expect(() => toInt(value)).toThrow(InvalidAnswerError);
  });
});

describe('text', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    ['کرم', 'کرم'],
    [12.5, '12.5'],
    [true, 'true'],
    [[1, 'a', null, { b: [] }], '[1,"a",null,{"b":[]}]'],
    [{ a: 1, 'b"c': 'd\n', e: { f: [true, false] } }, '{"a":1,"b\\"c":"d\\n","e":{"f":[true,false]}}'],
    [{ skipped: undefined, kept: 0 }, '{"kept":0}'],
    [[undefined, -0, Number.NaN], '[null,0,null]'],
  ])('of %j is %j', (value, expected) => {
    expect(text(value)).toBe(expected);
  });

  it('writes any decoded JSON value as JSON.stringify does', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        if (value !== null && typeof value === 'object') expect(text(value)).toBe(JSON.stringify(value));
      }),
    );
  });

  it.each([6_000, 200_000])('turns lists and maps nested %i deep into text without running out of stack', (depth) => {
    let list: unknown = [];
    let map: unknown = 'x';
    for (let i = 0; i < depth; i++) {
      list = [list];
      map = { a: map };
    }
    expect(text(list)).toBe('['.repeat(depth + 1) + ']'.repeat(depth + 1));
    expect(text(map)).toBe('{"a":'.repeat(depth) + '"x"' + '}'.repeat(depth));
  });

  it('refuses a value that contains itself instead of looping', () => {
    const looped: Record<string, unknown> = { a: 1 };
    looped.self = { back: looped };
    expect(() => text(looped)).toThrow(TypeError);
    const shared = { n: 1 };
    expect(text([shared, shared])).toBe('[{"n":1},{"n":1}]');
  });
});

describe('shown', () => {
  const fourHundredDigits = '1' + '0'.repeat(399);

  it.each([
    ['a text', 'تومان ۱۲۰٬۰۰۰', 'تومان ۱۲۰٬۰۰۰'],
    ['an empty text', '', ''],
    ['a text that reads like a number', '1e21', '1e21'],
    ['a safe integer', 120000, '120000'],
    ['zero', 0, '0'],
    ['minus zero', -0, '0'],
    ['a negative integer', -15, '-15'],
    ['the largest safe integer', Number.MAX_SAFE_INTEGER, '9007199254740991'],
    ['the smallest safe integer', -Number.MAX_SAFE_INTEGER, '-9007199254740991'],
    ['a decimal', 0.1, '0.1'],
    ['a negative decimal', -12.75, '-12.75'],
    ['a decimal with many places', 123456.789, '123456.789'],
    ['12.0, decoded as an integer', JSON.parse('12.0') as number, '12'],
    ['2^53, one past the safe range', 2 ** 53, ''],
    ['1e21', 1e21, ''],
    ['-1e21', -1e21, ''],
    ['a tiny decimal written with an exponent', 1e-7, ''],
    ['a 400-digit number', JSON.parse(fourHundredDigits) as number, ''],
    ['a negative 400-digit number', JSON.parse('-' + fourHundredDigits) as number, ''],
    ['1e308', 1e308, ''],
    ['NaN', Number.NaN, ''],
    ['true', true, ''],
    ['false', false, ''],
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['a list', [1, 2], ''],
    ['an empty list', [], ''],
    ['an object', { a: 1 }, ''],
  ])('draws %s as %j', (_, value, expected) => {
    expect(shown(value)).toBe(expected);
  });

  it('draws a text as it is and any other JSON value without an exponent, infinity or a JSON word', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const drawn = shown(value);
        if (typeof value === 'string') return drawn === value;
        if (drawn === '') return true;
        // Whatever is drawn is a plain decimal that reads back as the very number sent.
        return typeof value === 'number' && /^-?\d+(\.\d+)?$/.test(drawn) && Number(drawn) === value;
      }),
      { numRuns: 2000 },
    );
  });

  it('draws every safe integer as its digits', () => {
    fc.assert(fc.property(fc.maxSafeInteger(), (value) => shown(value) === String(value === 0 ? 0 : value)));
  });
});
