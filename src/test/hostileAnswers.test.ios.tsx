// A store that sends a number, a flag or an object where a screen expects display text: every
// screen is drawn from the demo store's own answers with such values put in, byte for byte as a
// store would send them, and none may show the machine's spelling of them. A 400-digit number
// is sent as it stands, since only the app's own decoder may lose it; 1e21 is sent as the store
// wrote it. A screen may instead show the invalid-answer page for a document it cannot read.

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import { confirmOrder } from '../checkout/checkout';
import { rememberMethod } from '../checkout/chosenMethods';
import { readAddress } from '../api/documents/account';
import { NO_CHECKOUT } from '../api/documents/checkout';
import { asDoc, asList } from '../api/json';
import type { StoreShellState } from '../shell/state';
import { renderApp } from './app';
import { signIn, switches, withDemoStore } from './harness';
import type { Screen, ScreenName } from '../shell/screens';

jest.mock('react-native-webview', () => jest.requireActual('./emptyWebView'));
jest.setTimeout(120000);

const HOSTILE: [string, string][] = [
  ['a number in exponent form', '1e21'],
  ['a flag', 'true'],
  ['an object', '{"a":1}'],
  ['a 400-digit number', '1' + '0'.repeat(399)],
];

// What a value of the wrong kind turns into when it is drawn with String() or written as JSON,
// digits Persian or not.
const FORBIDDEN = ['e+', 'Infinity', 'NaN', 'true', 'false', 'null', 'undefined', '[object', '{"a"', '"a":'];

const MARK = '@@hostile@@';

/**
 * The document as JSON text with `literal` in place of every value under one of `keys`, at any
 * depth; a list of texts under such a key gets it in place of each entry, or as its one entry.
 */
function hostile(doc: unknown, keys: string[], literal: string): string {
  const wanted = new Set(keys);
  const swap = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(swap);
    if (value === null || typeof value !== 'object') return value;
    const out: Record<string, unknown> = {};
    for (const [key, entry] of Object.entries(value)) {
      if (!wanted.has(key)) out[key] = swap(entry);
      else if (Array.isArray(entry) && entry.every((item) => typeof item !== 'object' || item === null)) out[key] = [MARK, ...entry.map(() => MARK)];
      else if (Array.isArray(entry) || (typeof entry === 'object' && entry !== null)) out[key] = swap(entry);
      else out[key] = MARK;
    }
    return out;
  };
  return JSON.stringify(swap(doc)).split(JSON.stringify(MARK)).join(literal);
}

/** Every text the screen draws or says: texts, field values, placeholders and spoken labels. */
function drawnTexts(): string[] {
  const out: string[] = [];
  const walk = (node: ReactTestRendererJSON | string | null): void => {
    if (node === null) return;
    if (typeof node === 'string') {
      out.push(node);
      return;
    }
    for (const prop of ['value', 'defaultValue', 'placeholder', 'accessibilityLabel', 'aria-label', 'title']) {
      const value: unknown = node.props[prop];
      if (typeof value === 'string') out.push(value);
    }
    for (const child of node.children ?? []) walk(child);
  };
  const tree = screen.toJSON();
  for (const node of Array.isArray(tree) ? tree : [tree]) walk(node);
  return out;
}

function expectNothingHostileDrawn(where: string): void {
  const drawn = drawnTexts();
  expect(drawn.length).toBeGreaterThan(0);
  const found = drawn.filter((text) => FORBIDDEN.some((word) => text.includes(word)));
  expect({ where, found }).toEqual({ where, found: [] });
}

let shell: StoreShellState;

async function settle(): Promise<void> {
  await waitFor(() => expect(shell.loading || shell.busy).toBe(false));
  // A field drawn without a label shows its placeholder 50 ms later, by a timer of its own.
  await act(() => new Promise((done) => setTimeout(done, 80)));
}

/** The store's own answer of an action, before any switch bends it. */
async function real(action: string, query?: Record<string, string>): Promise<unknown> {
  return act(() => shell.api.call(action as never, (query === undefined ? undefined : { query }) as never));
}

// Switches are set inside act: a field's placeholder timer may fire while the store answers.
async function answer(docs: Record<string, string>): Promise<void> {
  await act(() => switches({ actions: Object.fromEntries(Object.entries(docs).map(([action, rawJson]) => [action, { rawJson }])) }));
}

async function go(name: ScreenName, id?: unknown): Promise<void> {
  await act(() => shell.open({ name, id } as Screen));
  await settle();
}

async function checkoutStage(stage: number): Promise<void> {
  await act(async () => {
    shell.update(() => {
      shell.checkoutFlow.checkoutStage = stage;
    });
  });
  await go('checkout');
}

