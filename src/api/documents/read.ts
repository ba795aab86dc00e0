// The one way a reader takes a key out of a store document: by a name the contract table gives
// it. The name is checked by the compiler against the document's description, so a reader
// cannot start reading a key the store check knows nothing of.

import { type Doc, isDoc } from '../contract';
import { addressValue, shownValue } from '../json';
import type { Key } from './contract';

/** The keys a description lists: those inside a document, or those of each entry of a list. */
type KeysOf<D> = D extends readonly Key[]
  ? D
  : D extends { readonly inner: infer I extends readonly Key[] }
    ? I
    : D extends { readonly each: infer I extends readonly Key[] }
      ? I
      : readonly Key[];

/** The names of the keys a description lists. */
export type Names<D> = KeysOf<D>[number]['key'];

/** The description of one key. */
export type Member<D, K extends Names<D>> = Extract<KeysOf<D>[number], { readonly key: K }>;

/** The value under a described key; undefined when the document does not hold it. */
export function at<D>(doc: Doc, _description: D, key: Names<D>): unknown {
  return Object.hasOwn(doc, key) ? doc[key] : undefined;
}

/** The description of one key of a document, for reading the entries of its list or object. */
export function member<D, const K extends Names<D>>(description: D, key: K): Member<D, K> {
  const list: readonly Key[] = Array.isArray(description)
    ? description
    : ((description as Key).inner ?? (description as Key).each ?? []);
  const found = list.find((entry) => entry.key === key);
  if (found === undefined) throw new Error(`the contract table describes no key ${key}`);
  return found as Member<D, K>;
}

/** The value as a document, or an empty one when it is anything else. */
export function docOf(value: unknown): Doc {
  return isDoc(value) ? value : {};
}

/** The entries of a list that are documents; anything else in the list, or no list, is none. */
export function docsOf(value: unknown): Doc[] {
  return Array.isArray(value) ? value.filter(isDoc) : [];
}

/**
 * A described key read leniently, as the store's address and account documents are: the name
 * matched in any letter case, the value's text form trimmed, anything missing "".
 * `shown` gives the display rule's text, for what a screen draws or pre-fills.
 */
export function lenient<D>(doc: unknown, _description: D, key: Names<D>, form: 'sent' | 'shown' = 'shown'): string {
  return form === 'shown' ? shownValue(doc, key) : addressValue(doc, key);
}
