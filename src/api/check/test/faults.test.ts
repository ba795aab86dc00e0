// The store check against a real demo store behind a proxy that breaks its answers one way at a
// time, as a real store's server or plug-in might. Each fault that stops shoppers buying fails
// the run in the mode that can see it, with a row that names it; each diagnosis reads as a
// store owner can act on; the proxy passing everything through leaves the run clean.
import { demoSettings } from '../../../../demo-store/settings';
import { demoStore, withDemoStore } from '../../../test/harness';
import type { SignIn } from '../customer';
import { asTable, exitCode, type Report, type Row, summary } from '../report';
import { type CheckOptions, runCheck } from '../run';
import { CheckSession } from '../session';
import { quickAddProduct } from '../write';
import { compress, compressed, cookie, document, type Fault, type FaultProxy, flagsAsText, startFaultProxy, withAttribute } from './faultProxy';

withDemoStore();

const demo = demoSettings();
const byEmail: SignIn = { kind: 'email', email: demo.email, password: demo.password };
/**
 * askCode stands in for a person typing the SMS code: it resolves at once with the demo store's
 * own code, so no phone sign-in here waits on input.
 */
const bySms: SignIn = { kind: 'phone', phone: demo.phone, askCode: async () => demo.otpCode };

let proxy: FaultProxy;
beforeAll(async () => {
  // One proxy serves every test below, and its port and origin stay the same throughout. What
  // changes between tests is its fault and its list of seen requests, which the hook after each
  // test resets.
  proxy = await startFaultProxy(await demoStore());
  // The demo store draws each picture on its first request; drawn once, the tests of time
  // meet only the delays they make.
  await runCheck({ origin: proxy.origin, ca: proxy.ca });
}, 60_000);
// Without this a fault would stay in force for the next test. The list is emptied in place rather
// than replaced, so the proxy and the tests keep looking at the same array.
afterEach(() => {
  proxy.fault = null;
  proxy.seen.length = 0;
});
afterAll(async () => {
  await proxy.close();
});

// The demo store draws its pictures on first request, which a busy machine may take seconds
// over; the rule on slow answers has a test of its own.
async function check(fault: Fault | null, options: Partial<CheckOptions> = {}): Promise<Report> {
  // The proxy reads its fault afresh as each request comes in, so the fault has to be set before
  // the run starts. There is one slot for it: two checks with different faults must run one after
  // the other, never side by side.
  proxy.fault = fault;
  // The options are spread last, so a test can replace slowMs. At the 60 seconds given here a
  // delay on a busy machine does not turn a passing row into a warning, which the exact lists of
  // warnings would catch as a failure.
  return runCheck({ origin: proxy.origin, ca: proxy.ca, slowMs: 60_000, ...options });
}

/**
 * Gives rows as "section:id" in the order of the report, for instance "guest:session". The tests
 * compare the whole list with toEqual, so both an extra row and a changed order fail them.
 */
const named = (report: Report, verdict: Row['verdict']) => report.rows.filter((r) => r.verdict === verdict).map((r) => `${r.section}:${r.id}`);
/**
 * Throws on a row that is not there, so a renamed or dropped row shows up by its name instead of
 * as a property read from undefined. Should an id occur twice in a section, the first one is
 * returned.
 */
const row = (report: Report, section: Row['section'], id: string) => {
  const found = report.rows.find((r) => r.section === section && r.id === id);
  if (!found) throw new Error(`no row ${section}:${id}`);
  return found;
};

