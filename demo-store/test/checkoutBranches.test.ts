// The checkout branches the app must meet against the store itself: the shown totals add up,
// an order of only gift cards needs no shipping, empty method lists, a gateway the store does
// not list, and an answer lost after the store has acted.
import { startDemoStore, type DemoStore } from '../server';
import { demoSettings } from '../settings';
import { setSwitches } from '../switches';
import { TestClient } from './client';

/**
 * Shared by every test below and filled in beforeAll, so it must not be read while the describe
 * blocks are being set up.
 */
let store: DemoStore;

beforeAll(async () => {
  store = await startDemoStore({ quiet: true });
});
afterAll(() => store.close());
// Besides carts and orders, the switches set by a test have to be gone before the next one, since
// store modes stay on until they are changed or reset.
beforeEach(() => store.reset());

type Method = { name: string; systemName: string };
/**
 * A total may be null when its row does not apply, as shipping is for an order of only gift cards.
 * requiresShipping stays unknown so that the tests must compare it with an exact true or false.
 */
type CheckoutDoc = {
  requiresShipping: unknown; shippingMethods: Method[]; paymentMethods: Method[]; totals: Record<string, string | null>; quote: unknown;
};

/**
 * Returns a client signed in as the demo customer. The second bootstrap replaces the token and
 * header name taken before the sign-in.
 */
async function signedIn(): Promise<TestClient> {
  const c = new TestClient(store);
  await c.bootstrap();
  const s = demoSettings();
  await c.ok('EmailLogin', { email: s.email, password: s.password, remember: true });
  await c.bootstrap();
  return c;
}

/**
 * Attributes map an option id to a list of values, even when there is one value. A value can be a
 * choice id, as for 112, or typed text, as for 110.
 */
const GIFT_CARD = { productId: 61, quantity: 1, attributes: { 112: ['1121'], 110: ['سارا'] } };

/** Toman amounts of a formatted price ("1,615,000 تومان"); "رایگان" and the like count 0. */
function amountOf(text: string | null | undefined): number {
  // Removing everything but ASCII digits also removes separators and any minus sign, so "1,615,000
  // تومان" gives 1615000 and a discount comes out positive. Digits in Persian script would be
  // dropped too.
  const digits = (text ?? '').replace(/[^0-9]/g, '');
  return digits === '' ? 0 : Number(digits);
}

describe('review totals', () => {
  it('the rows the app shows add up to the order total, the options fee included', async () => {
    const c = await signedIn();
    await c.ok('AddCart', { productId: 7, quantity: 2, attributes: {} });
    // Gift wrapping (+45,000) and a greeting card design (+15,000).
    await c.ok('SaveCheckoutOptions', { options: [{ id: 1, values: ['11'] }, { id: 2, values: ['22'] }, { id: 6, values: ['61'] }] });
    await c.ok('SelectAddress', { id: 1 });
    // Fetched for its shipping methods only; the totals under test come from the second Checkout,
    // after shipping and payment are chosen.
    const first = await c.doc<CheckoutDoc>('Checkout');
    await c.ok('SelectShipping', first.shippingMethods[0]);
    await c.ok('SelectPayment', { systemName: 'Payments.CashOnDelivery' });
    const { totals } = await c.doc<CheckoutDoc>('Checkout');
    const shown = ['subTotal', 'shipping', 'paymentMethodAdditionalFee', 'tax', 'redeemedRewardPointsAmount'];
    const discounts = ['subTotalDiscount', 'orderTotalDiscount'];
    // Discounts are subtracted here because amountOf returns them without a sign. In this order
    // the subtotal of 1,580,000 and the payment fee of 25,000 give 1,605,000.
    const sum = shown.reduce((n, k) => n + amountOf(totals[k]), 0) - discounts.reduce((n, k) => n + amountOf(totals[k]), 0);
    expect(sum).toBe(amountOf(totals.orderTotal));
    // Post is free above the store's threshold; cash on delivery costs 25,000.
    expect(amountOf(totals.subTotal)).toBe(2 * 760000 + 60000);
    expect(amountOf(totals.orderTotal)).toBe(2 * 760000 + 60000 + 25000);
    // An exact comparison, order included: a new, missing or moved key fails the test, so a new
    // amount cannot appear in the totals without the sum above being looked at again.
    expect(Object.keys(totals)).toEqual([
      'subTotal', 'shipping', 'paymentMethodAdditionalFee', 'tax', 'subTotalDiscount', 'orderTotalDiscount', 'redeemedRewardPointsAmount', 'orderTotal',
    ]);
  });
});

