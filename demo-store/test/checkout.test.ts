// Placing an order is idempotent per attempt id, and paying it goes through the gateway on the
// second origin and back to the store's result pages.
import { startDemoStore, type DemoStore } from '../server';
import { demoSettings } from '../settings';
import { TestClient, fetchRaw } from './client';

/**
 * Assigned in beforeAll, so it is undefined while the describe blocks are being collected. Read it
 * only inside hooks, tests and helpers that tests call.
 */
let store: DemoStore;

beforeAll(async () => {
  store = await startDemoStore({ quiet: true });
});
afterAll(() => store.close());
// The tests share one running store, and several of them use seeded order 1004. Without the reset,
// an order or payment left by one test would change the counts and statuses the next one expects.
beforeEach(() => store.reset());

/**
 * Takes a new client through every step before placing an order: sign-in, cart, address, shipping,
 * payment, review. The order matters, because the quote is read from a Checkout document fetched
 * after all the choices were made. The client's cookies and token stay usable for the caller.
 */
async function reviewed(payment = 'Payments.OrviGateway'): Promise<{ c: TestClient; quote: unknown }> {
  const c = new TestClient(store);
  await c.bootstrap();
  const s = demoSettings();
  await c.ok('EmailLogin', { email: s.email, password: s.password, remember: true });
  // Bootstrap is read again after the sign-in so that the following posts carry the token and
  // header name the store gives to the signed-in client.
  await c.bootstrap();
  await c.ok('AddCart', { productId: 7, quantity: 2, attributes: {} });
  await c.ok('SelectAddress', { id: 1 });
  // This first Checkout is read only to learn the shipping methods on offer; its quote is ignored
  // because shipping and payment are not chosen yet.
  const doc = await c.doc<{ shippingMethods: { name: string; systemName: string }[] }>('Checkout');
  await c.ok('SelectShipping', doc.shippingMethods[0]);
  await c.ok('SelectPayment', { systemName: payment });
  const review = await c.doc('Checkout');
  return { c, quote: review.quote };
}

const orderCount = async (c: TestClient) => (await c.doc<{ items: unknown[] }>('Orders')).items.length;

describe('ConfirmCheckout', () => {
  it('makes one order per attempt id, however often it is sent', async () => {
    const { c, quote } = await reviewed();
    const before = await orderCount(c);
    // Both posts send this same object, so the attempt id, quote and terms are identical, as in a
    // client that repeats a request.
    const body = { attempt: '1b4e28ba-2fa1-4d2b-883f-0016d3cca427', quote, acceptTerms: true };
    const first = await c.ok('ConfirmCheckout', body);
    expect(first).toMatchObject({ requiresGateway: true, paymentStart: '/orvi-mobile/v1/PaymentStart' });
    expect(typeof first.number).toBe('string');
    const second = await c.ok('ConfirmCheckout', body);
    expect(second.orderId).toBe(first.orderId);
    // Two accepted answers must leave one new order: with 4 orders before, the list holds 5 and
    // not 6.
    expect(await orderCount(c)).toBe(before + 1);
    expect((await c.doc<{ items: unknown[] }>('Cart')).items).toHaveLength(0);
  });

  it.each<[string, Record<string, unknown>, number, string]>([
    ['the terms not accepted', { acceptTerms: false }, 400, 'برای ثبت سفارش باید قوانین خرید را بپذیرید.'],
    ['an outdated quote', { quote: 'q1.old' }, 409, 'مبلغ یا شرایط سفارش تغییر کرده است؛ مرور نهایی را دوباره بررسی کنید.'],
  ])('refuses an order with %s', async (_, change, status, error) => {
    const { c, quote } = await reviewed();
    // The change is spread last so that it replaces one valid field and leaves the others valid,
    // which ties the refusal to that field. It uses post because ok would throw on the expected
    // 400 or 409.
    const a = await c.post('ConfirmCheckout', { attempt: '2c5f39cb-3fb2-4e3c-994f-1127e4ddb538', quote, acceptTerms: true, ...change });
    expect(a.status).toBe(status);
    expect(a.json).toEqual({ error });
  });

  it('needs no gateway for cash on delivery', async () => {
    const { c, quote } = await reviewed('Payments.CashOnDelivery');
    const placed = await c.ok('ConfirmCheckout', { attempt: '3d6a4adc-4ac3-4f4d-aa50-2238f5eec649', quote, acceptTerms: true });
    expect(placed.requiresGateway).toBe(false);
  });
});

