// The Cart document read into what the cart, the badge and the review draw.

import { shown, text, toInt } from '../json';
import { cartDocument, cartLine } from './contract';
import { at, docOf } from './read';

export interface CartLine {
  /** The line's id as the store wrote it, sent back to change the line. */
  id: unknown;
  /** The product's id as the store wrote it: sent with a change, and its page is opened with it. */
  productId: unknown;
  /** The line id's text form, naming the line. */
  key: string;
  name: string;
  image: string | null;
  /** The chosen options as one line of text. */
  attributes: string;
  subTotal: string;
  /** The quantity as a whole number; a line without a readable one counts as none. */
  quantity: number;
  /** The quantity as the line shows it. */
  quantityText: string;
  warnings: string[];
  /** What the line is an order of (product, options, quantity as sent), to tell two orders apart. */
  fingerprint: string;
}

export interface Cart {
  items: CartLine[];
  warnings: string[];
  subTotal: string;
  shipping: string;
  orderTotal: string;
}

function quantityOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  try {
    return toInt(value);
  } catch {
    return 0;
  }
}

/** A list of messages as lines of text; anything but a list is none. */
export function messages(value: unknown): string[] {
  return Array.isArray(value) ? value.map(shown) : [];
}

function lineOf(value: unknown): CartLine {
  const doc = docOf(value);
  const id = at(doc, cartLine, 'id');
  const productId = at(doc, cartLine, 'productId');
  const attributes = at(doc, cartLine, 'attributes');
  const quantity = at(doc, cartLine, 'quantity');
  const image = at(doc, cartLine, 'image');
  return {
    id,
    productId,
    key: text(id),
    name: shown(at(doc, cartLine, 'name')),
    image: typeof image === 'string' ? image : null,
    attributes: shown(attributes),
    subTotal: shown(at(doc, cartLine, 'subTotal')),
    quantity: quantityOf(quantity),
    quantityText: quantity === undefined || quantity === null ? '' : shown(quantity),
    warnings: messages(at(doc, cartLine, 'warnings')),
    fingerprint: JSON.stringify([productId ?? null, attributes ?? null, quantity ?? null]),
  };
}

/** A Cart answer; anything but an object is an empty cart, and so is a cart without a list. */
export function readCart(answer: unknown): Cart {
  const doc = docOf(answer);
  const items = at(doc, cartDocument, 'items');
  return {
    items: Array.isArray(items) ? items.map(lineOf) : [],
    warnings: messages(at(doc, cartDocument, 'warnings')),
    subTotal: shown(at(doc, cartDocument, 'subTotal')),
    shipping: shown(at(doc, cartDocument, 'shipping')),
    orderTotal: shown(at(doc, cartDocument, 'orderTotal')),
  };
}

/** The cart before the store's first answer. */
export const EMPTY_CART: Cart = readCart({});
