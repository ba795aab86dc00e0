// The checkout's screens: its stages, the placed order, and the orders with their notifications
// and details.

import type { StoreId } from '../catalogue/screens';
import { byId, idText, named } from '../shell/routing';
import { settled } from '../shell/loading';
import { readAddresses } from '../api/documents/account';
import { type Placed, readCheckout, readCheckoutOptions, readOrderDetail, readOrders } from '../api/documents/checkout';
import { text } from '../api/json';
import { describeScreen, loadDrawing, type ScreenSpec } from '../shell/screens';
import { scrolledPage } from '../shell/scrolledPage';
import type { StoreShellState } from '../shell/state';

declare module '../shell/screens' {
  interface ScreenIds {
    checkout: undefined;
    /** The store's answer to the placed order. */
    placed: Placed;
    orders: undefined;
    notifications: undefined;
    order: StoreId;
  }
}

async function fetchCheckout(shell: StoreShellState) {
  // Neither read needs the other's answer: both are asked at once, one round trip instead of
  // two, and taken in the order they would have been asked one by one, so that a failure of
  // Addresses is still the one reported.
  const addressesAnswer = settled(shell.api.call('Addresses'));
  if (shell.checkoutFlow.checkoutStage !== 0) {
    const checkoutAnswer = settled(shell.api.call('Checkout'));
    const addresses = readAddresses(await addressesAnswer);
    const checkout = readCheckout(await checkoutAnswer);
    return () => {
      shell.addressBook.addresses = addresses;
      shell.checkoutFlow.checkout = checkout;
    };
  }
  const optionsAnswer = settled(shell.api.call('CheckoutOptions'));
  const addresses = readAddresses(await addressesAnswer);
  const options = readCheckoutOptions(await optionsAnswer);
  return () => {
    shell.addressBook.addresses = addresses;
    shell.checkoutFlow.checkoutAttributes = options.attributes;
    shell.checkoutFlow.checkoutTotals = options.totals;
    shell.checkoutFlow.checkoutChoices = new Map();
    for (const attribute of shell.checkoutFlow.checkoutAttributes) {
      // The options stage reads ids by the same rule: one option the store sent without a
      // number is drawn without choices and not sent, and the rest of the checkout goes on.
      const id = attribute.id;
      if (id === null) continue;
      const selected = attribute.values.filter((value) => value.selected).map((value) => value.id);
      shell.checkoutFlow.checkoutChoices.set(id, selected);
      if (attribute.type === 'TextBox' || attribute.type === 'MultilineTextbox') {
        const initial = attribute.defaultValue;
        shell.checkoutFlow.checkoutChoices.set(id, initial === '' ? [] : [initial]);
        shell.field(`checkoutOption${id}`).text = initial;
      }
    }
  };
}

async function fetchOrders(shell: StoreShellState) {
  const orders = readOrders(await shell.api.call('Orders'));
  return () => {
    shell.myOrders.orders = orders;
  };
}

export const checkoutScreens: ScreenSpec[] = [
  describeScreen({
    name: 'checkout',
    title: 'تکمیل خرید',
    tab: 3,
    account: true,
    address: named('checkout'),
    load: fetchCheckout,
    // The cart's button sets the stage its load reads before asking ahead.
    ahead: true,
    drawing: () => {
      // The placed order's screen follows with no read of its own to wait on: its views come
      // with the checkout's, so that placing the order waits on no script.
      void loadDrawing('placed');
      return import('./checkoutView').then(({ checkoutView }) => ({
        // The stage body scrolls by itself, under the stage bar and over the pinned continue.
        view: (shell) => checkoutView(shell, { fixed: true }),
      }));
    },
  }),
  describeScreen({
    name: 'placed',
    title: 'وضعیت سفارش',
    tab: 3,
    account: true,
    // The entries before it are of the checkout that is done, and would reopen it on an empty cart.
    backHome: true,
    address: {
      // The confirmation itself is not kept anywhere a reload could read it; its order is.
      write: (screen) => {
        // An address typed by hand names no placed order.
        const id = idText((screen.id as Placed | undefined)?.orderId);
        return id === null ? '/orders' : `/order/${id}`;
      },
    },
    drawing: () => import('./placedView').then((views) => ({ view: scrolledPage(views.placedView) })),
  }),
  describeScreen({
    name: 'orders',
    title: 'سفارش‌های من',
    tab: 4,
    account: true,
    address: named('orders'),
    load: fetchOrders,
    drawing: () => import('./ordersView').then(({ ordersView }) => ({ view: (shell) => ordersView(shell) })),
  }),
  describeScreen({
    name: 'notifications',
    title: 'اعلان‌های سفارش',
    tab: 4,
    account: true,
    address: named('notifications'),
    load: fetchOrders,
    drawing: () => import('./ordersView').then(({ ordersView }) => ({ view: (shell) => ordersView(shell, { notifications: true }) })),
  }),
  describeScreen({
    name: 'order',
    title: 'جزئیات سفارش',
    tab: 4,
    account: true,
    // Sign-in cannot carry the order's id: the order waits behind the list of orders.
    afterSignIn: 'orders',
    address: byId('order', '/orders'),
    ahead: true,
    load: async (shell, screen) => {
      const order = readOrderDetail(await shell.api.call('OrderDetail', { query: { id: text(screen.id) } }));
      return () => {
        shell.myOrders.order = order;
      };
    },
    drawing: () => import('./ordersView').then((views) => ({ view: scrolledPage(views.orderView) })),
  }),
];