const PRODUCT_KEYS = ['name', 'price', 'brand'];
const CART_KEYS = ['name', 'attributes', 'unitPrice', 'subTotal', 'warnings', 'shipping', 'orderTotal'];
const ADDRESS_KEYS = ['firstName', 'lastName', 'email', 'provinceName', 'city', 'address1', 'address2', 'zipPostalCode', 'phoneNumber'];
const TOTAL_KEYS = ['subTotal', 'shipping', 'paymentMethodAdditionalFee', 'tax', 'subTotalDiscount', 'orderTotalDiscount', 'redeemedRewardPointsAmount', 'orderTotal'];
const METHOD_KEYS = ['name', 'description', 'fee', 'shippingWarnings', ...TOTAL_KEYS];

/** A checkout document with a shipping method to draw, as the store sends once an address is confirmed. */
async function checkoutDoc(): Promise<Record<string, unknown>> {
  const doc = asDoc(await real('Checkout'));
  return { ...doc, requiresShipping: true, shippingMethods: [{ name: 'پست پیشتاز', description: 'تحویل ۳ تا ۵ روز', fee: '65,000 تومان', systemName: 'Shipping.Post' }] };
}

// Each case: what the store is made to answer (from its real documents) and how a shopper
// reaches the screens that draw it.
const CASES: [string, (literal: string) => Promise<void>][] = [
  [
    'home and listing (Products, Brands)',
    async (literal) => {
      const products = await real('Products', { q: '', sort: '', category: '0', brand: '0', page: '1' });
      const brands = await real('Brands');
      await answer({ Products: hostile(products, PRODUCT_KEYS, literal), Brands: hostile(brands, ['name'], literal) });
      await go('listing');
      expectNothingHostileDrawn('listing');
      await act(() => shell.navigate(0));
      await settle();
      expectNothingHostileDrawn('home');
    },
  ],
  [
    'categories (StoreMenu)',
    async (literal) => {
      const menu = await real('StoreMenu');
      await answer({ StoreMenu: hostile(menu, ['name'], literal) });
      await act(() => shell.navigate(1));
      await settle();
      expectNothingHostileDrawn('categories');
    },
  ],
  [
    'product (Detail) with options, description and related products',
    async (literal) => {
      for (const id of ['60', '58', '1']) {
        await act(() => switches({ actions: { Detail: null } }));
        const detail = await real('Detail', { id });
        const keys = ['name', 'sku', 'price', 'stock', 'brand', 'shortDescriptionLines', 'shortDescription', 'description', 'text', 'value'];
        await answer({ Detail: hostile(detail, keys, literal) });
        await go('product', Number(id));
        expectNothingHostileDrawn(`product ${id}`);
      }
    },
  ],
  [
    'wishlist (Wishlist)',
    async (literal) => {
      await act(() => shell.api.call('SetWish', { body: { productId: 1, saved: true } } as never));
      const wishlist = await real('Wishlist');
      await answer({ Wishlist: hostile(wishlist, PRODUCT_KEYS, literal) });
      await act(() => shell.navigate(2));
      await settle();
      expectNothingHostileDrawn('wishlist');
    },
  ],
  [
    'cart (Cart)',
    async (literal) => {
      await act(() => shell.api.call('AddCart', { body: { productId: 1, quantity: 1, attributes: {} } }));
      const cart = asDoc(await real('Cart'));
      const lines = asList(cart.items).map((line) => ({ ...asDoc(line), warnings: ['کمتر از موجودی'] }));
      await answer({ Cart: hostile({ ...cart, items: lines }, CART_KEYS, literal) });
      await act(() => shell.navigate(3));
      await settle();
      expect(screen.getByTestId('cart-summary')).toBeTruthy();
      expectNothingHostileDrawn('cart');
      // A quantity is a count the cart computes with: one it cannot read is an invalid answer,
      // which a development build reports on the console.
      const warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      try {
        await answer({ Cart: hostile({ ...cart, items: lines }, [...CART_KEYS, 'quantity'], literal) });
        await act(() => shell.reloadPage());
        await settle();
        expectNothingHostileDrawn('cart with a bad quantity');
        expect(warned).toHaveBeenCalledWith(expect.stringMatching(/^invalid store answer: not an integer/));
        // The shell keeps the cart it was sent until it reads the store's own again.
        await act(() => switches({ actions: { Cart: null } }));
        await act(() => shell.reloadPage());
        await settle();
      } finally {
        warned.mockRestore();
      }
    },
  ],
  [
    'orders and notifications (Orders)',
    async (literal) => {
      const orders = await real('Orders');
      await answer({ Orders: hostile(orders, ['number', 'status', 'total', 'currency', 'paymentStatus', 'createdOn'], literal) });
      await go('orders');
      expectNothingHostileDrawn('orders');
      await go('notifications');
      expectNothingHostileDrawn('notifications');
    },
  ],
  [
    'order details (OrderDetail)',
    async (literal) => {
      const order = await real('OrderDetail', { id: '1004' });
      const keys = ['customOrderNumber', 'orderStatus', 'paymentMethodStatus', 'shippingStatus', 'orderTotal', 'paymentMethod', 'shippingMethod', 'address', 'createdOn', 'productName', 'quantity', 'unitPrice', 'subTotal', 'attributes'];
      await answer({ OrderDetail: hostile(order, keys, literal) });
      await go('order', 1004);
      expectNothingHostileDrawn('order');
    },
  ],
  [
    'account hub and profile form (MyAccount)',
    async (literal) => {
      const profile = await real('MyAccount');
      await answer({ MyAccount: hostile(profile, ['firstName', 'lastName', 'username', 'email', 'phone'], literal) });
      await act(() => shell.navigate(4));
      await settle();
      expectNothingHostileDrawn('account');
      await go('profile');
      expectNothingHostileDrawn('profile');
      expect([shell.field('first').text, shell.field('last').text]).toEqual(['', '']);
    },
  ],
  [
    'address book, address form and province menu (Addresses, AddressOptions)',
    async (literal) => {
      const addresses = await real('Addresses');
      const options = await real('AddressOptions');
      await answer({ Addresses: hostile(addresses, ADDRESS_KEYS, literal), AddressOptions: hostile(options, ['name'], literal) });
      await go('addresses');
      expectNothingHostileDrawn('addresses');
      // The form of the first address the store sent, pre-filled from it.
      const record: unknown = JSON.parse(hostile(asList(addresses)[0], ADDRESS_KEYS, literal));
      await go('address', readAddress(record));
      expectNothingHostileDrawn('address form');
      await fireEvent.press(screen.getByTestId('province'));
      expect(screen.getByTestId('province-8')).toBeTruthy();
      expectNothingHostileDrawn('province menu');
    },
  ],
  [
    'checkout options (CheckoutOptions)',
    async (literal) => {
      await act(() => shell.api.call('AddCart', { body: { productId: 1, quantity: 1, attributes: {} } }));
      const options = await real('CheckoutOptions');
      await answer({ CheckoutOptions: hostile(options, ['name', 'price', 'defaultValue', 'subTotal', 'orderTotal'], literal) });
      await checkoutStage(0);
      expectNothingHostileDrawn('checkout options');
    },
  ],
  [
    'shipping and payment methods, and the review (Checkout, Cart, Addresses)',
    async (literal) => {
      await act(() => shell.api.call('AddCart', { body: { productId: 1, quantity: 1, attributes: {} } }));
      const checkout = await checkoutDoc();
      const cart = await real('Cart');
      const addresses = await real('Addresses');
      await answer({
        Checkout: hostile(checkout, METHOD_KEYS, literal),
        Cart: hostile(cart, CART_KEYS, literal),
        Addresses: hostile(addresses, ADDRESS_KEYS, literal),
      });
      await checkoutStage(2);
      expectNothingHostileDrawn('shipping methods');
      await checkoutStage(3);
      expectNothingHostileDrawn('payment methods');
      // The review names the methods chosen and the confirmed address, all from the store's words.
      await act(async () => {
        rememberMethod(shell, 'shipping', shell.checkoutFlow.checkout.shippingMethods[0]);
        rememberMethod(shell, 'payment', shell.checkoutFlow.checkout.paymentMethods[0]);
        shell.update(() => {
          shell.checkoutFlow.confirmedAddressId = 1;
        });
      });
      await act(() => shell.navigate(3));
      await settle();
      await checkoutStage(4);
      expect(screen.getByText('مرور نهایی سفارش')).toBeTruthy();
      expectNothingHostileDrawn('review');
    },
  ],
  [
    'placed order (ConfirmCheckout)',
    async (literal) => {
      await act(async () => {
        shell.update(() => {
          shell.checkoutFlow.checkout = NO_CHECKOUT;
        });
      });
      const placed = { number: MARK, orderId: 1004, requiresGateway: false, paymentStart: '/orvi-mobile/v1/PaymentStart' };
      await answer({ ConfirmCheckout: hostile(placed, [], literal).split(JSON.stringify(MARK)).join(literal) });
      await act(() => confirmOrder(shell));
      await settle();
      expect(shell.screen.name).toBe('placed');
      expectNothingHostileDrawn('placed');
    },
  ],
];

withDemoStore();

beforeEach(async () => {
  shell = await renderApp();
  await act(() => signIn(shell));
});

describe('a store answer with a number, a flag or an object where display text belongs', () => {
  it.each(CASES)('draws none of them: %s', async (_, run) => {
    for (const [, literal] of HOSTILE) {
      await run(literal);
      await act(() => switches({ actions: Object.fromEntries(['Products', 'Brands', 'StoreMenu', 'Detail', 'Wishlist', 'Cart', 'Orders', 'OrderDetail', 'MyAccount', 'Addresses', 'AddressOptions', 'CheckoutOptions', 'Checkout', 'ConfirmCheckout'].map((action) => [action, null])) }));
    }
  });
});
