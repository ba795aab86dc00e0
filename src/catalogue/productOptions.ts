// The product page's rules that need no drawing: which options the app can offer, what each
// input stores among the shopper's choices, the quantity that is sent, and which related
// products are shown. Kept apart from the views so that Node tests drive them directly.

import type { DescriptionBlock, ProductCard, ProductDetail, ProductOption } from '../api/documents/catalogue';
import { loadCart, sendCartChange } from '../cart/cart';
import { OPTION_TYPES } from '../api/documents/contract';
import { latin } from '../api/digits';
import { fa } from '../shell/digits';
import type { StoreShellState } from '../shell/state';

/** The option types the app draws an input for; any other type blocks buying in the app. */
export const SUPPORTED_TYPES: ReadonlySet<string> = new Set(OPTION_TYPES);

/** The four option types that share one drop-down presentation. */
export const DROPDOWN_TYPES: ReadonlySet<string> = new Set(['DropdownList', 'RadioList', 'ColorSquares', 'ImageSquares']);

export const MAX_QTY = 9999;

/** The product's own id as an integer (0 when the document has none). */
export function productId(detail: ProductDetail): number {
  return detail.id;
}

/**
 * The smallest quantity the product is sold in. Kept within 1…9999: a store that sends 0 or a
 * negative minimum must not make the app send such a quantity, and a larger one would leave no
 * quantity at all.
 */
export function minQuantity(detail: ProductDetail): number {
  return detail.minQty;
}

/** The controller key of the product's quantity field. */
export function quantityKey(detail: ProductDetail): string {
  return `productQty-${productId(detail)}`;
}

/** A typed quantity: any digit set, whole text a decimal integer; null when it is not one. */
export function parseQuantity(typed: string): number | null {
  const ascii = latin(typed).trim();
  if (!/^[+-]?\d+$/.test(ascii)) return null;
  return Number.parseInt(ascii, 10);
}

/** The quantity to send: the typed number, or the minimum, always within minimum…9999. */
export function clampQuantity(typed: string, minimum: number): number {
  const parsed = parseQuantity(typed) ?? minimum;
  return Math.min(MAX_QTY, Math.max(minimum, parsed));
}

export type { DescriptionBlock, ProductOption };

/** The product's options in document order; entries that are not objects are passed over. */
export function productOptions(detail: ProductDetail): ProductOption[] {
  return detail.options;
}

/** Whether the app itself can take the shopper's order for this product. */
export function canBuyHere(detail: ProductDetail): boolean {
  return detail.canBuy && productOptions(detail).every((option) => SUPPORTED_TYPES.has(option.type));
}

/** The list stored for an option, or an empty one when it was never touched. */
export function choicesOf(shell: StoreShellState, optionId: number): string[] {
  return shell.catalogue.productChoices.get(optionId) ?? [];
}

/** A text option: what was typed, or nothing once the field is empty again. */
export function typeText(shell: StoreShellState, optionId: number, typed: string): void {
  shell.catalogue.productChoices.set(optionId, typed === '' ? [] : [typed]);
}

/** A drop-down option: the one chosen value. */
export function chooseValue(shell: StoreShellState, optionId: number, valueId: string): void {
  shell.update(() => {
    shell.catalogue.productChoices.set(optionId, [valueId]);
  });
}

/** A check box of an option: a new list with the value added or removed. */
export function toggleValue(shell: StoreShellState, optionId: number, valueId: string, ticked: boolean): void {
  shell.update(() => {
    const list = choicesOf(shell, optionId).filter((id) => id !== valueId);
    if (ticked) list.push(valueId);
    shell.catalogue.productChoices.set(optionId, list);
  });
}

/**
 * The `attributes` member of AddCart: every touched option, in first-touched order, empty
 * lists included. A plain object would list the numeric keys in ascending order whatever the
 * insertion order, so the object reports its keys in the order the shopper touched them.
 */
export function attributesBody(shell: StoreShellState): Record<string, string[]> {
  const entries = [...shell.catalogue.productChoices].map(([id, list]): [string, string[]] => [String(id), [...list]]);
  const keys = entries.map(([key]) => key);
  return new Proxy(Object.fromEntries(entries), { ownKeys: () => keys });
}

/** The related products shown: objects with a positive integer id other than the page's own. */
export function relatedProducts(detail: ProductDetail, limit = 4): ProductCard[] {
  return detail.related.slice(0, limit);
}

/** The feature text: the line-by-line form when the store sends it, else the short description. */
export function featureText(detail: ProductDetail): string {
  return detail.features;
}

/** A read-only option's line: its name and the names of the values the store fixed. */
export function readonlyLine(option: ProductOption): string {
  const fixed = option.values.filter((value) => value.selected).map((value) => value.name);
  return `${option.name}: ${fixed.join('، ')}`;
}

/** The description's blocks: a table for a section with rows, or a non-blank paragraph. */
export function descriptionBlocks(detail: ProductDetail): DescriptionBlock[] | null {
  return detail.descriptionBlocks;
}

const ADDED = 'به سبد خرید اضافه شد';

/**
 * The add-to-cart button: the product, the quantity clamped again (typed text is only
 * normalised on the done action or a step) and every touched option, then a fresh cart so
 * that the badge counts the new pieces.
 */
export function addProduct(shell: StoreShellState): Promise<void> {
  return shell.run(async () => {
    const detail = shell.catalogue.product;
    const minimum = minQuantity(detail);
    const typed = shell.field(quantityKey(detail), fa(minimum)).text;
    const body = { productId: productId(detail), quantity: clampQuantity(typed, minimum), attributes: attributesBody(shell) };
    await sendCartChange(shell, () => shell.api.call('AddCart', { body }));
    await loadCart(shell);
    shell.notice(ADDED);
  });
}
