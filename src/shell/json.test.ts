/*
 * Fixes the contract of two converters: `toInt`, which cuts a value down to a safe integer or
 * throws InvalidAnswerError, and `text`, which writes lists and maps as JSON and other values
 * bare. Tables give the single cases; a property, very deep nesting and a cycle test the JSON
 * writer.
 */
import * as fc from 'fast-check';
import { InvalidAnswerError } from '../api/errors';
import { text, toInt } from './json';

describe('toInt', () => {
  // Fractions are cut towards zero, so -3.5 gives -3 and not -4. Both ends of the safe range still
  // pass.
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

  // 2^53 is one past the largest safe integer, where neighbouring whole numbers can no longer be
  // told apart. The 400-digit number is already Infinity when `toInt` gets it.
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
  // A bare null or undefined becomes an empty text, but inside a list both are written as null,
  // while a map drops a key whose value is undefined.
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
        // Bare values are left out because `JSON.stringify` would put quotes around a string,
        // which `text` does not.
        if (value !== null && typeof value === 'object') expect(text(value)).toBe(JSON.stringify(value));
      }),
    );
  });

  // At 200,000 levels a writer that called itself once per level would overflow the call stack.
  it.each([6_000, 200_000])('turns lists and maps nested %i deep into text without running out of stack', (depth) => {
    let list: unknown = [];
    let map: unknown = 'x';
    for (let i = 0; i < depth; i++) {
      list = [list];
      map = { a: map };
    }
    // The innermost empty list adds one pair of brackets to those of the loop: a depth of 2 gives
    // [[[]]].
    expect(text(list)).toBe('['.repeat(depth + 1) + ']'.repeat(depth + 1));
    expect(text(map)).toBe('{"a":'.repeat(depth) + '"x"' + '}'.repeat(depth));
  });

  it('refuses a value that contains itself instead of looping', () => {
    const looped: Record<string, unknown> = { a: 1 };
    looped.self = { back: looped };
    expect(() => text(looped)).toThrow(TypeError);
    // The same object twice side by side is no cycle, so remembering every object ever met and
    // refusing a second meeting would be wrong here.
    const shared = { n: 1 };
    expect(text([shared, shared])).toBe('[{"n":1},{"n":1}]');
  });
});
