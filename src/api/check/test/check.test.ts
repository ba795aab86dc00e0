/*
 * Runs the whole store check against the demo store and compares the report's rows, verdicts and
 * wording with what is expected. Most tests follow one path: set switches that break one thing in
 * the store, await a run through `check`, then read the result through `named` or `row`. The first
 * group sets no switches and fixes the baseline, the two tables list faults that must fail, and
 * the last group holds cases that must stay warnings. The switches live in the store, not in the
 * run, so they have to be in place before `check` is called.
 */
import { demoSettings } from '../../../../demo-store/settings';
import { requestCounts, type Switches } from '../../../../demo-store/switches';
import { demoStore, switches, withDemoStore } from '../../../test/harness';
import type { Report, Row } from '../report';
import { type CheckOptions, runCheck } from '../run';

withDemoStore();

// The demo store draws its pictures on first request, which a busy machine may take seconds
// over; the rule on slow answers is tested through the fault proxy.
async function check(options: Partial<CheckOptions> = {}): Promise<Report> {
  const store = await demoStore();
  // The spread comes last, so a test can replace any default, the slow limit included. No web
  // origin is given, so `runCheck` falls back to the store's own origin for it. With the usual
  // limit of 3000 ms, one slow picture could turn a row into a warning and break the tests that
  // expect no warnings.
  return runCheck({ origin: store.origin, ca: store.ca, slowMs: 60_000, ...options });
}

const demo = demoSettings();
/**
 * Without `as const` the kind would widen to `string` and the object would no longer fit the
 * sign-in type that `runCheck` takes.
 */
const byEmail = { kind: 'email' as const, email: demo.email, password: demo.password };

// A page of twenty made-up products for a store that pages wrongly: every page is the same.
const twenty = Array.from({ length: 20 }, (_, i) => ({ id: i + 1, name: `کرم مرطوب‌کننده ${i + 1}`, price: '۱۰۰٬۰۰۰ تومان', image: null }));

/**
 * Lists the rows of one verdict as `section:id`, in report order. The section is needed because
 * ids repeat: `bootstrap`, `token`, `cart` and `rule-no-other-404` occur both for the guest and
 * for the customer.
 */
const named = (report: Report, verdict: Row['verdict']) => report.rows.filter((r) => r.verdict === verdict).map((r) => `${r.section}:${r.id}`);
const row = (report: Report, section: Row['section'], id: string) => {
  const found = report.rows.find((r) => r.section === section && r.id === id);
  // Throwing here makes a row that was never written fail the test under its own name, instead of
  // as a property read on undefined.
  if (!found) throw new Error(`no row ${section}:${id}`);
  return found;
};