/** Puts one piece of a product the card can add into the demo customer's cart, straight at the store. */
async function fillCustomerCart(): Promise<void> {
  // Goes to the store's own origin and not the proxy's, so a fault cannot spoil the preparation
  // and these requests do not appear in proxy.seen.
  const store = await demoStore();
  const session = new CheckSession({ origin: store.origin, ca: store.ca });
  try {
    // Bootstrap comes before EmailLogin because a POST needs the anti-forgery token and the
    // cookies it hands out.
    await session.bootstrap();
    const signedIn = await session.ask('EmailLogin', { body: { email: demo.email, password: demo.password, remember: false } });
    if (!signedIn.ok) throw new Error(signedIn.reason);
    // Asked again once signed in, so that AddCart goes out with what Bootstrap gives the signed-in
    // customer rather than the guest from before.
    await session.bootstrap();
    const listed = await session.ask('Products', { query: { q: '', sort: 'new', category: '0', brand: '0', page: '1' } });
    // A listing that was refused, or has no items, is passed on as an empty list. The trouble then
    // comes out through product.why on the next line, not as a type error here.
    const product = await quickAddProduct(session, listed.ok ? ((listed.document as { items: Record<string, unknown>[] }).items ?? []) : []);
    if (product.id === null) throw new Error(product.why);
    const added = await session.ask('AddCart', { body: { productId: product.id, quantity: 1, attributes: {} } });
    if (!added.ok) throw new Error(added.reason);
  } finally {
    // Runs on success and on each throw above, so a failed preparation does not leave the session
    // open.
    session.close();
  }
}

/**
 * These must match the names the store sends letter for letter: cookie() picks headers that start
 * with the name and "=". Under a wrong name the fault would change nothing, and the store would
 * look healthy to the check.
 */
const sessionCookie = 'Orvi.Session';
const tokenCookie = 'Orvi.Antiforgery';

describe('the proxy passing everything through', () => {
  it('leaves the guest run and the customer run with round trips clean', async () => {
    const guest = await check(null);
    expect(guest.rows.filter((r) => r.verdict !== 'pass')).toEqual([]);
    // Pins the text as well as the verdict, because the faults below are told apart by how their
    // text differs from this one: which cookies were kept, which were sent back, and whether
    // customer and token stayed the same.
    expect(row(guest, 'guest', 'session').got).toBe('the jar keeps Orvi.Session, Orvi.Antiforgery and sends them back; the second Bootstrap gave the same customer and token');
    const full = await check(null, { signIn: byEmail, write: true });
    expect(full.rows.filter((r) => r.verdict !== 'pass')).toEqual([]);
    // Every request went through the proxy, pictures and pages included.
    expect(proxy.seen.some((r) => r.url.startsWith('/images/'))).toBe(true);
  });
});

