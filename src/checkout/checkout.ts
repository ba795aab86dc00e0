// The checkout's stages after the options: shipping and payment choices, the back button's
// rule, and placing the order with an attempt id that outlives a lost answer and a restart.

import { isDoc, TERMS_PATH } from '../api/contract';
import { StoreError, StoreRefusal } from '../api/errors';
import { shopperSecureStore } from '../api/secureStore';
import { cartItems, loadCart } from '../cart/cart';
import { legal } from '../content/legal';
import { type Method, readCheckout, readPlaced } from '../api/documents/checkout';
import type { StoreShellState } from '../shell/state';
import { screenOf } from '../shell/screens';
import type { SecureStore } from '../platform/types';
import { rememberMethod } from './chosenMethods';
import { checkoutRun } from './session';
import { uuid } from './uuid';

const TERMS_NEEDED = 'قوانین خرید را مطالعه و تأیید کنید.';
const UUID_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** The stage index of the review; any index above the payment stage draws it. */
export const REVIEW = 4;

/**
 * The back button: one stage back, except that payment returns to the address stage when the
 * order needs no shipping, since the shipping stage was never shown.
 */
export function previousStage(shell: StoreShellState): void {
  if (shell.busy || shell.checkoutFlow.checkoutStage <= 0) return;
  shell.update(() => {
    if (shell.checkoutFlow.checkoutStage === 3) shell.checkoutFlow.checkoutStage = shell.checkoutFlow.checkout.requiresShipping ? 2 : 1;
    else shell.checkoutFlow.checkoutStage = Math.min(shell.checkoutFlow.checkoutStage, REVIEW) - 1;
  });
}

/** "Change address and shipping" on the review: back to the addresses already loaded. */
export function changeAddress(shell: StoreShellState): void {
  shell.update(() => {
    shell.checkoutFlow.checkoutStage = 1;
  });
}

export function chooseShipping(shell: StoreShellState, method: Method): Promise<void> {
  return checkoutRun(shell, async () => {
    await shell.api.call('SelectShipping', { body: { name: method.sentName, systemName: method.systemName } });
    rememberMethod(shell, 'shipping', method);
    shell.checkoutFlow.checkout = readCheckout(await shell.api.call('Checkout'));
    shell.checkoutFlow.checkoutStage = 3;
  });
}

export function choosePayment(shell: StoreShellState, method: Method): Promise<void> {
  return checkoutRun(shell, async () => {
    await shell.api.call('SelectPayment', { body: { systemName: method.systemName } });
    rememberMethod(shell, 'payment', method);
    shell.checkoutFlow.checkout = readCheckout(await shell.api.call('Checkout'));
    shell.checkoutFlow.checkoutStage = REVIEW;
  });
}

export function setTermsAccepted(shell: StoreShellState, accepted: boolean | null): void {
  shell.update(() => {
    shell.checkoutFlow.termsAccepted = accepted === true;
  });
}

/** The purchase terms as text in a sheet. */
export function readTerms(shell: StoreShellState): Promise<void> {
  return legal(shell, TERMS_PATH);
}

/** One pending attempt per store host and customer. */
export function attemptKey(shell: StoreShellState): string {
  return `checkout-attempt-${shell.api.origin.hostname.toLowerCase()}-${shell.bootstrap.customerId}`;
}

export const EARLIER_ORDER = 'سفارش قبلی شما ممکن است ثبت شده باشد؛ پیش از خرید دوباره، سفارش‌های من را ببینید.';
const MY_ORDERS = 'سفارش‌های من';

/**
 * What an attempt is made for: the cart's lines (product, options, quantity) and the review's
 * order total as the shopper saw them at the press. The store's `quote` is not part of it: it
 * is opaque and may change between two reads of the same order.
 */
export function orderFingerprint(shell: StoreShellState): string {
  const lines = cartItems(shell)
    .map((line) => line.fingerprint)
    .sort();
  return JSON.stringify({ lines, total: shell.checkoutFlow.checkout.orderTotalSent ?? null });
}