describe('shipping', () => {
  it('an order of only the gift card needs no shipping: no methods, and it is placed without one', async () => {
    const c = await signedIn();
    await c.ok('AddCart', GIFT_CARD);
    await c.ok('SelectAddress', { id: 1 });
    const doc = await c.doc<CheckoutDoc>('Checkout');
    expect(doc.requiresShipping).toBe(false);
    expect(doc.shippingMethods).toEqual([]);
    expect(doc.totals.shipping).toBeNull();
    // Choosing a method must be refused here and not silently ignored. It uses post because ok
    // would throw on the 400.
    expect((await c.post('SelectShipping', { name: 'پست پیشتاز', systemName: 'Shipping.Post' })).status).toBe(400);
    await c.ok('SelectPayment', { systemName: 'Payments.OrviGateway' });
    // The quote is taken after the payment choice, and the order is then confirmed without any
    // SelectShipping having succeeded.
    const review = await c.doc<CheckoutDoc>('Checkout');
    const placed = await c.ok<{ orderId: number }>('ConfirmCheckout', { attempt: '5f8c6cfe-6ce5-4b6f-9c72-4450a7aee08b', quote: review.quote, acceptTerms: true });
    expect((await c.doc('OrderDetail', { id: String(placed.orderId) })).shippingStatus).toBe('بدون نیاز به ارسال');
  });

  it('a cart with anything posted needs shipping, also beside a gift card', async () => {
    const c = await signedIn();
    await c.ok('AddCart', GIFT_CARD);
    // One posted product is enough to make the whole cart need shipping, although the gift card
    // alone does not.
    await c.ok('AddCart', { productId: 1, quantity: 1, attributes: {} });
    await c.ok('SelectAddress', { id: 1 });
    const doc = await c.doc<CheckoutDoc>('Checkout');
    expect(doc.requiresShipping).toBe(true);
    expect(doc.shippingMethods.length).toBeGreaterThan(0);
  });

  it.each<[string, object, 'shippingMethods' | 'paymentMethods']>([
    ['no shipping method', { noShippingMethods: true }, 'shippingMethods'],
    ['no payment method', { noPaymentMethods: true }, 'paymentMethods'],
  ])('a switch leaves %s, and choosing one is refused', async (_, modes, list) => {
    const c = await signedIn();
    await c.ok('AddCart', { productId: 1, quantity: 1, attributes: {} });
    await c.ok('SelectAddress', { id: 1 });
    // The mode is set after the cart and address are ready, so the Checkout below differs from a
    // normal one only by the switch.
    await setSwitches(store, { modes });
    const doc = await c.doc<CheckoutDoc>('Checkout');
    expect(doc[list]).toEqual([]);
    // Shows that the cart still needs shipping, which separates an empty list caused by the switch
    // from the empty list of a gift card order.
    expect(doc.requiresShipping).toBe(true);
    const refused = list === 'shippingMethods'
      ? await c.post('SelectShipping', { name: 'پست پیشتاز', systemName: 'Shipping.Post' })
      : await c.post('SelectPayment', { systemName: 'Payments.OrviGateway' });
    expect(refused.status).toBe(400);
  });
});

describe('gateway hosts', () => {
  it('a switch makes Bootstrap list a host other than the gateway the payment goes to', async () => {
    const c = await signedIn();
    // Checks the normal list first; otherwise the missing host below could not be credited to the
    // switch.
    expect((await c.bootstrap()).paymentHosts).toEqual([new URL(store.gatewayOrigin).hostname]);
    await setSwitches(store, { modes: { gatewayOutsidePaymentHosts: true } });
    const hosts = (await c.bootstrap()).paymentHosts as string[];
    expect(hosts).not.toContain(new URL(store.gatewayOrigin).hostname);
    const form = new URLSearchParams({ orderId: '1004', __RequestVerificationToken: c.token as string }).toString();
    const redirect = await c.send('POST', '/orvi-mobile/v1/PaymentStart', { 'content-type': 'application/x-www-form-urlencoded' }, form);
    // The switch changes only what Bootstrap lists. The payment start still redirects to the real
    // gateway, which produces the mismatch the app has to handle.
    expect(new URL(redirect.headers.location as string).origin).toBe(store.gatewayOrigin);
  });
});

describe('a lost answer', () => {
  // Unlike signedIn, this works on a client it is given and returns only the quote, so the caller
  // can repeat the confirmation with the same session.
  async function reviewed(c: TestClient): Promise<unknown> {
    await c.ok('AddCart', { productId: 1, quantity: 1, attributes: {} });
    await c.ok('SelectAddress', { id: 1 });
    const doc = await c.doc<CheckoutDoc>('Checkout');
    await c.ok('SelectShipping', doc.shippingMethods[0]);
    await c.ok('SelectPayment', { systemName: 'Payments.OrviGateway' });
    return (await c.doc<CheckoutDoc>('Checkout')).quote;
  }

  it('dropAnswer places the order, closes the connection, and the same attempt then answers that order', async () => {
    const c = await signedIn();
    const quote = await reviewed(c);
    const before = (await c.doc<{ items: unknown[] }>('Orders')).items.length;
    // With times at 1, the switch is used up by the first confirmation, and the repeated one below
    // gets a normal answer.
    await setSwitches(store, { actions: { ConfirmCheckout: { mode: 'dropAnswer', times: 1 } } });
    const body = { attempt: '6a9d7d0f-7df6-4c70-ad83-5561b8bff19c', quote, acceptTerms: true };
    const started = Date.now();
    await expect(c.post('ConfirmCheckout', body)).rejects.toThrow();
    // The failure has to come from the closed connection and arrive quickly; a client left waiting
    // for a timeout would take longer.
    expect(Date.now() - started).toBeLessThan(5000);
    const orders = (await c.doc<{ items: { id: number }[] }>('Orders')).items;
    expect(orders).toHaveLength(before + 1);
    const again = await c.ok<{ orderId: number }>('ConfirmCheckout', body);
    // Takes the first item as the new order, so it relies on the Orders list putting the newest
    // order first.
    expect(again.orderId).toBe(orders[0].id);
    expect((await c.doc<{ items: unknown[] }>('Orders')).items).toHaveLength(before + 1);
  });

  it('dropAnswer on AddCart adds the product though the client heard nothing', async () => {
    const c = new TestClient(store);
    await c.bootstrap();
    await setSwitches(store, { actions: { AddCart: { mode: 'dropAnswer', times: 1 } } });
    await expect(c.post('AddCart', { productId: 1, quantity: 2, attributes: {} })).rejects.toThrow();
    // The count adds up pieces, not lines: one product with quantity 2 gives 2. The cart is found
    // through cookies the client already held, because a rejected send never reaches take and
    // stores nothing.
    expect((await c.doc<{ count: number }>('Cart')).count).toBe(2);
  });
});