describe('the store check against the demo store as it stands', () => {
  it('passes every check as a guest, and says what it left out', async () => {
    const report = await check();
    // Filters on "not pass" rather than on "fail", so a warning or a skipped check also breaks the
    // baseline. Comparing whole rows with an empty list prints the offending row, with its reason,
    // when the test fails.
    expect(report.rows.filter((r) => r.verdict !== 'pass')).toEqual([]);
    // Pins both the set of guest rows and their order, which is the order in which `runCheck`
    // awaits its steps: start-up, catalogue, sign-in options, the two legal pages, then the rules.
    // A check that is added, renamed or moved has to be changed here too.
    expect(report.rows.map((r) => r.id)).toEqual([
      'bootstrap', 'version', 'token', 'session', 'payment-hosts', 'store-menu', 'menu-pages', 'brands', 'products', 'paging', 'search',
      'sort-new', 'sort-low', 'sort-high', 'detail', 'pictures', 'cart', 'wishlist', 'mobile-auth', 'privacy-page', 'terms-page',
      'rule-no-token', 'rule-wrong-token', 'rule-unknown-action', 'rule-no-other-404', 'rule-no-redirect', 'rule-cookies',
    ]);
    // Both options must appear in this order in the joined notes. The note that `runCheck` adds
    // when no sign-in is given names them so, and the one on round trips names `--write`.
    expect(report.notes.join(' ')).toMatch(/--email.*--phone/);
    expect(report.notes.join(' ')).toMatch(/--write/);
  });

  it('passes every check as a customer with the round trips, and leaves cart and wishlist as they were', async () => {
    const report = await check({ signIn: byEmail, write: true });
    // Skipped rows count as a difference here as well, so the checkout rows must really have run.
    // That takes `write: true`: without it the customer's cart is empty and the checkout row is
    // skipped.
    expect(report.rows.filter((r) => r.verdict !== 'pass')).toEqual([]);
    // There is no `request-otp` row because this run signs in by e-mail; the SMS test below looks
    // for it.
    expect(report.rows.filter((r) => r.section === 'customer').map((r) => r.id)).toEqual([
      'sign-in', 'bootstrap', 'token', 'my-account', 'addresses', 'address-options', 'orders', 'order-detail', 'rule-no-other-404',
      'cart', 'checkout-options', 'checkout', 'checkout-methods', 'checkout-sums', 'sign-out',
    ]);
    // This order comes from the sort at the end of `runCheck`, not from the order of running:
    // `customerChecks` is handed the same write rows before `writeChecks` starts. An id absent
    // from that sort list gets index -1 and would move to the front.
    expect(report.rows.filter((r) => r.section === 'write').map((r) => r.id)).toEqual(['cart-round-trip', 'wish-round-trip', 'customer-cart-round-trip', 'payment-start']);
    // The customer's cart is as before: a second run without --write finds it empty again.
    const again = await check({ signIn: byEmail });
    expect(row(again, 'customer', 'cart').got).toBe('0 lines');
  });

  it('never sends an order and never shows the password', async () => {
    const report = await check({ signIn: byEmail, write: true });
    // Searches the whole serialised report, so the notes and the recorded requests of each row are
    // covered as well as the visible cells.
    expect(JSON.stringify(report)).not.toContain(demo.password);
    // Counts are taken from the store's side, so a request would show up even if no row of the
    // report mentioned it.
    const counts = await requestCounts(await demoStore());
    // An action that was never requested has no entry at all, hence undefined and not 0.
    expect(counts.ConfirmCheckout).toBeUndefined();
    // One run signs in once, however many customer checks follow. The number holds only if
    // counting starts afresh for this test, because the test before it signs in by e-mail twice.
    expect(counts.EmailLogin).toBe(1);
  });

  it('signs in with an SMS code asked for once', async () => {
    const asked: number[] = [];
    // The comma expression records the call and then returns the code, so `asked` grows by one
    // entry each time the check wants a code from the person running it.
    const report = await check({ signIn: { kind: 'phone', phone: demo.phone, askCode: async () => (asked.push(1), demo.otpCode) } });
    expect(asked).toHaveLength(1);
    // `toMatchObject` compares only the keys given, which leaves out the timings that differ from
    // run to run.
    expect(row(report, 'customer', 'request-otp')).toMatchObject({ verdict: 'pass' });
    expect(row(report, 'customer', 'sign-in')).toMatchObject({ verdict: 'pass', got: 'signed in' });
    expect(row(report, 'customer', 'my-account').verdict).toBe('pass');
  });

  it('skips the checkout of an empty cart without --write, with the store\'s reason', async () => {
    const report = await check({ signIn: byEmail });
    // The verdict matters beyond this row: `exitCode` looks only for `fail`, so a customer with an
    // empty cart does not make a pipeline fail.
    expect(row(report, 'customer', 'checkout').verdict).toBe('skip');
    expect(row(report, 'customer', 'checkout').got).toContain('--write');
  });
});

