// The cart lives on the store: the app keeps the last Cart document and never edits it; every
// change is sent with SetCart and followed by a fresh Cart.

import { sendChange } from '../shell/changes';
import { type Cart, type CartLine, readCart } from '../api/documents/cart';
import { screenOf } from '../shell/screens';
import type { StoreShellState } from '../shell/state';

/** Replaces `cart` with the store's current Cart; failures reach the caller. */
export async function loadCart(shell: StoreShellState): Promise<void> {
  shell.cart = await cartAnswer(shell);
}

/**
 * Sends a change to the cart. When its answer is lost the store may have taken it, so the cart
 * is read back all the same, asked a single time: retries would only keep the shopper waiting.
 */
export function sendCartChange(shell: StoreShellState, send: () => Promise<unknown>): Promise<unknown> {
  return sendChange(send, async () => {
    shell.cart = readCart(await shell.api.callOnce('Cart'));
  });
}

/** The store's Cart document, not yet stored; start-up stores it in its turn. */
export async function cartAnswer(shell: StoreShellState): Promise<Cart> {
  return readCart(await shell.api.call('Cart'));
}

export function cartItems(shell: StoreShellState): CartLine[] {
  return [...shell.cart.items];
}

/** Total quantity of the cart's lines, for the heading and the bottom-navigation badge. */
export function cartCount(shell: StoreShellState): number {
  let sum = 0;
  for (const line of cartItems(shell)) sum += lineQuantity(line);
  return sum;
}

/** A cart line's quantity as an integer; a line without a readable one counts as none. */
export function lineQuantity(line: CartLine): number {
  return line.quantity;
}

/**
 * Sends the line's new quantity (0 removes it) and re-reads the cart. The store decides what
 * it accepts; a refused change comes back as a notice and the cart shows what it holds.
 */
export function changeQuantity(shell: StoreShellState, line: CartLine, quantity: number): Promise<void> {
  return shell.run(async () => {
    await sendCartChange(shell, () =>
      shell.api.call('SetCart', { body: { productId: line.productId, itemId: line.id, quantity } }),
    );
    await loadCart(shell);
  });
}

/** Plus: one piece more. */
export function increase(shell: StoreShellState, line: CartLine): Promise<void> {
  return changeQuantity(shell, line, lineQuantity(line) + 1);
}

/** Minus: one piece less; at one piece this sends 0, which removes the line. */
export function decrease(shell: StoreShellState, line: CartLine): Promise<void> {
  return changeQuantity(shell, line, Math.max(0, lineQuantity(line) - 1));
}

/** Delete: the whole line. */
export function removeLine(shell: StoreShellState, line: CartLine): Promise<void> {
  return changeQuantity(shell, line, 0);
}

/** Every checkout starts from the options stage with no address confirmed and the terms unticked. */
function freshCheckout(shell: StoreShellState): void {
  shell.checkoutFlow.checkoutStage = 0;
  shell.checkoutFlow.selectedAddressId = null;
  shell.checkoutFlow.confirmedAddressId = null;
  shell.checkoutFlow.termsAccepted = false;
}

/** The checkout button: a fresh checkout, and a guest signs in on the way. */
export async function startCheckout(shell: StoreShellState): Promise<void> {
  freshCheckout(shell);
  await shell.needLogin('checkout');
}

/**
 * The checkout button's press begins: the options stage's reads are asked while the finger is
 * down. The checkout is made fresh already here, since its load reads the stage: nothing but the
 * checkout reads the flow, and every way from the cart into it starts it afresh.
 */
export function checkoutAhead(shell: StoreShellState, heldMs = 0): void {
  if (shell.busy || shell.loading) return;
  freshCheckout(shell);
  shell.askAhead(screenOf('checkout'), heldMs);
}
