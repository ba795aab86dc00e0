// The catalogue's documents read into what its screens draw: product cards (Products, Wishlist,
// the suggestions and related products), the brands, the store's menu and a product's details.
// Every display value is the text `shown` gives it; ids are read by the one integer rule.

import { type Doc, isDoc } from '../contract';
import { InvalidAnswerError } from '../errors';
import { flag, shown, text, toInt, toIntOr } from '../json';
import { brandsDocument, detailDocument, productItem, productsDocument, storeMenuDocument, wishlistDocument } from './contract';
import { at, docOf, docsOf, member } from './read';

/** An integer of a document, or the fallback when it is missing or cannot be read as one. */
function intOr(value: unknown, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  try {
    return toInt(value);
  } catch {
    return fallback;
  }
}

/** An integer, or null when the value is none: a fault that spoils only its own entry. */
function intOrNull(value: unknown): number | null {
  try {
    return toInt(value);
  } catch {
    return null;
  }
}

/** A picture's address as the store wrote it; anything but text is no picture. */
function picture(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

// ---- product cards ------------------------------------------------------------------------

export interface ProductCard {
  /** The product's id, or null when the card has none it can open, add or mark. */
  id: number | null;
  /** The id as the store wrote it: the product page is opened with it. */
  sentId: unknown;
  /** The id's text form, naming the card among its neighbours. */
  key: string;
  name: string;
  price: string;
  image: string | null;
  /** Whether the id is a positive whole JSON number, the only ids related products keep. */
  numericId: boolean;
}

/** One product card; an entry that is not an object is a card without anything. */
export function readProductCard(value: unknown): ProductCard {
  const doc = docOf(value);
  const id = at(doc, productItem, 'id');
  return {
    id: intOrNull(id),
    sentId: id,
    key: text(id),
    name: shown(at(doc, productItem, 'name')),
    price: shown(at(doc, productItem, 'price')),
    image: picture(at(doc, productItem, 'image')),
    numericId: typeof id === 'number' && Number.isSafeInteger(id) && id > 0,
  };
}

function cards(value: unknown): ProductCard[] {
  return Array.isArray(value) ? value.map(readProductCard) : [];
}

export interface Products {
  items: ProductCard[];
  /** How many products the whole listing holds. */
  total: number;
}

/** A Products answer. An unreadable total is an invalid answer: the listing cannot be paged. */
export function readProducts(answer: unknown): Products {
  const doc = docOf(answer);
  const total = toIntOr(at(doc, productsDocument, 'total'), 0);
  return { items: cards(at(doc, productsDocument, 'items')), total };
}

/** The search suggestions of a Products answer: its cards, whatever its total says. */
export function readSuggestions(answer: unknown): ProductCard[] {
  return cards(at(docOf(answer), productsDocument, 'items'));
}

export interface Wishlist {
  items: ProductCard[];
  /** The products behind the filled hearts. */
  ids: Set<number>;
}

/** A Wishlist answer; its lists must be lists, and every id a whole number, or it is refused. */
export function readWishlist(answer: unknown): Wishlist {
  const doc = docOf(answer);
  const items = at(doc, wishlistDocument, 'items') ?? [];
  const ids = at(doc, wishlistDocument, 'productIds') ?? [];
  if (!Array.isArray(items) || !Array.isArray(ids) || !ids.every((id) => Number.isSafeInteger(id))) {
    throw new InvalidAnswerError('wishlist items or ids are not lists of integers');
  }
  return { items: items.map(readProductCard), ids: new Set(ids as number[]) };
}

// ---- brands -------------------------------------------------------------------------------

export interface Brand {
  /** Null for a brand the store sent without a numeric id: it cannot be filtered by. */
  id: number | null;
  name: string;
}

/** The Brands answer, in the store's order; anything but a list is no brands. */
export function readBrands(answer: unknown): Brand[] {
  return (Array.isArray(answer) ? answer : []).map((raw) => {
    const doc = docOf(raw);
    return { id: intOrNull(at(doc, brandsDocument, 'id')), name: shown(at(doc, brandsDocument, 'name')) };
  });
}

// ---- the store's menu ---------------------------------------------------------------------

export interface MenuEntry {
  name: string;
  magazine: boolean;
  /** The category a tap opens; 0 for none. */
  categoryId: number;
  /**
   * The category the entry names, read only where it is a number or whole-number text: an odd
   * value is no name worth looking up (a tap on the entry still reports it).
   */
  namedCategory: number;
  url: string;
  children: MenuEntry[];
}

function menuEntry(value: unknown): MenuEntry {
  const doc = docOf(value);
  const id = at(doc, storeMenuDocument, 'categoryId');
  const categoryId = intOr(id, 0);
  const numeric = typeof id === 'number' || (typeof id === 'string' && /^\s*\d+\s*$/.test(id));
  return {
    name: shown(at(doc, storeMenuDocument, 'name')),
    magazine: flag(at(doc, storeMenuDocument, 'magazine')),
    categoryId,
    namedCategory: numeric ? categoryId : 0,
    url: text(at(doc, storeMenuDocument, 'url')),
    children: [],
  };
}

/**
 * The StoreMenu answer; anything but a list is an empty menu. Read with a work list, not by
 * recursion: a menu is small on the wire however deep it nests.
 */
export function readStoreMenu(answer: unknown): MenuEntry[] {
  const top: MenuEntry[] = [];
  const work: [unknown, MenuEntry[]][] = [];
  for (const value of Array.isArray(answer) ? answer : []) work.push([value, top]);
  // Taken in order, so that every list keeps the store's order.
  for (let i = 0; i < work.length; i++) {
    const [value, into] = work[i];
    const entry = menuEntry(value);
    into.push(entry);
    const children = at(docOf(value), storeMenuDocument, 'children');
    if (Array.isArray(children)) for (const child of children) work.push([child, entry.children]);
  }
  return top;
}

// ---- a product's details ------------------------------------------------------------------

const ATTRIBUTE = member(detailDocument, 'attributes');
const VALUE = member(ATTRIBUTE.each, 'values');
const SECTION = member(detailDocument, 'descriptionSections');
const ROW = member(SECTION.each, 'rows');
const SPECIFICATION = member(detailDocument, 'specifications');

export interface OptionValue {
  /** The value's id as text, as the cart takes it. */
  id: string;
  name: string;
  /** Fixed by the store, for a read-only option. */
  selected: boolean;
}

export interface ProductOption {
  id: number;
  name: string;
  type: string;
  required: boolean;
  values: OptionValue[];
}

export interface TableRow {
  name: string;
  value: string;
}

/** The description's blocks: a table for a section with rows, or a non-blank paragraph. */
export type DescriptionBlock = { kind: 'table'; rows: TableRow[] } | { kind: 'text'; text: string };

export interface ProductDetail {
  /** The product's own id (0 when the document has none). */
  id: number;
  /** The id's text form. */
  key: string;
  name: string;
  sku: string;
  price: string;
  stock: string;
  /** The gallery's pictures, one per entry; an entry that is not text is a placeholder. */
  images: (string | null)[];
  /** The feature text: the line-by-line form when the store sends it, else the short description. */
  features: string;
  /** The options in document order; entries that are not objects are passed over. */
  options: ProductOption[];
  /** The smallest quantity the product is sold in, within 1…9999. */
  minQty: number;
  canBuy: boolean;
  /** Bought directly, buyable, and one piece allowed: the card's cart button adds it at once. */
  quickAddable: boolean;
  /** Null when the store sends no sections: the plain description is shown instead. */
  descriptionBlocks: DescriptionBlock[] | null;
  description: string;
  specifications: TableRow[];
  /** The store page's last path part, for the extra panels; empty for none. */
  slug: string;
  /** Related products with a positive whole-number id other than the page's own. */
  related: ProductCard[];
}

const MAX_QTY = 9999;

function rows(value: unknown, description: typeof ROW | typeof SPECIFICATION): TableRow[] {
  return Array.isArray(value)
    ? value.map((raw) => {
        const row = docOf(raw);
        return { name: shown(at(row, description, 'name')), value: shown(at(row, description, 'value')) };
      })
    : [];
}

function blocksOf(sections: unknown): DescriptionBlock[] | null {
  if (!Array.isArray(sections)) return null;
  const blocks: DescriptionBlock[] = [];
  for (const raw of sections) {
    const section = docOf(raw);
    const tableRows = at(section, SECTION, 'rows');
    if (Array.isArray(tableRows)) {
      blocks.push({ kind: 'table', rows: rows(tableRows, ROW) });
      continue;
    }
    const paragraph = shown(at(section, SECTION, 'text'));
    if (paragraph.trim() !== '') blocks.push({ kind: 'text', text: paragraph });
  }
  return blocks;
}

function optionOf(attribute: Doc): ProductOption {
  return {
    id: intOr(at(attribute, ATTRIBUTE, 'id'), 0),
    name: shown(at(attribute, ATTRIBUTE, 'name')),
    type: text(at(attribute, ATTRIBUTE, 'type')),
    required: flag(at(attribute, ATTRIBUTE, 'required')),
    values: docsOf(at(attribute, ATTRIBUTE, 'values')).map((value) => ({
      id: text(at(value, VALUE, 'id')),
      name: shown(at(value, VALUE, 'name')),
      selected: flag(at(value, VALUE, 'selected')),
    })),
  };
}

/** A Detail answer; anything but an object reads as a product without anything. */
export function readDetail(answer: unknown): ProductDetail {
  const doc = docOf(answer);
  const rawId = at(doc, detailDocument, 'id');
  const id = intOr(rawId, 0);
  const lines = at(doc, detailDocument, 'shortDescriptionLines');
  const minQty = at(doc, detailDocument, 'minQty');
  const canBuy = flag(at(doc, detailDocument, 'canBuy'));
  const directMinimum = minQty ?? 1;
  const images = at(doc, detailDocument, 'images');
  const slug = at(doc, detailDocument, 'slug');
  const related = at(doc, detailDocument, 'relatedProducts');
  return {
    id,
    key: text(rawId),
    name: shown(at(doc, detailDocument, 'name')),
    sku: shown(at(doc, detailDocument, 'sku')),
    price: shown(at(doc, detailDocument, 'price')),
    stock: shown(at(doc, detailDocument, 'stock')),
    images: Array.isArray(images) ? images.map(picture) : [],
    features:
      lines !== undefined && lines !== null
        ? Array.isArray(lines)
          ? lines.map(shown).join('\n')
          : shown(lines)
        : shown(at(doc, detailDocument, 'shortDescription')),
    options: docsOf(at(doc, detailDocument, 'attributes')).map(optionOf),
    minQty: Math.min(MAX_QTY, Math.max(1, intOr(minQty, 1))),
    canBuy,
    quickAddable:
      flag(at(doc, detailDocument, 'directBuy')) && canBuy && typeof directMinimum === 'number' && directMinimum <= 1,
    descriptionBlocks: blocksOf(at(doc, detailDocument, 'descriptionSections')),
    description: shown(at(doc, detailDocument, 'description')),
    specifications: rows(at(doc, detailDocument, 'specifications'), SPECIFICATION),
    slug: typeof slug === 'string' ? slug : '',
    related: Array.isArray(related)
      ? related.filter(isDoc).map(readProductCard).filter((card) => card.numericId && card.id !== id)
      : [],
  };
}

/** A product page before its details have been read. */
export const NO_PRODUCT: ProductDetail = readDetail({});