/** The kept attempt: its id, the order it was made for, and whether the store refused it. */
export interface KeptAttempt {
  attempt: string;
  /** Null for an entry that does not say (written by an earlier version: a bare id). */
  order: string | null;
  /** The store answered with a refusal: no order was made under this id. */
  refused: boolean;
}

/** The kept entry as read back; null for none or a damaged one. */
export function keptAttempt(value: string | null): KeptAttempt | null {
  if (value === null) return null;
  if (UUID_FORM.test(value)) return { attempt: value, order: null, refused: false };
  try {
    const parsed: unknown = JSON.parse(value);
    const kept = isDoc(parsed) ? parsed : {};
    if (typeof kept.attempt !== 'string' || !UUID_FORM.test(kept.attempt) || typeof kept.order !== 'string') return null;
    return { attempt: kept.attempt, order: kept.order, refused: kept.refused === true };
  } catch {
    return null;
  }
}

function keep(store: SecureStore, key: string, kept: KeptAttempt): Promise<void> {
  return store.set(key, JSON.stringify(kept));
}

/**
 * Places the order. The attempt id is stored before it is sent and removed only once the
 * store has answered, so a press after a lost answer (or after a restart) repeats the same
 * attempt and the store answers with the order it already made instead of making a second.
 * The id is kept with the order it was made for, and repeated only for that order: the store
 * would answer a new cart's press with the earlier order and leave the new one unplaced.
 */
export function confirmOrder(shell: StoreShellState): Promise<void> {
  return checkoutRun(shell, async () => {
    const checkout = shell.checkoutFlow.checkout;
    if (checkout.termsRequired && shell.checkoutFlow.termsAccepted !== true) throw new StoreError(TERMS_NEEDED);
    const store = shopperSecureStore(shell.services.secureStore);
    const key = attemptKey(shell);
    const order = orderFingerprint(shell);
    // A kept value the store would refuse as an id (a damaged entry) would block every order
    // of this customer; only a well-formed id is repeated.
    const kept = keptAttempt(await store.get(key));
    let attempt: KeptAttempt;
    if (kept === null || (kept.refused && kept.order !== order)) {
      // Nothing pending, or an attempt the store refused, which made no order.
      attempt = { attempt: uuid(shell.services.random), order, refused: false };
    } else if (kept.order === order || cartItems(shell).length === 0) {
      // The same order once more; with an empty cart nothing new can be ordered, and the id can
      // only bring back the order it made (the store empties the cart it takes).
      attempt = { ...kept, refused: false };
    } else {
      // The earlier attempt may have become an order the answer of which was lost. The new
      // cart is placed under a new id, once the shopper has been told and pressed again.
      await keep(store, key, { attempt: uuid(shell.services.random), order, refused: false });
      shell.notice(EARLIER_ORDER, { action: { label: MY_ORDERS, run: () => shell.go('orders') } });
      return;
    }
    await keep(store, key, attempt);
    let answer: unknown;
    try {
      answer = await shell.api.call('ConfirmCheckout', {
        body: { attempt: attempt.attempt, quote: checkout.quote, acceptTerms: shell.checkoutFlow.termsAccepted === true },
      });
    } catch (error) {
      // A refusal means the store looked at the attempt and made nothing of it; any other
      // failure (a lost answer, a server error) may hide an order.
      if (error instanceof StoreRefusal && error.refused) await keep(store, key, { ...attempt, refused: true }).catch(() => undefined);
      throw error;
    }
    const placed = readPlaced(answer);
    // While the kept id remains, a second press repeats this attempt and gets this order back.
    await store.delete(key);
    // From here the order exists: it is shown even when the cart cannot be read again, since
    // the review would offer to place it once more.
    shell.checkoutFlow.placed = placed;
    shell.history = [];
    shell.screen = screenOf('placed', placed);
    await loadCart(shell);
  });
}
