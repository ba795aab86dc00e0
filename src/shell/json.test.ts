import { InvalidAnswerError } from '../api/errors';
import { toInt } from './json';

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
