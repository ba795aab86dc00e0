/*
 * Tests three things: the pure rule that judges each navigation of the payment page, the body of
 * the payment-start form, and the whole payment run against a demo store. In the whole payment,
 * startPayment copies the session from the shell's cookie jar to the web view, pushes the page,
 * which a played web view walks through, then takes the session back and reads the order afresh.
 * Tests therefore look at both cookie stores, the pushed page and the shell's screen. Request
 * counts are cleared with forgetRequests just before the step under test, or sign-in and order
 * traffic would be counted too.
 */
import { NO_PLACED } from '../api/documents/checkout';
import { randomUUID } from 'node:crypto';
import { cartCount, loadCart } from '../cart/cart';
import type { PaymentWindows, WebCookies } from '../platform/types';
import type { PageRequest } from '../shell/host';
import { asDoc } from '../api/json';
import { screenOf } from '../shell/screens';
import type { StoreShellState } from '../shell/state';
import { forgetRequests, requested, signIn, switches, testShell, type TestShell, withDemoStore } from '../test/harness';
import { type GatewayChoice, payInWebView } from '../test/paymentBrowser';
import {
  PAYMENT_PAGE,
  PAYMENT_START,
  paymentForm,
  paymentNavigation,
  readPaymentParams,
  startPayment,
} from './payment';

withDemoStore();

/**
 * The status texts are compared whole with what the order details carry, so the zero-width
 * non-joiner inside the words is part of the match; retyping them without it breaks the tests.
 */
const PAID = 'پرداخت‌شده';
const RETRY = 'پرداخت ناموفق؛ می‌توانید دوباره پرداخت کنید';
/**
 * A cookie's bare name. The shell's jar keys it with its path, as "Orvi.AwaitingPayment|/", while
 * the web view's cookies are searched by the name alone.
 */
const AWAITING = 'Orvi.AwaitingPayment';