describe('payment', () => {
  // Sends the payment start as a form, with the token in a form field instead of the header that
  // post uses. The default token is read from the client at each call, so a test can pass a wrong
  // one.
  async function start(c: TestClient, orderId: number, token = c.token as string) {
    const form = new URLSearchParams({ orderId: String(orderId), __RequestVerificationToken: token }).toString();
    return c.send('POST', '/orvi-mobile/v1/PaymentStart', { 'content-type': 'application/x-www-form-urlencoded' }, form);
  }

  it('starts on the store, pays on the gateway and returns to the completed page', async () => {
    const { c, quote } = await reviewed();
    const placed = await c.ok<{ orderId: number }>('ConfirmCheckout', { attempt: '4e7b5bed-5bd4-4a5e-8b61-3349a6ffd75a', quote, acceptTerms: true });
    // The client does not follow redirects, so the 302 and its location can be checked here.
    const redirect = await start(c, placed.orderId);
    expect(redirect.status).toBe(302);
    const gateway = new URL(redirect.headers.location as string);
    expect(gateway.origin).toBe(store.gatewayOrigin);
    expect(gateway.hostname).toBe('127.0.0.1');
    // The gateway is called through fetchRaw, which sends none of the store's cookies; the payment
    // has to be recognised by the gateway address alone.
    const page = await fetchRaw(store.ca, gateway.href);
    expect(page.status).toBe(200);
    expect(page.text).toContain('id="pay"');
    const back = await fetchRaw(store.ca, `${gateway.href}/confirm`, { method: 'POST' });
    expect(back.status).toBe(303);
    expect(back.headers.location).toBe(`${store.origin}/checkout/completed/${placed.orderId}`);
    const detail = await c.doc('OrderDetail', { id: String(placed.orderId) });
    expect(detail).toMatchObject({ paymentMethodStatus: 'پرداخت‌شده', canRePostProcessPayment: false });
    expect((await c.send('GET', `/checkout/completed/${placed.orderId}`)).status).toBe(200);
    // Confirming the same payment a second time must be refused, after the order has already been
    // marked as paid.
    expect((await fetchRaw(store.ca, `${gateway.href}/confirm`, { method: 'POST' })).status).toBe(400);
  });

  it('marks a placed order as awaiting payment in a cookie that the payment start drops', async () => {
    const { c, quote } = await reviewed();
    const placed = await c.ok<{ orderId: number }>('ConfirmCheckout', { attempt: '5f8c6cfe-6ce3-4b6f-9c72-445a07aee86b', quote, acceptTerms: true });
    expect(c.cookies.get('Orvi.AwaitingPayment')).toBe(String(placed.orderId));
    const redirect = await start(c, placed.orderId);
    // The raw header is checked as well as the cookie map: the client deletes a cookie on
    // Max-Age=0 without looking at its path, so the map alone would not show a wrong Path.
    expect(redirect.headers['set-cookie']).toEqual(expect.arrayContaining([expect.stringMatching(/^Orvi\.AwaitingPayment=; Path=\/; Max-Age=0;/)]));
    expect(c.cookies.has('Orvi.AwaitingPayment')).toBe(false);
    // Dropping the payment cookie must leave the session cookie in place, or the customer would
    // come back from the gateway signed out.
    expect(c.cookies.has('Orvi.Session')).toBe(true);
  });

  it('sets no payment cookie for cash on delivery', async () => {
    const { c, quote } = await reviewed('Payments.CashOnDelivery');
    await c.ok('ConfirmCheckout', { attempt: '6a9d7d0f-7df4-4c7a-8d83-556b18bff97c', quote, acceptTerms: true });
    expect(c.cookies.has('Orvi.AwaitingPayment')).toBe(false);
  });

  it('a cancelled payment returns to the order details and may be tried again', async () => {
    const { c } = await reviewed();
    // Pays the seeded order 1004; the checkout prepared by reviewed is never confirmed here and
    // only supplies a signed-in client.
    const redirect = await start(c, 1004);
    const back = await fetchRaw(store.ca, `${redirect.headers.location}/cancel`, { method: 'POST' });
    expect(back.headers.location).toBe(`${store.origin}/orderdetails/1004`);
    expect((await c.doc('OrderDetail', { id: '1004' })).canRePostProcessPayment).toBe(true);
  });

  it('refuses a payment start without the token or from another customer', async () => {
    const { c } = await reviewed();
    expect((await start(c, 1004, 'wrong')).status).toBe(400);
    const guest = new TestClient(store);
    await guest.bootstrap();
    // The guest sends its own token from its own Bootstrap, so the token is not what fails; the
    // answer is 401 where the wrong token above gave 400.
    expect((await start(guest, 1004)).status).toBe(401);
  });
});