// The faults of a store nobody can buy from, each in the mode the check sees it: the guest's
// read-only run for the session's cookies, errors sent as successes and flags sent as text; a
// sign-in for what only a POST shows; the checkout of a customer for the payment methods.
describe.each<[string, Fault, { signIn?: SignIn; fill?: boolean }, string[], RegExp]>([
  [
    'the session cookie under a path the app never requests',
    cookie(sessionCookie, (h) => withAttribute(h, 'Path', '/shop')),
    {},
    ['guest:session', 'guest:rule-cookies'],
    /Orvi\.Session came with Path=\/shop, which none of the app's requests \(\/orvi-mobile\/v1\/…\) is under: the app's jar never sends it back, so the second GET Bootstrap went without Orvi\.Session, and the store answered it as a new session \(customer \d+, then \d+, another anti-forgery token\)/,
  ],
  [
    'the session cookie for another domain',
    cookie(sessionCookie, (h) => withAttribute(h, 'Domain', 'shop.example')),
    {},
    ['guest:session', 'guest:rule-cookies'],
    /Orvi\.Session came with Domain=shop\.example, which is not the API's host localhost: the app's jar keeps only cookies of that host/,
  ],
  [
    'the session cookie already expired',
    cookie(sessionCookie, (h) => withAttribute(h, 'Max-Age', '0')),
    {},
    ['guest:session'],
    /Orvi\.Session came with Max-Age=0, an expiry that has already passed: the app's jar deletes it as it arrives/,
  ],
  [
    'the session cookie under the path of Bootstrap alone',
    cookie(sessionCookie, (h) => withAttribute(h, 'Path', '/orvi-mobile/v1/Bootstrap')),
    {},
    ['guest:session', 'guest:rule-cookies'],
    /Orvi\.Session came with Path=\/orvi-mobile\/v1\/Bootstrap: the app's jar sends it back only with Bootstrap, not with the other actions: the store kept the session at Bootstrap, but every other request of the app goes without it/,
  ],
  [
    'the anti-forgery cookie under a path the app never requests',
    cookie(tokenCookie, (h) => withAttribute(h, 'Path', '/orvi-mobile/v2')),
    {},
    ['guest:session', 'guest:rule-cookies'],
    /Orvi\.Antiforgery came with Path=\/orvi-mobile\/v2, which none of the app's requests .*, so the second GET Bootstrap went without Orvi\.Antiforgery, and the store answered it as a new session \(another anti-forgery token\)/,
  ],
  [
    'the anti-forgery cookie for another domain',
    cookie(tokenCookie, (h) => withAttribute(h, 'Domain', 'www.shop.example')),
    {},
    ['guest:session', 'guest:rule-cookies'],
    /Orvi\.Antiforgery came with Domain=www\.shop\.example, which is not the API's host/,
  ],
  [
    'no anti-forgery cookie at all',
    cookie(tokenCookie, () => null),
    {},
    ['guest:session'],
    /the app sent back every cookie the store set \(Orvi\.Session\), yet the second Bootstrap gave another anti-forgery token: the token's secret is in no cookie the app holds/,
  ],
  [
    'a store that ignores the cookies sent back',
    { request: (r) => void delete r.headers.cookie },
    {},
    ['guest:session'],
    /the app sent back Orvi\.Session, Orvi\.Antiforgery as the store set them, yet the store answered with a new Orvi\.Session, Orvi\.Antiforgery and as a new session/,
  ],
  [
    'errors answered as 200 with an "error" document',
    { answer: (a) => void (a.status >= 400 && /"error"/.test(a.body.toString('utf8')) && (a.status = 200)) },
    {},
    ['guest:rule-unknown-action', 'guest:rule-no-other-404', 'guest:rule-no-redirect'],
    /status 200 with the store's error document \{"error": «محصول پیدا نشد\.»\} instead of a refusal status: the app takes any 200 for the answer itself and shows the text nowhere, so the shopper gets a blank product page/,
  ],
  [
    'flags sent as text',
    document('Detail', flagsAsText),
    {},
    ['guest:detail'],
    /`canBuy` is the text "true", the app reads true or false: only the JSON value true counts, so the app reads it as not set \(the add-to-cart button is not offered: the product cannot be bought\)/,
  ],
  [
    'a Bootstrap that names another header for the token',
    document('Bootstrap', (d) => ({ ...(d as object), csrfHeader: 'X-Csrf-Token' })),
    { signIn: byEmail },
    ['customer:sign-in'],
    /refused: status 400 without a text of its own: the store refused the anti-forgery token of Bootstrap, which POST EmailLogin carried in the header X-Csrf-Token, the name Bootstrap gives in csrfHeader \(or its default\), with every cookie the store set \(Orvi\.Session, Orvi\.Antiforgery\)/,
  ],
  [
    'two payment methods with the same systemName',
    document('Checkout', (d) => {
      // Only the second method is changed: it takes the systemName of the first, so both read
      // "Payments.OrviGateway" while their titles stay different. The object is edited in place
      // but still has to be returned, since document() writes out whatever the function returns.
      const doc = d as { paymentMethods: { systemName: string }[] };
      doc.paymentMethods[1].systemName = doc.paymentMethods[0].systemName;
      return doc;
    }),
    { signIn: byEmail, fill: true },
    ['customer:checkout-methods'],
    /2 payment methods share the systemName "Payments\.OrviGateway" \(«پرداخت اینترنتی», «پرداخت در محل»\): SelectPayment sends only the systemName, so choosing «پرداخت در محل» selects «پرداخت اینترنتی»/,
  ],
])('a store with %s', (_name, fault, mode, failing, reason) => {
  it('fails the run with a row that names it', async () => {
    // The cart is kept at the store under the demo customer, so what this separate session adds is
    // there when the check signs in as the same customer. It must be done before the run, which
    // here is not given write.
    if (mode.fill) await fillCustomerCart();
    const report = await check(fault, { signIn: mode.signIn });
    expect(exitCode(report)).toBe(1);
    // The list is exact, so a fault that also upset an unrelated row would fail the test.
    // Expecting no warnings below closes the other way a side effect could slip through.
    expect(named(report, 'fail')).toEqual(failing);
    expect(named(report, 'warn')).toEqual([]);
    // The texts of all failing rows are joined, so the pattern may match any one of them. A fault
    // that fails three rows needs to be explained in one, not in each.
    expect(report.rows.filter((r) => r.verdict === 'fail').map((r) => r.got).join(' / ')).toMatch(reason);
  });
});

