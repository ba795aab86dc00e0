// The cart lives on the store: the app keeps the last Cart document and never edits it; every
// change is sent with SetCart and followed by a fresh Cart.

import { asDoc, asList, toInt } from '../shell/json';
import type { StoreShellState } from '../shell/state';

/** Replaces `cart` with the store's current Cart; failures reach the caller. */
export async function loadCart(shell: StoreShellState): Promise<void> {
  shell.cart = asDoc(await shell.api.call('Cart'));
}

export function cartItems(shell: StoreShellState): unknown[] {
  return [...asList(shell.cart.items)];
}

/** Total quantity of the cart's lines, for the heading and the bottom-navigation badge. */
export function cartCount(shell: StoreShellState): number {
  let sum = 0;
  for (const line of cartItems(shell)) {
    const quantity = asDoc(line).quantity;
    if (quantity === undefined || quantity === null) continue;
    try {
      sum += toInt(quantity);
    } catch {
      // A line with an unreadable quantity counts as none rather than breaking the frame.
    }
  }
  return sum;
}
