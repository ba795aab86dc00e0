// The cart's screen.

import { describeScreen, type ScreenSpec } from '../shell/screens';
import type { StoreShellState } from '../shell/state';
import { named } from '../shell/routing';
import { cartAnswer, cartCount } from './cart';

declare module '../shell/screens' {
  interface ScreenIds {
    cart: undefined;
  }
}

/** The store's cart, stored in its turn (start-up asks it beside the first screen). */
export async function fetchCart(shell: StoreShellState) {
  const cart = await cartAnswer(shell);
  return () => {
    shell.cart = cart;
  };
}

export const cartScreens: ScreenSpec[] = [
  describeScreen({
    name: 'cart',
    title: 'سبد خرید',
    tab: 3,
    root: { label: 'سبد خرید', icon: 'shopping-outline', badge: cartCount },
    address: named('cart'),
    load: fetchCart,
    ahead: true,
    // Its continue button opens the checkout, whose views are fetched while the cart is read.
    next: ['checkout'],
    // The cart is a tab of its own, one press from every screen: its views come with the script.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    drawing: () => ({ view: (require('./cartView') as typeof import('./cartView')).cartView }),
  }),
];
