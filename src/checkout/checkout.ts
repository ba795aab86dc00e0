// The checkout's stages after the options: shipping and payment choices, the back button's
// rule, and placing the order with an attempt id that outlives a lost answer and a restart.

import { StoreError } from '../api/errors';
import { loadCart } from '../cart/cart';
import { legal } from '../content/legal';
import { asDoc, type Doc, flag, text } from '../shell/json';
import type { StoreShellState } from '../shell/state';
import { screenOf } from '../shell/screens';
import { rememberMethod } from './chosenMethods';
import { uuid } from './uuid';

const TERMS_NEEDED = 'قوانین خرید را مطالعه و تأیید کنید.';
export const TERMS_PATH = '/conditions-of-use';
const UUID_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** The stage index of the review; any index above the payment stage draws it. */
export const REVIEW = 4;

/**
 * The back button: one stage back, except that payment returns to the address stage when the
 * order needs no shipping, since the shipping stage was never shown.
 */
export function previousStage(shell: StoreShellState): void {
  if (shell.busy || shell.checkoutStage <= 0) return;
  shell.update(() => {
    if (shell.checkoutStage === 3) shell.checkoutStage = flag(shell.checkout.requiresShipping) ? 2 : 1;
    else shell.checkoutStage = Math.min(shell.checkoutStage, REVIEW) - 1;
  });
}

/** "Change address and shipping" on the review: back to the addresses already loaded. */
export function changeAddress(shell: StoreShellState): void {
  shell.update(() => {
    shell.checkoutStage = 1;
  });
}

export function chooseShipping(shell: StoreShellState, method: Doc): Promise<void> {
  return shell.run(async () => {
    await shell.api.call('SelectShipping', { body: { name: method.name, systemName: method.systemName } });
    rememberMethod(shell, 'shipping', method);
    shell.checkout = asDoc(await shell.api.call('Checkout'));
    shell.checkoutStage = 3;
  });
}

export function choosePayment(shell: StoreShellState, method: Doc): Promise<void> {
  return shell.run(async () => {
    await shell.api.call('SelectPayment', { body: { systemName: method.systemName } });
    rememberMethod(shell, 'payment', method);
    shell.checkout = asDoc(await shell.api.call('Checkout'));
    shell.checkoutStage = REVIEW;
  });
}

export function setTermsAccepted(shell: StoreShellState, accepted: boolean | null): void {
  shell.update(() => {
    shell.termsAccepted = accepted === true;
  });
}

/** The purchase terms as text in a sheet. */
export function readTerms(shell: StoreShellState): Promise<void> {
  return legal(shell, TERMS_PATH);
}

/** One pending attempt per store host and customer. */
export function attemptKey(shell: StoreShellState): string {
  return `checkout-attempt-${shell.api.origin.hostname.toLowerCase()}-${text(shell.bootstrap.customerId)}`;
}

/**
 * Places the order. The attempt id is stored before it is sent and removed only once the
 * store has answered, so a press after a lost answer (or after a restart) repeats the same
 * attempt and the store answers with the order it already made instead of making a second.
 */
export function confirmOrder(shell: StoreShellState): Promise<void> {
  return shell.run(async () => {
    const checkout = shell.checkout;
    if (flag(checkout.termsRequired) && shell.termsAccepted !== true) throw new StoreError(TERMS_NEEDED);
    const store = shell.services.secureStore;
    const key = attemptKey(shell);
    const kept = await store.get(key);
    // A kept value the store would refuse as an id (a damaged entry) would block every order
    // of this customer; only a well-formed id is repeated.
    const attempt = kept !== null && UUID_FORM.test(kept) ? kept : uuid(shell.services.random);
    await store.set(key, attempt);
    const placed = asDoc(
      await shell.api.call('ConfirmCheckout', {
        body: { attempt, quote: checkout.quote === undefined ? null : checkout.quote, acceptTerms: shell.termsAccepted === true },
      }),
    );
    // While the kept id remains, a second press repeats this attempt and gets this order back.
    await store.delete(key);
    // From here the order exists: it is shown even when the cart cannot be read again, since
    // the review would offer to place it once more.
    shell.detail = placed;
    shell.history = [];
    shell.screen = screenOf('placed', placed);
    await loadCart(shell);
  });
}