describe('the payment page navigation rule', () => {
  const page = { storeHost: 'shop.example', paymentHosts: ['bank.example', 'PAY.example'] };
  const store = 'https://shop.example';

  // Each row gives a name, the address, whether it is the main frame, whether the payment has
  // already completed, and the expected decision. The order of the rule's checks shows in the
  // rows: scheme and user name come before the frame, so http is cancelled even in a sub-frame,
  // while an https sub-frame is allowed before its host or path is looked at. A port does not
  // matter, because the rule compares the hostname without it.
  it.each<[string, string | null, boolean, boolean, { allow: boolean; complete?: boolean; refusedHost?: string | null }]>([
    ['a listed gateway', 'https://bank.example/pay/1', true, false, { allow: true }],
    ['a listed gateway with a port', 'https://bank.example:8444/pay/1', true, false, { allow: true }],
    ['an unlisted host, named', 'https://evil.example/pay', true, false, { allow: false, refusedHost: 'evil.example' }],
    ['a listed host by exact text only', 'https://pay.example/x', true, false, { allow: false, refusedHost: 'pay.example' }],
    ['a subdomain of a listed gateway', 'https://www.bank.example/', true, false, { allow: false, refusedHost: 'www.bank.example' }],
    ['the completed page', `${store}/checkout/completed`, true, false, { allow: false, complete: true }],
    ['the completed page with a suffix', `${store}/checkout/completed/1234?x=1`, true, false, { allow: false, complete: true }],
    ['the completed page with any suffix', `${store}/checkout/completedness`, true, false, { allow: false, complete: true }],
    ['an order details page', `${store}/orderdetails/1234`, true, false, { allow: false, complete: true }],
    ['exactly the cart', `${store}/cart`, true, false, { allow: false, complete: true }],
    ['the cart with a query', `${store}/cart?step=2`, true, false, { allow: false, complete: true }],
    ['a result page once the page is done', `${store}/checkout/completed/1`, true, true, { allow: true }],
    ['a page below the cart', `${store}/cart/x`, true, false, { allow: true }],
    ['the cart in other letters', `${store}/Cart`, true, false, { allow: true }],
    ['the order details in other letters', `${store}/OrderDetails/1`, true, false, { allow: true }],
    ['the payment start', `${store}${PAYMENT_START}`, true, false, { allow: true }],
    ['a store page on the store host in capitals', 'https://SHOP.example/blog', true, false, { allow: true }],
    ['a host that only ends like the store\'s, on a result path', 'https://evilshop.example/checkout/completed', true, false, { allow: false, refusedHost: 'evilshop.example' }],
    ['the store administration', `${store}/admin`, true, false, { allow: false, refusedHost: 'shop.example' }],
    ['the store administration in any case', `${store}/AdMiN/orders`, true, false, { allow: false, refusedHost: 'shop.example' }],
    // The server decodes escapes and ignores case before it routes: these are the administration.
    ['the administration behind an escape', `${store}/%61dmin`, true, false, { allow: false, refusedHost: 'shop.example' }],
    ['the administration behind escapes and capitals', `${store}/%41DMIN/login`, true, false, { allow: false, refusedHost: 'shop.example' }],
    ['the administration behind a doubled slash', `${store}//admin`, true, false, { allow: false, refusedHost: 'shop.example' }],
    // The app's own web build would open inside its payment window.
    ['the app', `${store}/app/`, true, false, { allow: false, refusedHost: 'shop.example' }],
    ['the app without its slash', `${store}/app`, true, false, { allow: false, refusedHost: 'shop.example' }],
    ['a screen of the app behind an escape', `${store}/%61pp/product/1`, true, false, { allow: false, refusedHost: 'shop.example' }],
    ['a store page that only begins like the app', `${store}/application`, true, false, { allow: true }],
    ['a sub-frame of any host', 'https://ads.example/frame', false, false, { allow: true }],
    ['a sub-frame of the store administration', `${store}/admin/frame`, false, false, { allow: true }],
    ['a sub-frame result page, which does not end the payment', `${store}/cart`, false, false, { allow: true }],
    ['http, silently', 'http://bank.example/pay', true, false, { allow: false, refusedHost: null }],
    ['http in a sub-frame, silently', 'http://ads.example/frame', false, false, { allow: false, refusedHost: null }],
    ['a user name, silently', 'https://user@bank.example/pay', true, false, { allow: false, refusedHost: null }],
    ['a user name and password on the store, silently', 'https://u:p@shop.example/cart', true, false, { allow: false, complete: false }],
    ['another scheme, silently', 'intent://pay#Intent;end', true, false, { allow: false, refusedHost: null }],
    ['no address', null, true, false, { allow: false, refusedHost: null }],
    ['an empty address', '', true, false, { allow: false, refusedHost: null }],
    ['an address that does not parse', 'https://', true, false, { allow: false, refusedHost: null }],
    ['a relative address', '/cart', true, false, { allow: false, refusedHost: null }],
  ])('%s', (_name, url, mainFrame, completed, expected) => {
    // The defaults come first and the row is spread over them, so a row that says only { allow:
    // true } still asserts complete: false and refusedHost: null.
    expect(paymentNavigation(page, url, mainFrame, completed)).toMatchObject({ complete: false, refusedHost: null, ...expected });
  });

  // An administration path fails the store branch of the rule and falls through to the gateway
  // list. With the store host in that list the navigation is allowed there, instead of being
  // refused under the name shop.example.
  it('follows the store administration when the store host is itself a listed gateway', () => {
    expect(paymentNavigation({ storeHost: 'shop.example', paymentHosts: ['shop.example'] }, `${'https://shop.example'}/admin/pay`, true, false)).toEqual({
      allow: true,
      complete: false,
      refusedHost: null,
    });
  });
});

describe('the payment-start form', () => {
  // A space must become "+", so a real plus has to be escaped: "x+y/é" turns into
  // "x%2By%2F%C3%A9", where é takes two UTF-8 bytes. The field name is encoded by the same rule as
  // the token.
  it.each([
    [1234, '__RequestVerificationToken', 'abc', 'orderId=1234&__RequestVerificationToken=abc'],
    [7, '__RequestVerificationToken', 'a b&c=d', 'orderId=7&__RequestVerificationToken=a+b%26c%3Dd'],
    [7, 'orvi token', 'x+y/é', 'orderId=7&orvi+token=x%2By%2F%C3%A9'],
  ])('order %d with field %j and token %j', (orderId, field, token, body) => {
    expect(paymentForm(orderId, field, token)).toBe(body);
    // Parsing the body back gives the pairs in their order, so this also proves that an "&" or "="
    // inside a token did not split it into further fields.
    expect([...new URLSearchParams(body)]).toEqual([
      ['orderId', String(orderId)],
      [field, token],
    ]);
  });
});

