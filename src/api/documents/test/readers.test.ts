// The readers against odd documents made from the contract table itself: every key it describes,
// at every depth, once with each hostile value. A reader may refuse a document only where the
// app refuses it (and then as an invalid answer), and nothing it hands a screen to draw may
// carry the text form of a value that is no display text.

import { InvalidAnswerError } from '../../errors';
import { DOCUMENTS, type DocumentAction, type Key } from '../contract';
import { READERS } from '../readers';

// A number in exponent form, one beyond the safe range, a 400-digit number (Infinity once
// decoded), a flag, an object, a list and null.
const HOSTILE: [string, unknown][] = [
  ['1e21', 1e21],
  ['2^60', 2 ** 60],
  ['400 digits', JSON.parse('9'.repeat(400))],
  ['minus 400 digits', JSON.parse('-' + '9'.repeat(400))],
  ['true', true],
  ['an object', { a: 1 }],
  ['a list', [1, 2]],
  ['null', null],
];

const FORBIDDEN = /e\+|Infinity|NaN|true|false|null|\[object Object\]/;

// What a reader keeps to send back to the store or to name an element, never drawn.
const NOT_DRAWN = new Set(['key', 'sentId', 'productId', 'sentName', 'systemName', 'orderId', 'paymentStart', 'quote', 'orderTotalSent', 'customerId', 'url', 'fingerprint', 'type', 'id']);

/** Where a reader refuses the answer: the action and the key, as `total` or `items`. */
const REFUSED: Record<string, RegExp> = {
  Products: /^total$/,
  Wishlist: /^(items|productIds(\[0\])?)$/,
  AddressOptions: /^domesticCountryId$/,
};

function base(spec: Key, depth: number): unknown {
  const kinds = spec.kinds;
  if (kinds.includes('map') && spec.inner) return objectOf(spec.inner, depth);
  if (kinds.includes('list')) {
    if (spec.each) return depth > 2 ? [] : [objectOf(spec.each, depth + 1)];
    return spec.eachKinds?.includes('integer') ? [1] : ['x'];
  }
  if (kinds.includes('integer') || kinds.includes('number')) return 1;
  if (kinds.includes('text')) return 'x';
  if (kinds.includes('flag')) return true;
  return null;
}

function objectOf(keys: readonly Key[], depth: number): Record<string, unknown> {
  return Object.fromEntries(keys.map((key) => [key.key, base(key, depth)]));
}

/** Every place in the base document a value can be put: a path of keys and list positions. */
function places(spec: Key, value: unknown, path: (string | number)[] = []): (string | number)[][] {
  const out: (string | number)[][] = [];
  if (Array.isArray(value)) {
    value.forEach((entry, index) => {
      out.push([...path, index]);
      const entrySpec: Key = spec.each ? { key: '', kinds: ['map'], inner: spec.each } : { key: '', kinds: spec.eachKinds ?? [] };
      out.push(...places(entrySpec, entry, [...path, index]));
    });
  } else if (spec.inner && typeof value === 'object' && value !== null) {
    for (const key of spec.inner) {
      out.push([...path, key.key]);
      out.push(...places(key, (value as Record<string, unknown>)[key.key], [...path, key.key]));
    }
  }
  return out;
}

function put(document: unknown, path: (string | number)[], value: unknown): unknown {
  if (path.length === 0) return value;
  const copy: unknown = Array.isArray(document) ? [...document] : { ...(document as object) };
  const [head, ...rest] = path;
  (copy as Record<string | number, unknown>)[head] = put((document as Record<string | number, unknown>)[head], rest, value);
  return copy;
}

/** The drawn texts of a reader's value that break the display rule, with where they are. */
function badTexts(value: unknown, at = ''): string[] {
  const out: string[] = [];
  const work: [unknown, string][] = [[value, at]];
  while (work.length > 0) {
    const [item, where] = work.pop()!;
    if (typeof item === 'string') {
      if (FORBIDDEN.test(item)) out.push(`${where} = ${JSON.stringify(item)}`);
    } else if (item instanceof Set) {
      continue;
    } else if (typeof item === 'object' && item !== null) {
      for (const [key, entry] of Object.entries(item)) {
        if (!Array.isArray(item) && NOT_DRAWN.has(key)) continue;
        work.push([entry, `${where}.${key}`]);
      }
    }
  }
  return out;
}

const cases: [DocumentAction, string, string, unknown][] = [];
for (const action of Object.keys(DOCUMENTS) as DocumentAction[]) {
  const spec: Key = DOCUMENTS[action];
  const document = base(spec, 0);
  for (const [name, value] of HOSTILE) {
    cases.push([action, '(the answer)', name, value]);
    for (const path of places(spec, document)) cases.push([action, path.map((p) => (typeof p === 'number' ? `[${p}]` : p)).join('.').replace(/\.\[/g, '['), name, put(document, path, value)]);
  }
}

describe('the readers of store answers', () => {
  it.each(Object.keys(DOCUMENTS) as DocumentAction[])('read a well-formed %s answer', (action) => {
    expect(() => READERS[action](base(DOCUMENTS[action], 0))).not.toThrow();
  });

  it('refuse only where the app refuses, and draw no text of a value that is none', () => {
    const faults: string[] = [];
    for (const [action, path, name, document] of cases) {
      let read: unknown;
      try {
        read = READERS[action](document);
      } catch (error) {
        const allowed = REFUSED[action]?.test(path) === true;
        if (!allowed || !(error instanceof InvalidAnswerError)) faults.push(`${action} ${path} = ${name}: threw ${String(error)}`);
        continue;
      }
      for (const bad of badTexts(read)) faults.push(`${action} ${path} = ${name}: ${bad}`);
    }
    expect(faults).toEqual([]);
  });

  it.each<[DocumentAction, string, unknown]>([
    ['Products', 'total', 1e21],
    ['Products', 'total', true],
    ['Products', 'total', 'many'],
    ['Wishlist', 'items', {}],
    ['Wishlist', 'productIds', [1.5]],
    ['AddressOptions', 'domesticCountryId', 'IR'],
  ])('refuse a %s answer whose %s is %p', (action, key, value) => {
    const document = { ...(base(DOCUMENTS[action], 0) as object), [key]: value };
    expect(() => READERS[action](document)).toThrow(InvalidAnswerError);
  });

  it('keep the numbers a store can mean exactly, zero among them, and text as it stands', () => {
    const cart = READERS.Cart({ items: [{ id: 1, quantity: '2', subTotal: 0, name: '  کرم ' }], orderTotal: 12.5, subTotal: -0 });
    expect(cart.items[0]).toMatchObject({ quantity: 2, quantityText: '2', subTotal: '0', name: '  کرم ' });
    expect([cart.orderTotal, cart.subTotal]).toEqual(['12.5', '0']);
  });

  it('read a menu nested deeper than a recursive reader could', () => {
    let menu: unknown = [];
    for (let i = 0; i < 20000; i++) menu = [{ name: String(i), children: menu }];
    let entry = READERS.StoreMenu(menu)[0];
    let depth = 1;
    while (entry.children.length > 0) {
      entry = entry.children[0];
      depth += 1;
    }
    expect(depth).toBe(20000);
    expect(entry.name).toBe('0');
  });
});
