// Display amounts arrive formatted by the store ("۱۲۵٬۰۰۰ تومان"); the app never computes with
// them. The check reads them as numbers only to see whether rows add up or a sort is in order,
// and leaves alone any text it cannot read with certainty.
import { latin } from '../digits';

// Words stores use for a cost of nothing.
const ZERO_WORDS = ['رایگان', 'بدون هزینه', 'free'];

/** The amount a display text names, or null when it does not name exactly one. */
export function amountOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value !== 'string') return null;
  const text = latin(value).trim();
  if (ZERO_WORDS.some((word) => text.toLowerCase() === word)) return 0;
  // Thousands separators between digits: the Arabic one, commas and spaces.
  const joined = text.replace(/(\d)[٬,'\u066c\s](?=\d{3}(\D|$))/g, '$1');
  const numbers = joined.match(/\d+(?:[.٫]\d+)?/g);
  if (!numbers || numbers.length !== 1) return null;
  return Number(numbers[0].replace('٫', '.'));
}