/** Places an order for the gateway through the store's actions, as the checkout does. The
 * shell's cart is left as the shopper last saw it, before the order emptied it. */
async function placeOrder(shell: StoreShellState): Promise<number> {
  // The calls go straight to the api and not through the shell's own cart code, which is why
  // shell.cart changes only where loadCart is called.
  const api = shell.api;
  await api.call('AddCart', { body: { productId: 7, quantity: 1, attributes: {} } });
  // The shopper saw the cart before checking out.
  await loadCart(shell);
  await api.call('SelectAddress', { body: { id: 1 } });
  const checkout = asDoc(await api.call('Checkout'));
  // The first shipping method the checkout offers is sent back whole as the selection, so the demo
  // store must offer at least one.
  const shipping = asDoc((checkout.shippingMethods as unknown[])[0]);
  await api.call('SelectShipping', { body: shipping });
  await api.call('SelectPayment', { body: { systemName: 'Payments.OrviGateway' } });
  // The checkout is read a second time because the quote sent with the confirmation has to come
  // from the state after shipping and payment were chosen.
  const review = asDoc(await api.call('Checkout'));
  // A new random attempt for each call keeps two orders placed by the same test run from sharing
  // one.
  const placed = asDoc(await api.call('ConfirmCheckout', { body: { attempt: randomUUID(), quote: review.quote, acceptTerms: true } }));
  return placed.orderId as number;
}

/** A signed-in shell whose payment page is played by the Node web view with `choice`. */
async function payingShell(choice: GatewayChoice = 'pay'): Promise<TestShell & { visits: Awaited<ReturnType<typeof payInWebView>>[] }> {
  const t = await testShell();
  await signIn(t.shell);
  // One entry is added for each pushed page, after its web view has finished; visits[0] is
  // therefore the first payment and is not there while the page is still being played.
  const visits: Awaited<ReturnType<typeof payInWebView>>[] = [];
  t.host.onPush = async (page) => {
    visits.push(await payInWebView(page, t.services.webCookies, t.store.ca, choice));
  };
  // The spread copies references, so a test that replaces host.onPush on the result changes the
  // handler of the very host the shell uses.
  return { ...t, visits };
}

/**
 * An explicit undefined takes the default value as well, so this helper cannot build an order
 * without a payment start; the "absent" case writes its object by hand.
 */
const order = (orderId: unknown, paymentStart: unknown = PAYMENT_START) => ({ orderId, paymentStart });

/** A payment window on the platform seam that tells what the payment asked of it. */
function recordedWindows(token = 1): PaymentWindows & { calls: string[] } {
  // The calls are kept in one list so that their order can be asserted, not just that they
  // happened.
  const calls: string[] = [];
  return {
    calls,
    prepare: () => {
      calls.push('prepare');
      return token;
    },
    take: () => null,
    // The token given back is written into the entry, so a release with another token than prepare
    // returned fails the comparison.
    release: (given) => {
      calls.push(`release ${given}`);
    },
  };
}

