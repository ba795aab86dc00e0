// The checkout's first stage: the store's order options. Choices are kept per attribute id as
// texts (value ids, or the typed text) and always sent whole; the store decides what it takes.

import { cartAnswer } from '../cart/cart';
import { settled } from '../shell/loading';
import { checkoutRun } from './session';
import { type CheckoutOption, type CheckoutOptionValue, readCheckout, readSavedOptions } from '../api/documents/checkout';
import type { StoreShellState } from '../shell/state';

export const TEXT_TYPES = new Set(['TextBox', 'MultilineTextbox']);
/** The types this version draws as they are meant; any other is shown with a warning. */
export const KNOWN_TYPES = new Set([
  'TextBox',
  'MultilineTextbox',
  'DropdownList',
  'RadioList',
  'Checkboxes',
  'ReadonlyCheckboxes',
  'ColorSquares',
  'ImageSquares',
]);
const UPDATED = 'مبلغ سفارش به‌روز شد';

/** The controller key of a text attribute's field. */
export function optionKey(id: number): string {
  return `checkoutOption${id}`;
}

/** An attribute's id as the choices are keyed; null for one the store sent without a number. */
export function attributeId(attribute: CheckoutOption): number | null {
  return attribute.id;
}

export function choicesOf(shell: StoreShellState, id: number): string[] {
  return shell.checkoutFlow.checkoutChoices.get(id) ?? [];
}

/** A text field's edit: the text as typed counts, unless it is only white space. */
export function typeOption(shell: StoreShellState, id: number, typed: string): void {
  shell.checkoutFlow.checkoutChoices.set(id, typed.trim() === '' ? [] : [typed]);
}

/**
 * A checkbox row's change. Only "Checkboxes" keeps several values; every other type (also an
 * unknown one) is a single choice, so ticking replaces what was ticked. Read-only rows and
 * rows during an action do not change.
 */
export function tickOption(shell: StoreShellState, attribute: CheckoutOption, valueId: string, ticked: boolean): void {
  const id = attributeId(attribute);
  if (id === null || shell.busy || attribute.type === 'ReadonlyCheckboxes') return;
  shell.update(() => {
    let list = [...choicesOf(shell, id)];
    if (ticked) {
      if (attribute.type !== 'Checkboxes') list = [];
      if (!list.includes(valueId)) list.push(valueId);
    } else {
      list = list.filter((v) => v !== valueId);
    }
    shell.checkoutFlow.checkoutChoices.set(id, list);
  });
}

/**
 * The SaveCheckoutOptions body: every attribute in the store's order, with its id as sent. An
 * attribute without a numeric id cannot be named to the store, so it is shown but not sent;
 * the store decides whether the order can do without it.
 */
export function optionsBody(shell: StoreShellState): { options: { id: unknown; values: string[] }[] } {
  const options: { id: unknown; values: string[] }[] = [];
  for (const attribute of shell.checkoutFlow.checkoutAttributes) {
    const id = attributeId(attribute);
    if (id !== null) options.push({ id: attribute.sentId, values: [...choicesOf(shell, id)] });
  }
  return { options };
}

/**
 * Sends the choices. With `advance` the checkout moves to the address stage once the store has
 * taken them and a fresh Checkout is held; without, the shopper only sees the new amount.
 */
export function saveOptions(shell: StoreShellState, advance: boolean): Promise<void> {
  return checkoutRun(shell, async () => {
    shell.checkoutFlow.checkoutTotals = readSavedOptions(await shell.api.call('SaveCheckoutOptions', { body: optionsBody(shell) }));
    // The cart and the Checkout both follow the saved choices and neither needs the other: they
    // are asked at once, one round trip instead of two, and kept in the order they would have
    // been asked one by one, so that a cart that fails is still the failure shown.
    const cart = settled(cartAnswer(shell));
    const checkout = advance ? settled(shell.api.call('Checkout')) : null;
    shell.cart = await cart;
    if (checkout) {
      shell.checkoutFlow.checkout = readCheckout(await checkout);
      shell.checkoutFlow.checkoutStage = 1;
    } else {
      shell.notice(UPDATED);
    }
  });
}

/** Whether the options stage shows its summary card. */
export function hasOptionTotals(shell: StoreShellState): boolean {
  return shell.checkoutFlow.checkoutTotals.given;
}

/** The values of an attribute, each with its id as text. */
export function optionValues(attribute: CheckoutOption): CheckoutOptionValue[] {
  return attribute.values;
}

export function isRequired(attribute: CheckoutOption): boolean {
  return attribute.required;
}