// Each switch breaks one thing of the contract; exactly the checks built on it fail, each with
// a reason a store owner can act on, and every other check still passes.
describe.each<[string, Switches, string[], RegExp]>([
  ['a status with a text', { actions: { Brands: { status: 503, error: 'در حال به‌روزرسانی' } } }, ['guest:brands'], /status 503 with the store's text «در حال به‌روزرسانی»/],
  ['a status without a text', { actions: { Cart: { status: 500 } } }, ['guest:cart'], /status 500 without a text of its own/],
  ['a 404 for an existing action', { actions: { Wishlist: { status: 404 } } }, ['guest:wishlist'], /status 404: the app reads this as "the mobile plug-in is not installed"/],
  ['an HTML answer', { actions: { StoreMenu: { mode: 'html' } } }, ['guest:store-menu'], /an HTML page, not a JSON document/],
  ['invalid UTF-8', { actions: { Wishlist: { mode: 'invalidUtf8' } } }, ['guest:wishlist'], /not valid UTF-8/],
  ['an oversized answer', { actions: { Brands: { mode: 'oversize' } } }, ['guest:brands'], /larger than 4 MiB/],
  ['a key missing', { actions: { Brands: { json: [{ name: 'بی‌شناسه' }] } } }, ['guest:brands'], /`\[0\]\.id` is missing: the brand is left out of the chips and the brand picker/],
  ['a key of the wrong type', { actions: { Wishlist: { json: { items: [], productIds: ['7'] } } } }, ['guest:wishlist'], /`productIds\[0\]` is the text "7", the app reads a whole number/],
  ['a quantity that is not a number', { actions: { Cart: { json: { items: [{ id: 1, productId: 2, name: 'x', subTotal: '1', quantity: 'دو' }] } } } }, ['guest:cart'], /`items\[0\]\.quantity` is the text "دو", not a number: the badge miscounts/],
  ['the listing without its total', { actions: { Products: { json: { items: [] } } } }, ['guest:products', 'guest:sort-new', 'guest:sort-low', 'guest:sort-high'], /`total` is missing: the listing says 0 products/],
  ['Bootstrap without a token', { actions: { Bootstrap: { json: { apiNativeVersion: '1.0.0-rc1', signedIn: false, paymentHosts: ['127.0.0.1'] } } } }, ['guest:bootstrap', 'guest:token'], /`csrf` is missing/],
  ['the version mode', { modes: { versionMismatch: true } }, ['guest:version'], /"1\.0\.0": the app accepts only 1\.0\.0-rc1/],
  ['the store menu mode', { modes: { storeMenuFails: true } }, ['guest:store-menu'], /status 500 with the store's text/],
  ['a legal page failing', { actions: { '/privacy-notice': { status: 500 } } }, ['guest:privacy-page'], /status 500: the app says the page is not available/],
  ['a listing that pages wrongly', { actions: { Products: { json: { items: twenty, total: 61 } } } }, ['guest:paging'], /page 2 repeats 20 products of an earlier page; page 4 holds 20 products, the app expects 1 of 61/],
  ['products that do not open', { actions: { Detail: { status: 500, error: 'خطا', times: 4 } } }, ['guest:detail'], /product \d+: status 500 with the store's text «خطا»/],
  ['a missing product answered with 404', { actions: { Detail: { status: 404 } } }, ['guest:detail', 'guest:rule-no-other-404'], /status 404 for a missing product: the app tells the shopper the mobile plug-in is not installed/],
  ['the sign-in options failing', { actions: { MobileAuth: { status: 500 } } }, ['guest:mobile-auth'], /status 500 without a text of its own/],
  ['a terms page over 2 MiB', { actions: { '/conditions-of-use': { mode: 'oversize' } } }, ['guest:terms-page'], /larger than 2 MiB/],
  [
    'a payment host written as an address',
    { actions: { Bootstrap: { json: { apiNativeVersion: '1.0.0-rc1', signedIn: false, csrf: 'x', paymentHosts: ['https://127.0.0.1/pay'] }, times: 2 } } },
    ['guest:payment-hosts'],
    /"https:\/\/127\.0\.0\.1\/pay" is not a bare host name/,
  ],
  ['POSTs taken without the token', { actions: { SetWish: { json: { items: [], productIds: [] }, times: 2 } } }, ['guest:rule-no-token', 'guest:rule-wrong-token'], /accepted with status 200: the store does not check its anti-forgery token/],
  ['an unknown action answered', { actions: { OrviCheckNoSuchAction: { json: {} } } }, ['guest:rule-unknown-action'], /status 200 with a document: the app could not tell a missing plug-in/],
  ['a redirect for a guest', { actions: { MyAccount: { status: 302 } } }, ['guest:rule-no-redirect'], /answered with a redirect: MyAccount/],
  ['a dead magazine page', { actions: { '/blog': { status: 503 } } }, ['guest:menu-pages'], /the magazine front page \(https:\/\/localhost:\d+\/blog\) answers status 503/],
])('a guest check with %s', (_name, values, failing, reason) => {
  // One worked case from the table is the listing that pages wrongly. Every page returns the same
  // twenty products with a total of 61, so page 2 repeats all 20, and page 4 should hold 61 - 3 ×
  // 20 = 1 product but holds 20.
  it('fails exactly the checks built on it, with a readable reason', async () => {
    await switches(values);
    const report = await check();
    // An exact list, so a fault that spreads to one more row fails the test just as a missed fault
    // does. Only failures and warnings are compared; a row that is skipped because of the fault
    // need not be listed.
    expect(named(report, 'fail')).toEqual(failing);
    expect(named(report, 'warn')).toEqual([]);
    // The reasons of all failed rows are joined, so the pattern has to match in just one of them.
    // The listing without its total fails four rows, yet one message about `total` is enough.
    expect(report.rows.filter((r) => r.verdict === 'fail').map((r) => r.got).join(' / ')).toMatch(reason);
  });
});

describe.each<[string, Switches, string[], RegExp, { write: boolean; by: 'email' | 'sms' }]>([
  // The guest's probe asks MyAccount too, so it meets the same page.
  ['MyAccount as HTML', { actions: { MyAccount: { mode: 'html' } } }, ['guest:rule-no-redirect', 'customer:my-account'], /an HTML page/, { write: false, by: 'email' }],
  ['Addresses failing', { actions: { Addresses: { status: 500, error: 'خطا' } } }, ['customer:addresses'], /status 500 with the store's text «خطا»/, { write: false, by: 'email' }],
  ['no domestic country', { modes: { noDomesticCountry: true } }, ['customer:address-options'], /`domesticCountryId` is null, the app reads a whole number: the address form asks for a newer store plug-in/, { write: false, by: 'email' }],
  ['no provinces', { modes: { provinces: 'empty' } }, ['customer:address-options'], /`states` is an empty list: no province can be chosen/, { write: false, by: 'email' }],
  ['the province selector off', { modes: { provinces: 'off' } }, ['customer:address-options'], /the province selector is off: no new address can be saved/, { write: false, by: 'email' }],
  ['an order without its id', { actions: { Orders: { json: { items: [{ number: '1001', status: 10, total: '1', currency: 'تومان' }] } } } }, ['customer:orders'], /`items\[0\]\.id` is missing: the order's details cannot be opened/, { write: false, by: 'email' }],
  ['no payment method', { actions: { Checkout: { json: { requiresShipping: false, paymentMethods: [], totals: { subTotal: '100', orderTotal: '100' } } } } }, ['customer:checkout-methods'], /no payment method: the checkout stops at the payment stage/, { write: true, by: 'email' }],
  ['a payment method without its systemName', { actions: { Checkout: { json: { requiresShipping: false, paymentMethods: [{ name: 'کارت' }], totals: { subTotal: '100', orderTotal: '100' } } } } }, ['customer:checkout'], /`paymentMethods\[0\]\.systemName` is missing: the payment method cannot be chosen/, { write: true, by: 'email' }],
  ['the payment mode without any payment method', { modes: { noPaymentMethods: true } }, ['customer:checkout-methods'], /no payment method: the checkout stops at the payment stage/, { write: true, by: 'email' }],
  ['the mode without shipping methods', { modes: { noShippingMethods: true } }, ['customer:checkout-methods'], /no shipping method for the chosen address/, { write: true, by: 'email' }],
  ['a payment gateway outside paymentHosts', { modes: { gatewayOutsidePaymentHosts: true } }, ['write:payment-start'], /sends the payment to 127\.0\.0\.1, which paymentHosts does not list/, { write: true, by: 'email' }],
  ['an order detail failing', { actions: { OrderDetail: { status: 500, times: 1 } } }, ['customer:order-detail'], /status 500 without a text of its own/, { write: false, by: 'email' }],
  ['a missing order answered with 404', { actions: { OrderDetail: { status: 404 } } }, ['customer:order-detail', 'customer:rule-no-other-404'], /status 404 for a missing order/, { write: false, by: 'email' }],
  ['the order options failing', { actions: { CheckoutOptions: { status: 500, error: 'خطا' } } }, ['customer:checkout-options'], /status 500 with the store's text «خطا»/, { write: true, by: 'email' }],
  ['a sign-out that is refused', { actions: { MobileLogout: { status: 500 } } }, ['customer:sign-out'], /refused: status 500/, { write: false, by: 'email' }],
  ['a cart change that is refused', { actions: { SetCart: { status: 400, error: 'نشد' } } }, ['write:cart-round-trip', 'write:customer-cart-round-trip'], /SetCart back to 0 was refused: status 400 with the store's text «نشد»/, { write: true, by: 'email' }],
  ['a wishlist change that is refused', { actions: { SetWish: { status: 500 } } }, ['guest:rule-no-token', 'guest:rule-wrong-token', 'write:wish-round-trip'], /SetWish on for product \d+ was refused/, { write: true, by: 'email' }],
  ['a sign-in that is refused', { actions: { EmailLogin: { status: 400, error: 'ایمیل یا رمز عبور درست نیست.' } } }, ['customer:sign-in'], /refused: status 400/, { write: false, by: 'email' }],
  ['an SMS answer that is incomplete', { actions: { RequestOtp: { json: { status: 'sent', id: 'short' } } } }, ['customer:request-otp'], /id is not a text of 64 characters/, { write: false, by: 'sms' }],
])('a customer check with %s', (_name, values, failing, reason, how) => {
  it('fails exactly the checks built on it, with a readable reason', async () => {
    await switches(values);
    // The SMS path is needed for the fault in `RequestOtp`, which an e-mail sign-in has no row
    // for.
    const signIn = how.by === 'sms' ? { kind: 'phone' as const, phone: demo.phone, askCode: async () => demo.otpCode } : byEmail;
    // The cases about payment, shipping and checkout set `write` because an empty cart would skip
    // the checkout before the fault is met.
    const report = await check({ signIn, write: how.write });
    // Expected rows are listed guest first, then customer, then write, as `runCheck` joins them.
    // The guest rules run whatever the options are, which is why a refused `SetWish` also fails
    // two guest rows here.
    expect(named(report, 'fail')).toEqual(failing);
    expect(named(report, 'warn')).toEqual([]);
    expect(report.rows.filter((r) => r.verdict === 'fail').map((r) => r.got).join(' / ')).toMatch(reason);
  });
});

describe('warnings: what the app copes with but a store owner should know', () => {
  it('names a banner picture that does not load', async () => {
    await switches({ modes: { bannerImageFails: true } });
    const report = await check();
    // Asserting that nothing failed keeps the exit code at zero for these cases, so a shop's
    // pipeline still passes on them.
    expect(named(report, 'fail')).toEqual([]);
    expect(named(report, 'warn')).toEqual(['guest:pictures']);
    expect(row(report, 'guest', 'pictures').got).toMatch(/1 of \d+ do not load.*banner-missing\.png answers status 404/);
  });

  it('names a number sent as text, which the app reads but the contract does not promise', async () => {
    // The counterpart of the quantity written as a word in the first table: that one cannot be
    // read as a number and fails, while "2" can be and only warns.
    await switches({ actions: { Cart: { json: { items: [{ id: 1, productId: 2, name: 'x', subTotal: '1', quantity: '2' }] } } } });
    const report = await check();
    expect(named(report, 'fail')).toEqual([]);
    expect(named(report, 'warn')).toEqual(['guest:cart']);
    expect(row(report, 'guest', 'cart').got).toBe('`items[0].quantity` is the number 2 sent as text: the app reads it, but the contract says a number');
  });

  it('names review rows that do not add up', async () => {
    // The subtotal of 100 and the shipping of 20 come to 120 against an order total of 100. The
    // run needs `write: true`, since the sums are read from a checkout that an empty cart never
    // reaches.
    await switches({ actions: { Checkout: { json: { requiresShipping: false, paymentMethods: [{ name: 'کارت', systemName: 'Card' }], totals: { subTotal: '100', shipping: '20', orderTotal: '100' } } } } });
    const report = await check({ signIn: byEmail, write: true });
    expect(named(report, 'fail')).toEqual([]);
    expect(named(report, 'warn')).toEqual(['customer:checkout-sums']);
    expect(row(report, 'customer', 'checkout-sums').got).toMatch(/come to 120, while orderTotal is 100: the shopper sees sums that do not add up/);
  });

  it('names a flag sent as text', async () => {
    await switches({ actions: { MobileAuth: { json: { emailLoginAvailable: 'true' } } } });
    const report = await check();
    expect(named(report, 'warn')).toEqual(['guest:mobile-auth']);
    expect(row(report, 'guest', 'mobile-auth').got).toMatch(/only the JSON value true counts.*no e-mail sign-in is offered/);
  });

  it('names a store that admits only signed-in customers and checks its catalogue after sign-in', async () => {
    await switches({ modes: { requiresLogin: true } });
    // For such a store `runCheck` leaves out the guest catalogue and adds a note instead, so the
    // missing rows count neither as failures nor as warnings.
    const guest = await check();
    expect(named(guest, 'fail')).toEqual([]);
    expect(guest.notes.join(' ')).toMatch(/admits only signed-in customers/);
    const customer = await check({ signIn: byEmail });
    expect(named(customer, 'fail')).toEqual([]);
    // The catalogue rows move to the customer section when the store requires a sign-in, because
    // `runCheck` passes that on as `catalogue`. The baseline customer run has no `products` row in
    // this section, and `row` would throw there.
    expect(row(customer, 'customer', 'products').verdict).toBe('pass');
  });
});