describe('startPayment', () => {
  // The payment start is compared as exact text: other letter case, a full address or a value of
  // another type all count as no payment start.
  it.each([
    ['absent', undefined],
    ['another path', '/orvi-mobile/v1/paymentstart'],
    ['an address of the start', 'https://localhost/orvi-mobile/v1/PaymentStart'],
    ['not a text', 1],
  ])('does nothing at all when the payment start is %s', async (_name, paymentStart) => {
    const { shell, host } = await payingShell();
    // The jar's values are copied into an array now; holding the live map would compare it with
    // itself later and hide any change.
    const before = { screen: shell.screen, detail: shell.myOrders.order, cart: shell.cart, jar: [...shell.api.jar.values()] };
    await forgetRequests();
    const done = startPayment(shell, paymentStart === undefined ? { orderId: 1004 } : order(1004, paymentStart));
    // Checked before the await: the guard returns ahead of shell.run, so the shell must not turn
    // busy even for a moment.
    expect(shell.busy).toBe(false);
    await done;
    expect(host.pushed).toEqual([]);
    expect(await requested()).toEqual({});
    expect({ screen: shell.screen, detail: shell.myOrders.order, cart: shell.cart, jar: [...shell.api.jar.values()] }).toEqual(before);
    expect(shell.shownNotice).toBeNull();
  });

  it('pays a placed order on the gateway and ends on its fresh details with the cart reloaded', async () => {
    const { shell, host, store, services, visits } = await payingShell('pay');
    const orderId = await placeOrder(shell);
    // The shell still shows the cart it read before the order emptied it.
    expect(cartCount(shell)).toBeGreaterThan(0);
    // An empty history makes the later check telling: had the order screen been pushed instead of
    // replacing the placed one, the history would hold an entry.
    shell.history = [];
    shell.screen = screenOf('placed', NO_PLACED);
    await forgetRequests();

    await startPayment(shell, order(orderId));

    expect(host.pushed).toHaveLength(1);
    const params = readPaymentParams(host.pushed[0].params)!;
    expect(host.pushed[0].name).toBe(PAYMENT_PAGE);
    expect(params).toEqual({
      storeHost: 'localhost',
      url: `${store.origin}${PAYMENT_START}`,
      paymentHosts: ['127.0.0.1'],
      orderId,
      csrfToken: expect.any(String),
      csrfFormField: '__RequestVerificationToken',
    });
    expect(visits[0].gatewayUrl).toMatch(new RegExp(`^${store.gatewayOrigin}/pay/`));
    expect(visits[0].completed).toBe(true);
    // The last navigation is the completed page, and it is refused: reaching it ends the payment,
    // so the page closes instead of showing it.
    expect(visits[0].navigations.at(-1)).toEqual({ url: `${store.origin}/checkout/completed/${orderId}`, allowed: false });

    expect(shell.screen).toEqual(screenOf('order', orderId));
    expect(shell.history).toEqual([]);
    expect(shell.myOrders.order).toMatchObject({ id: orderId, paymentMethodStatus: PAID, canRePostProcessPayment: false });
    expect(cartCount(shell)).toBe(0);
    expect(shell.busy).toBe(false);
    // Taking the session back clears the token; it is a string again only because the bootstrap
    // was read after the page closed.
    expect(shell.api.csrf).toEqual(expect.any(String));
    // One Bootstrap means the token from sign-in was used for the form, and the single read is the
    // one after the page.
    expect(await requested()).toMatchObject({ PaymentStart: 1, Bootstrap: 1, OrderDetail: 1, Cart: 1 });
    // The web view took the session with it and brought it back.
    expect(services.webCookies.cookies.map((c) => c.name)).toContain('Orvi.Session');
  });

  it('brings back the session without the cookie the payment start deleted, and saves it under the same key', async () => {
    const { shell, services } = await payingShell('pay');
    const orderId = await placeOrder(shell);
    const key = shell.api.storageKey;
    const session = shell.api.jar.get('Orvi.Session|/')!;
    // The cookie has to be there before the payment, or its absence afterwards would prove
    // nothing.
    expect(shell.api.jar.get(`${AWAITING}|/`)?.value).toBe(String(orderId));

    await startPayment(shell, order(orderId));

    expect([...shell.api.jar.keys()].sort()).toEqual(['Orvi.Antiforgery|/', 'Orvi.Session|/']);
    // The attributes are checked along with the value, because the cookie has passed through the
    // web view's store and must come back with its domain and flags intact.
    expect(shell.api.jar.get('Orvi.Session|/')).toMatchObject({ value: session.value, domain: 'localhost', secure: true, httpOnly: true });
    expect(services.webCookies.cookies.some((c) => c.name === AWAITING)).toBe(false);
    // Saved under the same key; a later renewal that barely moves an expiry is not saved again.
    const savedJar = JSON.parse(services.secureStore.entries.get(key)!) as { name: string; value: string }[];
    // Only names and values are compared, and sorted, since the saved copy may hold a slightly
    // older expiry and the order of cookies carries no meaning.
    expect(savedJar.map((c) => `${c.name}=${c.value}`).sort()).toEqual([...shell.api.jar.values()].map((c) => `${c.name}=${c.value}`).sort());
    expect(shell.signedIn).toBe(true);
  });

  it('a payment cancelled on the gateway comes back unpaid and can be paid again from its details', async () => {
    const { shell, host, services, store, visits } = await payingShell('cancel');
    const orderId = await placeOrder(shell);
    // The shell is set up as if the shopper opened the order from the list, so both payments must
    // leave these two entries untouched.
    shell.history = [screenOf('home'), screenOf('orders')];
    shell.screen = screenOf('order', orderId);

    await startPayment(shell, order(orderId));
    expect(visits[0].navigations.at(-1)).toEqual({ url: expect.stringMatching(new RegExp(`/orderdetails/${orderId}$`)), allowed: false });
    expect(shell.myOrders.order).toMatchObject({ paymentMethodStatus: RETRY, canRePostProcessPayment: true });
    expect(shell.history).toEqual([screenOf('home'), screenOf('orders')]);

    // The new handler adds to the same visits but plays a paying shopper, which turns the second
    // attempt into a success.
    host.onPush = async (page) => {
      visits.push(await payInWebView(page, services.webCookies, store.ca, 'pay'));
    };
    await startPayment(shell, { orderId: shell.myOrders.order.id, paymentStart: PAYMENT_START });
    expect(shell.myOrders.order).toMatchObject({ paymentMethodStatus: PAID, canRePostProcessPayment: false });
    expect(shell.screen).toEqual(screenOf('order', orderId));
    expect(shell.history).toEqual([screenOf('home'), screenOf('orders')]);
  });

  it('closing the page by hand before paying still ends on the order with fresh details', async () => {
    const { shell, visits } = await payingShell('leave');
    shell.screen = screenOf('placed', NO_PLACED);
    // The id is passed as text here: toInt makes the screen's id the number 1004, which is what
    // the screen check below expects.
    await startPayment(shell, order('1004'));
    expect(visits[0].gatewayUrl).not.toBeNull();
    expect(visits[0].completed).toBe(false);
    expect(shell.screen).toEqual(screenOf('order', 1004));
    expect(shell.myOrders.order).toMatchObject({ id: 1004, canRePostProcessPayment: true, paymentMethodStatus: 'در انتظار پرداخت' });
  });

  it.each(['Bootstrap', 'OrderDetail'])(
    'a failed %s after the page closed shows the notice, keeps the screen and does not reload the cart',
    async (action) => {
      const { shell, services } = await payingShell('pay');
      const orderId = await placeOrder(shell);
      await shell.loadCurrent();
      // Kept in a variable, like the detail and the cart below, so that toBe can compare identity:
      // an equal but newly read object would fail too.
      const screen = screenOf('placed', NO_PLACED);
      shell.screen = screen;
      const detail = shell.myOrders.order;
      const cart = shell.cart;
      // Armed after the order is placed and for one failure only, so the call that fails is the
      // one after the page closes. The token is already at hand, so no earlier Bootstrap uses it
      // up.
      await switches({ actions: { [action]: { status: 503, error: 'فروشگاه در حال به‌روزرسانی است.', times: 1 } } });
      await forgetRequests();

      await startPayment(shell, order(orderId));

      expect(shell.shownNotice?.text).toBe('فروشگاه در حال به‌روزرسانی است.');
      expect(shell.screen).toBe(screen);
      expect(shell.myOrders.order).toBe(detail);
      expect(shell.cart).toBe(cart);
      // The cart is loaded last in the action, so an error in either read before it skips that
      // request, and its count is missing rather than zero.
      expect((await requested()).Cart).toBeUndefined();
      expect(shell.busy).toBe(false);
      // The cookies had already been taken back.
      expect(shell.api.jar.has(`${AWAITING}|/`)).toBe(false);
      expect(services.webCookies.cookies.some((c) => c.name === AWAITING)).toBe(false);
    },
  );

  it('sends the first request only after every cookie is in the web view', async () => {
    const { shell, host, services } = await payingShell('pay');
    const slow: WebCookies = services.webCookies;
    let pending = 0;
    // The real method is taken and bound before it is replaced; calling slow.set inside the
    // replacement would call itself without end.
    const set = slow.set.bind(slow);
    slow.set = async (url, cookie) => {
      pending += 1;
      await new Promise((resolve) => setTimeout(resolve, 20));
      await set(url, cookie);
      pending -= 1;
    };
    let seen: string[] = [];
    const play = host.onPush;
    host.onPush = async (page: PageRequest) => {
      // Each copy raises the counter and lowers it 20 ms later. A page pushed before the copying
      // was awaited would find it above zero here.
      expect(pending).toBe(0);
      seen = services.webCookies.cookies.map((c) => c.name).sort();
      await play(page);
    };
    await startPayment(shell, order(1004));
    // No order was placed in this test, so the session and antiforgery cookies are the only ones
    // to carry over.
    expect(seen).toEqual(['Orvi.Antiforgery', 'Orvi.Session']);
    expect(shell.myOrders.order).toMatchObject({ paymentMethodStatus: PAID });
  });

  it('fetches a token first when it has none, and posts that one', async () => {
    const { shell, host } = await payingShell('leave');
    shell.api.csrf = null;
    await forgetRequests();
    await startPayment(shell, order(1004));
    const params = readPaymentParams(host.pushed[0].params)!;
    expect(params.csrfToken).toEqual(expect.any(String));
    // One read fetches the missing token before the page opens and one follows after it closes; a
    // payment that starts with a token makes only the second.
    expect((await requested()).Bootstrap).toBe(2);
  });

  it('opens no page when the shell went away while the cookies were copied', async () => {
    const { shell, host, services } = await payingShell('pay');
    const set = services.webCookies.set.bind(services.webCookies);
    services.webCookies.set = async (url, cookie) => {
      // The shell is disposed in the middle of the copying, and the copying then finishes
      // normally. What stops the payment is therefore the mounted check after toWeb, not an error.
      shell.dispose();
      await set(url, cookie);
    };
    await startPayment(shell, order(1004));
    expect(host.pushed).toEqual([]);
  });

  it('does not start while another action runs, and prepares no payment window for it', async () => {
    const { shell, host, services } = await payingShell('pay');
    // The browser opens its window here; a press that does nothing must not flash one.
    const windows = recordedWindows();
    services.paymentWindows = windows;
    let release!: () => void;
    // This action stays open until release is called, which keeps the shell busy while the payment
    // is pressed.
    const other = shell.run(() => new Promise<void>((resolve) => (release = resolve)));
    await startPayment(shell, order(1004));
    expect(host.pushed).toEqual([]);
    expect(windows.calls).toEqual([]);
    release();
    await other;
  });

  it.each<[string, GatewayChoice | 'fail']>([
    ['the payment ends', 'pay'],
    ['the payment fails before its page', 'fail'],
  ])('prepares the window in the press and releases it with its own token when %s', async (_name, choice) => {
    const { shell, host, services } = await payingShell(choice === 'fail' ? 'pay' : choice);
    // 41 differs from the helper's default of 1 and from the 0 used where there are no payment
    // windows, so "release 41" can only come from the token prepare returned.
    const windows = recordedWindows(41);
    services.paymentWindows = windows;
    if (choice === 'fail') {
      services.webCookies.set = async () => {
        throw new Error('cookie manager unavailable');
      };
    }
    // Not awaited yet: the next check sees just what ran synchronously within the press.
    const payment = startPayment(shell, order(1004));
    // Browsers open windows only in the press itself, before the first await.
    expect(windows.calls).toEqual(['prepare']);
    await payment;
    // The release sits in a finally block, so it happens once whether the page was played to its
    // end or the cookies could not be copied.
    expect(windows.calls).toEqual(['prepare', 'release 41']);
    expect(host.pushed).toHaveLength(choice === 'fail' ? 0 : 1);
  });

  it('shows a cookie manager failure as a notice and opens no page', async () => {
    const { shell, host, services } = await payingShell('pay');
    services.webCookies.set = async () => {
      throw new Error('cookie manager unavailable');
    };
    const screen = shell.screen;
    // The await does not throw, because the shell's run turns the failure into a notice.
    await startPayment(shell, order(1004));
    expect(host.pushed).toEqual([]);
    // A plain Error is shown in its string form, with "Error: " in front of the message.
    expect(shell.shownNotice?.text).toBe('Error: cookie manager unavailable');
    expect(shell.screen).toBe(screen);
  });
});

describe('the session after the web view', () => {
  it('makes the next action fetch a fresh token first', async () => {
    const { shell } = await payingShell();
    // The session goes to the web view and straight back with no page between, so the cleared
    // token is the work of the round trip itself.
    await shell.api.toWeb();
    await shell.api.fromWeb();
    expect(shell.api.csrf).toBeNull();
    await forgetRequests();
    await shell.run(() => shell.api.call('AddCart', { body: { productId: 7, quantity: 1, attributes: {} } }));
    expect(shell.shownNotice).toBeNull();
    // The comparison is exact: one Bootstrap for the new token, then one AddCart, with no failed
    // first try and no repeat.
    expect(await requested()).toEqual({ Bootstrap: 1, AddCart: 1 });
  });
});