describe('what the default run cannot see', () => {
  it('says that a POST-only fault is left to --phone or --email instead of "nothing failed"', async () => {
    // Spreading the document keeps every other field, so only the header's name is wrong. The
    // guest run still exits 0 with this fault in place, which is why its summary has to say what
    // it left unseen.
    const report = await check(document('Bootstrap', (d) => ({ ...(d as object), csrfHeader: 'X-Csrf-Token' })));
    expect(exitCode(report)).toBe(0);
    expect(summary(report)).toMatch(/what only a POST shows \(a token header the store does not read.*\) is left to --phone or --email/);
    expect(asTable(report)).not.toContain('Nothing the app depends on failed.');
    // Sign-in sees it, and lists what it could then not check.
    const signedIn = await check(document('Bootstrap', (d) => ({ ...(d as object), csrfHeader: 'X-Csrf-Token' })), { signIn: byEmail });
    expect(summary(signedIn)).toMatch(/^At least one check the app depends on failed/);
  });

  it('names the cookie, its attribute and the request that lost it when a sign-in is refused', async () => {
    // Path=/shop covers no request under /orvi-mobile/v1/, so the jar holds the cookie back and
    // the POST arrives without its session. The refusal has no text of its own, so the check has
    // to work the cause out from the cookies it kept.
    const report = await check(cookie(sessionCookie, (h) => withAttribute(h, 'Path', '/shop')), { signIn: byEmail });
    expect(row(report, 'customer', 'sign-in').got).toMatch(
      /refused: status 400 without a text of its own: the store refused the anti-forgery token because POST EmailLogin went without Orvi\.Session, which GET Bootstrap set with Path=\/shop, which none of the app's requests/,
    );
  });

  it('names the signed-in session\'s cookie that Bootstrap went without after sign-in', async () => {
    // Only the answer to EmailLogin is touched. The cookies of the first Bootstrap stay usable, so
    // the sign-in itself succeeds and the loss shows one step later, at the Bootstrap that
    // follows. The fault borrows the answer function of cookie(), called with ?. because that
    // member is optional in Fault.
    const fault: Fault = { answer: (a, r) => void (r.action === 'EmailLogin' && cookie(sessionCookie, (h) => withAttribute(h, 'Path', '/account')).answer?.(a, r)) };
    const report = await check(fault, { signIn: byEmail });
    expect(row(report, 'customer', 'bootstrap').got).toMatch(
      /^`signedIn` is not true after a successful sign-in: the app still treats the shopper as a guest; Bootstrap went without Orvi\.Session, which POST EmailLogin set with Path=\/account, which none of the app's requests/,
    );
  });

  it('fails a sign-in or an addition to the cart answered as 200 with an "error" document', async () => {
    // The body is swapped on the way back, after the store has handled the request, so the
    // customer really is signed in and the product really is in the cart. The status stays as the
    // store gave it, 200, which is what makes the answer misleading.
    const fault: Fault = { answer: (a, r) => void ((r.action === 'EmailLogin' || r.action === 'AddCart') && (a.body = Buffer.from(JSON.stringify({ error: 'نشد' })))) };
    const report = await check(fault, { signIn: byEmail, write: true });
    expect(row(report, 'customer', 'sign-in').got).toMatch(/^status 200 with the store's error document \{"error": «نشد»\} instead of a refusal status: .*the shopper is left a guest/);
    expect(row(report, 'write', 'cart-round-trip')).toMatchObject({ verdict: 'fail' });
    // The store did add the product: the check still puts the cart back as it was.
    expect(row(report, 'write', 'cart-round-trip').got).toMatch(/^AddCart of product (\d+): status 200 with the store's error document \{"error": «نشد»\}.*the app says "added to the cart" whatever the store did; .*then SetCart put it back to 0: the cart is as before$/);
  });

  it('gives the reason a flag sent as text leaves the round trips unchecked, and asks for --write only without it', async () => {
    // Only Detail is changed, so the listing still arrives intact and the check has products to
    // try. Each then fails on its `canBuy`, which flagsAsText turned from true into "true", and no
    // round trip can begin.
    const report = await check(document('Detail', flagsAsText), { signIn: byEmail, write: true });
    expect(row(report, 'write', 'cart-round-trip')).toMatchObject({ verdict: 'skip' });
    expect(row(report, 'write', 'cart-round-trip').got).toMatch(/none of the first 10 listed products can be put in the cart as the card's button does \(on all 10: `canBuy` is the text "true", and the app needs the JSON value true to sell it\)/);
    expect(row(report, 'write', 'customer-cart-round-trip').got).toMatch(/`canBuy` is the text "true"/);
    expect(row(report, 'customer', 'checkout').got).toMatch(/the check could not fill it: none of the first 10/);
    // Searches the rows as one text, so the hint is caught wherever it might appear. This run
    // already has write set, so being told to give it would send the owner the wrong way.
    expect(JSON.stringify(report.rows)).not.toContain('give --write');
  });
});

describe('diagnoses that send the owner to the right place', () => {
  // The proxy asks the store for plain bodies, dropping accept-encoding on the way, and compresses
  // them itself. A labelled coding is applied only where the request offered it, and the test
  // gives no action name, so pictures and pages are compressed along with the API's answers.
  it.each(['gzip', 'deflate', 'br'] as const)('decodes answers labelled %s as phones do, pictures and pages included', async (coding) => {
    const report = await check(compressed(coding, { labelled: true }));
    expect(report.rows.filter((r) => r.verdict !== 'pass')).toEqual([]);
    // The seen list holds headers as the check sent them, copied before the proxy drops any, so
    // accept-encoding can still be read here.
    expect(proxy.seen.every((r) => r.headers['accept-encoding'] === 'gzip, deflate, br')).toBe(true);
  });

  it('counts the 4 MiB limit on the decoded body', async () => {
    // The name alone is 5 × 1024 × 1024 = 5,242,880 characters, over the limit of 4,194,304 bytes.
    // One repeated letter shrinks under gzip to a few kilobytes, so a limit counted on the bytes
    // received would let this answer through.
    const big = Buffer.from(JSON.stringify([{ id: 1, name: 'x'.repeat(5 * 1024 * 1024) }]));
    const report = await check({
      answer: (a, r) => {
        if (r.action !== 'Brands') return;
        a.body = compress(big, 'gzip');
        a.headers['content-encoding'] = 'gzip';
      },
    });
    expect(named(report, 'fail')).toEqual(['guest:brands']);
    expect(row(report, 'guest', 'brands').got).toMatch(/^the answer is larger than 4 MiB \(more than \d+ bytes, decoded from gzip\); the app refuses it$/);
  });

  // Each case gives a name, a fault, the id of the one guest row it should fail, and the text of
  // that row. The two cut answers differ in where the cut shows: half a document goes out with a
  // length that fits it, so only parsing finds it, while claimLength promises 100 bytes more than
  // are sent before the socket is closed.
  it.each<[string, Fault, string, RegExp]>([
    ['gzip without its label', compressed('gzip', { labelled: false, only: 'Brands' }), 'brands', /^the answer is compressed with gzip but sent without a Content-Encoding header, so no phone decodes it/],
    ['brotli without its label', compressed('br', { labelled: false, only: 'StoreMenu' }), 'store-menu', /^the answer is compressed with brotli but sent without a Content-Encoding header.*"Content-Encoding: br"/],
    [
      'a compression phones do not decode',
      { answer: (a, r) => void (r.action === 'Cart' && ((a.body = compress(a.body, 'gzip')), (a.headers['content-encoding'] = 'zstd'))) },
      'cart',
      /^the answer is labelled Content-Encoding: zstd, which phones do not decode/,
    ],
    ['a body that does not decode as labelled', { answer: (a, r) => void (r.action === 'Wishlist' && (a.headers['content-encoding'] = 'gzip')) }, 'wishlist', /the body labelled gzip does not decode: .*phones fail such an answer the same way/],
    ['JSON cut off', { answer: (a, r) => void (r.action === 'Brands' && (a.body = a.body.subarray(0, Math.floor(a.body.byteLength / 2)))) }, 'brands', /^the answer is JSON cut off after \d+ bytes, inside an? (object|list|text): the store stopped sending before the document was complete$/],
    ['an answer cut on the wire', { answer: (a, r) => void (r.action === 'Cart' && (a.claimLength = a.body.byteLength + 100)) }, 'cart', /^the answer was cut: the connection closed after \d+ bytes of the body \(status 200\), before its end/],
  ])('names %s', async (_name, fault, id, reason) => {
    const report = await check(fault);
    // Each fault touches a single action, so exactly one row may fail. A second one would mean
    // that the diagnosis had spilled over to answers that were sound.
    expect(named(report, 'fail')).toEqual([`guest:${id}`]);
    expect(row(report, 'guest', id).got).toMatch(reason);
  });

  it('shows where a redirect points', async () => {
    const report = await check({
      answer: (a, r) => {
        if (r.action !== 'MyAccount') return;
        // Status, location and body are changed together so the answer looks like a server's own
        // redirect to its login page. The row is expected to show the location as sent, with %2F
        // left undecoded.
        a.status = 302;
        a.headers.location = '/login?returnUrl=%2Fcustomer%2Finfo';
        a.body = Buffer.alloc(0);
      },
    });
    expect(named(report, 'fail')).toEqual(['guest:rule-no-redirect']);
    expect(row(report, 'guest', 'rule-no-redirect').got).toMatch(/MyAccount \(to \/login\?returnUrl=%2Fcustomer%2Finfo\)/);
  });

  it('names a date in the wrong format and shows its value', async () => {
    // Signs in by SMS because RequestOtp belongs to that way of signing in. The value has slashes
    // and a space where ISO 8601 has hyphens and a T, and it names no time zone.
    const report = await check(document('RequestOtp', (d) => ({ ...(d as object), expiresAt: '1405/09/30 12:00' })), { signIn: bySms });
    expect(row(report, 'customer', 'request-otp')).toMatchObject({ verdict: 'fail' });
    expect(row(report, 'customer', 'request-otp').got).toMatch(/^expiresAt is the text "1405\/09\/30 12:00", not a date-time the app reads: ISO 8601, as 2026-12-20T14:35:07Z: the app says the answer is incomplete/);
  });

  it('lists every row a failed sign-in leaves unchecked, with why', async () => {
    // With the password wrong and no fault set, the refusal is the store's own. write is on so
    // that the rows depending on a signed-in customer are listed as skipped too, instead of being
    // absent for want of the option.
    const report = await check(null, { signIn: { ...byEmail, password: 'not-the-password' } as SignIn, write: true });
    expect(row(report, 'customer', 'sign-in').verdict).toBe('fail');
    const skipped = report.rows.filter((r) => r.verdict === 'skip');
    expect(skipped.map((r) => `${r.section}:${r.id}`)).toEqual([
      ...['bootstrap', 'token', 'my-account', 'addresses', 'address-options', 'orders', 'order-detail', 'rule-no-other-404', 'cart', 'checkout-options', 'checkout', 'checkout-methods', 'checkout-sums', 'sign-out'].map((id) => `customer:${id}`),
      'write:customer-cart-round-trip',
      'write:payment-start',
    ]);
    for (const r of skipped) expect(r.got).toBe('not checked: the sign-in failed (see its row), so there is no customer session');
    // The 16 are the 14 customer rows and 2 write rows listed above, so the count in the table has
    // to change along with that list.
    expect(asTable(report)).toMatch(/\d+ passed, 0 warnings, 1 failed, 16 not checked\./);
  });
});

describe('time', () => {
  it('shows each answer\'s time and warns of a slow one', async () => {
    // The delay of 700 ms lies over slowMs and, as the single answer below shows, within the time
    // the check waits before asking again. The result is therefore a warning and not a failure.
    const report = await check({ answer: (a, r) => void (r.action === 'Cart' && (a.delayMs = 700)) }, { slowMs: 500 });
    expect(named(report, 'fail')).toEqual([]);
    expect(named(report, 'warn')).toEqual(['guest:cart']);
    expect(row(report, 'guest', 'cart').got).toMatch(/^0 lines in the cart; GET Cart took 0\.\d s to answer, over 0\.5 s: a shopper waits on it$/);
    // Exactly one answer is expected, so this also shows that a slow answer was waited for and not
    // asked for twice. The time varies from run to run, hence any number.
    expect(row(report, 'guest', 'cart').answers).toEqual([{ request: 'GET Cart', status: 200, ms: expect.any(Number) }]);
    // Every row that asked something shows its slowest answer under its result.
    for (const r of report.rows) if (r.answers) expect(r.ms).toBe(Math.max(...r.answers.map((a) => a.ms)));
    // A row takes two lines in the table here: the request and verdict on the first, the time
    // under the result on the second. The \n in the pattern ties the two together.
    expect(asTable(report)).toMatch(/GET Cart {2,}\|.*\| WARN\n.*\| 0\.\d{2} s/);
  });

  it('warns of an answer the app gave up on once and had answered when it asked again', async () => {
    // Turns false with the first Cart answer, so only that one is held back. It lives outside the
    // fault because the proxy calls the same function again for the second request.
    let first = true;
    const fault: Fault = { answer: (a, r) => void (r.action === 'Cart' && first && ((first = false), (a.delayMs = 1000))) };
    // The first request is given up at 400 ms, long before its answer is due at 1000, and the next
    // goes out after a pause of 10. Those 410 ms or so are over slowMs, so the row warns although
    // the second answer came quickly.
    const report = await check(fault, { slowMs: 300, limits: { headMs: 400, retryPauseMs: 10 } });
    expect(named(report, 'fail')).toEqual([]);
    expect(named(report, 'warn')).toEqual(['guest:cart']);
    expect(row(report, 'guest', 'cart').got).toMatch(/^0 lines in the cart; GET Cart gave no answer in 0\.\d s and was asked again, over 0\.3 s: a shopper waits on it$/);
    // The null is the request that was given up: no response head came, so it has no status. Both
    // are kept, in the order they were asked.
    expect(row(report, 'guest', 'cart').answers?.map((a) => a.status)).toEqual([null, 200]);
  });

  it('fails an answer that the app\'s own time limits cut off', async () => {
    // Every Cart answer is late here, unlike in the test before, so asking again runs into the
    // same 400 ms limit. slowMs stays at the helper's 60 seconds, which leaves the time limit as
    // the only thing that can mark the row.
    const report = await check({ answer: (a, r) => void (r.action === 'Cart' && (a.delayMs = 1500)) }, { limits: { headMs: 400, retryPauseMs: 10 } });
    expect(named(report, 'fail')).toEqual(['guest:cart']);
    expect(row(report, 'guest', 'cart').got).toMatch(/^no answer within the app's own time limit \(no response head within 400 ms\) after 0\.\d s: the app gives up there/);
  });
});
