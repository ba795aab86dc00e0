// Readers for store documents. Documents are decoded JSON, so every read checks the shape it
// expects instead of trusting a cast.

import { asList, type Doc, isDoc } from './contract';
import { InvalidAnswerError } from './errors';

export { asList, isDoc };
export type { Doc };

/** The value as a document, or an empty one when it is anything else. */
export function asDoc(value: unknown): Doc {
  return isDoc(value) ? value : {};
}

/** A flag of a store document counts only when it is the JSON literal true. */
export function flag(value: unknown): boolean {
  return value === true;
}

/**
 * A number of a store document as an integer. Numbers are truncated (12.0 is 12) and decimal
 * texts are accepted, since some stores send ids as strings; anything else is a fault of the
 * document and fails the load that reads it as an invalid answer. So is a number beyond the
 * safe integer range (1e21, a 400-digit total): it has lost its exact value and would show as
 * "1e+21" or "Infinity", or count and page as if it meant something.
 */
export function toInt(value: unknown): number {
  let number = Number.NaN;
  if (typeof value === 'number') number = Math.trunc(value);
  else if (typeof value === 'string' && /^\s*[-+]?\d+(\.\d+)?\s*$/.test(value)) number = Math.trunc(Number(value));
  if (Number.isSafeInteger(number)) return number;
  throw new InvalidAnswerError(`not an integer: ${typeof value === 'string' ? JSON.stringify(value.slice(0, 40)) : text(value).slice(0, 40)}`);
}

/** Like `toInt`, with null for a value that is none: an id whose fault spoils only its own item. */
export function toIntOrNull(value: unknown): number | null {
  try {
    return toInt(value);
  } catch {
    return null;
  }
}

/** Like `toInt`, with a default for a missing or null value. */
export function toIntOr(value: unknown, fallback: number): number {
  return value === undefined || value === null ? fallback : toInt(value);
}

/** The text form of a JSON value as the store's own pages would print it. */
export function text(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return jsonText(value);
}

/**
 * The text of a store value as a screen draws it (a price, a total, a name, a status), before its
 * digits are made Persian. A text is drawn as it is, and so is a number the store can mean
 * exactly: a safe integer, or a decimal that prints without an exponent. Anything else draws as
 * nothing: a number that has lost its value (1e21, a 400-digit total read as Infinity) would
 * show as "1e+21" or "Infinity", and a flag, null, a list or an object is no display text at all.
 * Values sent back to the store keep `text`.
 */
export function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value !== 'number') return '';
  if (Number.isSafeInteger(value)) return String(value === 0 ? 0 : value);
  if (!Number.isFinite(value) || Number.isInteger(value)) return '';
  const written = String(value);
  return /e/i.test(written) ? '' : written;
}

/** Text written out as it stands, between the values of `jsonText`'s work list. */
class Raw {
  constructor(readonly text: string) {}
}

/** The end of a list or map: its bracket, and the object leaves the chain of open ones. */
class Close {
  constructor(
    readonly text: string,
    readonly value: object,
  ) {}
}

/**
 * What JSON.stringify writes for a decoded JSON value, with a work list in place of recursion.
 * A document is small on the wire however deep it nests ("[[[[…" 6,000 deep is 12 KB), and the
 * engine's own serialiser, like any recursive walk, runs out of stack on it while a screen draws.
 */
function jsonText(root: unknown): string {
  let out = '';
  const open = new Set<object>();
  const work: unknown[] = [root];
  while (work.length > 0) {
    const item = work.pop();
    if (item instanceof Raw) {
      out += item.text;
    } else if (item instanceof Close) {
      open.delete(item.value);
      out += item.text;
    } else if (item === null || typeof item !== 'object') {
      out += scalarJson(item);
    } else {
      if (open.has(item)) throw new TypeError('a value that contains itself has no text form');
      open.add(item);
      // Pushed in reverse, so that the first entry is taken first.
      if (Array.isArray(item)) {
        work.push(new Close(']', item));
        for (let i = item.length - 1; i >= 0; i--) {
          const entry: unknown = item[i];
          work.push(entry === undefined || typeof entry === 'function' || typeof entry === 'symbol' ? null : entry);
          if (i > 0) work.push(new Raw(','));
        }
        work.push(new Raw('['));
      } else {
        const entries = Object.entries(item).filter(
          ([, v]) => v !== undefined && typeof v !== 'function' && typeof v !== 'symbol',
        );
        work.push(new Close('}', item));
        for (let i = entries.length - 1; i >= 0; i--) {
          work.push(entries[i][1]);
          work.push(new Raw((i > 0 ? ',' : '') + JSON.stringify(entries[i][0]) + ':'));
        }
        work.push(new Raw('{'));
      }
    }
  }
  return out;
}

function scalarJson(value: unknown): string {
  if (typeof value === 'bigint') return String(value);
  return JSON.stringify(value) ?? 'null';
}

/**
 * Lenient reading of a document entry: the key is matched ignoring letter case, the value's
 * text form is trimmed, and anything missing reads as "".
 */
export function addressValue(value: unknown, key: string): string {
  return entryText(value, key, text);
}

/** `addressValue` for an entry a screen draws or pre-fills into a field: by the rule of `shown`. */
export function shownValue(value: unknown, key: string): string {
  return entryText(value, key, shown);
}

function entryText(value: unknown, key: string, form: (entry: unknown) => string): string {
  if (!isDoc(value)) return '';
  const wanted = key.toLowerCase();
  for (const [k, v] of Object.entries(value)) {
    if (k.toLowerCase() === wanted) return v === null || v === undefined ? '' : form(v).trim();
  }
  return '';
}
