// The checks of a signed-in customer: sign-in itself, the account, the address book, the
// orders and the checkout's documents, then sign-out. The password and the SMS code are used
// once, for the store, and appear in no row.
import { readOtp } from '../documents/account';
import { asList as list, type Doc, isDoc, PHONE } from '../contract';
import { amountOf } from './amounts';
import {
  addressesDocument,
  addressOptionsDocument,
  cartDocument,
  checkoutDocument,
  checkoutOptionsDocument,
  myAccountDocument,
  orderDetailDocument,
  ordersDocument,
  REVIEW_ROWS,
} from '../documents/contract';
import { catalogueChecks, refusalVerdict, startUpChecks } from './guest';
import { errorAsSuccess, errorText, plural, Rows } from './judge';
import type { Verdict } from './report';
import { paymentStartVerdict } from './payment';
import type { Answer, CheckSession, Connection } from './session';
import { cartLines, cartRoundTrip, quickAddProduct } from './write';


/**
 * The phone form carries a function instead of a code, because no code exists until the store has
 * answered RequestOtp; `signIn` calls it after that answer has been read and accepted.
 */
export type SignIn =
  | { kind: 'email'; email: string; password: string }
  | { kind: 'phone'; phone: string; askCode: () => Promise<string> };

export interface CustomerOptions {
  /**
   * Used with `hosts` for the catalogue checks alone, so both have no effect when `catalogue` is
   * false.
   */
  webOrigin: string;
  hosts: string[];
  /** The store admits no guests: the catalogue is checked here instead. */
  catalogue: boolean;
  /**
   * Allows the steps that change something at the store beyond the session: filling and restoring
   * the cart, choosing an address and starting a payment. Sign-in and sign-out are POSTs too and
   * run without it.
   */
  write: boolean;
  /**
   * Products from which `quickAddProduct` picks one for the cart. When `catalogue` is true this
   * list is replaced by what the customer's own catalogue checks find.
   */
  listed: Doc[];
  connection: Connection;
}

/**
 * Serves twice: as the sample shown in messages, and as the base from which `dateReads` builds an
 * expiry time. It has to stay a form that the app's reader accepts.
 */
const EXAMPLE_DATE = '2026-12-20T14:35:07Z';

/**
 * Undefined is handled first because `JSON.stringify(undefined)` returns undefined, not text. Long
 * texts are cut to 60 characters plus an ellipsis, so a stray page of HTML cannot flood a row.
 */
function describeValue(value: unknown): string {
  if (value === undefined) return 'missing';
  return typeof value === 'string' ? `the text ${JSON.stringify(value.length > 60 ? value.slice(0, 60) + '…' : value)}` : JSON.stringify(value);
}

/** Whether the app's own reader takes this value as a date-time: tried in an answer otherwise whole. */
function dateReads(value: unknown): boolean {
  // Two minutes after the example, so 2026-12-20T14:37:07.000Z.
  const later = new Date(Date.parse(EXAMPLE_DATE) + 120_000).toISOString();
  // Everything but `serverTime` is known to be good, so `ok` hangs on the tried value alone. An
  // `expiresAt` from the store is tried in this same place, which keeps one bad date from being
  // blamed on the other.
  return readOtp({ status: 'sent', id: 'a'.repeat(64), serverTime: value, expiresAt: later, retryAfter: 0 }).ok;
}

/** The RequestOtp answer through the app's own reader, with the reason in plain words. */
export function otpAnswer(document: unknown): { verdict: Verdict; got: string; id?: string } {
  // The app's reader decides; everything in the branch below merely works out why it refused. The
  // tests there must never turn a refusal into a pass, which is why each way out of the branch
  // returns 'fail'.
  const answer = readOtp(document);
  if (!answer.ok) {
    if (!isDoc(document)) return { verdict: 'fail', got: 'the answer is not an object: the app says the code answer is not valid' };
    const doc: Doc = {};
    // Keys are lowered because the reader accepts any letter case, so 'ServerTime' must not be
    // reported as missing. If two keys differ only in case, the later one wins.
    for (const [key, value] of Object.entries(document)) doc[key.toLowerCase()] = value;
    const status = typeof doc.status === 'string' ? doc.status.toLowerCase() : '';
    // Reported alone and early: when the SMS was not sent, complaints about absent ids and dates
    // would only hide the reason.
    if (status === 'failed') return { verdict: 'fail', got: 'status "failed": the app says the SMS could not be sent' };
    // Gathers every fault before answering, so the store's developer sees them all in one row
    // instead of one for each run.
    const missing: string[] = [];
    if (status !== 'sent' && status !== 'uncertain') missing.push(`status is ${JSON.stringify(doc.status)}, not "sent" or "uncertain"`);
    if (typeof doc.id !== 'string' || doc.id.length !== 64) missing.push('id is not a text of 64 characters');
    for (const [key, name] of [
      ['servertime', 'serverTime'],
      ['expiresat', 'expiresAt'],
    ]) {
      if (!dateReads(doc[key])) missing.push(`${name} is ${describeValue(doc[key])}, not a date-time the app reads: ISO 8601, as ${EXAMPLE_DATE}`);
    }
    // Absent and null become an empty text, which the pattern below refuses. 30, '30' and '+30'
    // pass; -1 and 1.5 do not.
    const retry = doc.retryafter === undefined || doc.retryafter === null ? '' : String(doc.retryafter).trim();
    if (!/^\+?\d+$/.test(retry)) missing.push('retryAfter is not a whole number of seconds, 0 or more');
    // A last resort for when the reader refuses something these tests do not cover; without it the
    // row would give no reason.
    if (missing.length === 0) missing.push('the app refuses the answer, though each key looks right');
    return { verdict: 'fail', got: `${missing.join('; ')}: the app says the answer is incomplete and asks for no code` };
  }
  const read = answer.answer;
  // Milliseconds are rounded to whole seconds: 120000 becomes 120, while 400 becomes 0 and counts
  // as expired. Even then the id is returned with the warning, so `signIn` still goes on to ask
  // for the code.
  const lifetime = Math.round(read.lifetimeMs / 1000);
  return {
    verdict: lifetime > 0 ? 'pass' : 'warn',
    got:
      lifetime > 0
        ? `the code lasts ${plural(lifetime, 'second')}; a new one after ${plural(read.retryAfterSeconds, 'second')}`
        : 'expiresAt is not after serverTime: the code screen says the code has expired at once',
    id: read.id,
  };
}

/**
 * Returns whether the store accepted the sign-in, and writes its own rows on the way. The phone
 * path adds a `request-otp` row and then a `sign-in` row, but stops after the first if no usable
 * id came back; `unchecked` fills that gap. Bootstrap comes first because the POSTs need its
 * token. Whether the session really is a customer's is seen later, in the start-up checks.
 */
async function signIn(session: CheckSession, rows: Rows, how: SignIn, auth: Doc | null): Promise<boolean> {
  const boot = await session.bootstrap();
  if (!boot.ok) {
    rows.add('sign-in', 'Sign-in', 'a session of a signed-in customer', 'fail', `no token to sign in with: Bootstrap failed (${boot.reason})`);
    return false;
  }
  if (how.kind === 'email') {
    const asked = `POST EmailLogin as ${how.email.trim()} (password from ORVI_CHECK_PASSWORD)`;
    const reads = 'status 200; then Bootstrap says signedIn';
    const answer = await session.ask('EmailLogin', { body: { email: how.email.trim(), password: how.password, remember: false } });
    if (!answer.ok) {
      rows.add('sign-in', asked, reads, 'fail', `refused: ${answer.reason}`);
      return false;
    }
    // A status of success is not enough: a store may answer 200 with an error in the body. That
    // counts as a refusal here, and the row says what the app would make of it.
    const refusal = errorText(answer.document);
    if (refusal !== null) {
      rows.add('sign-in', asked, reads, 'fail', errorAsSuccess(refusal, 'the app takes the sign-in for done and the shopper is left a guest without a word'));
      return false;
    }
    // A warning still returns true: the session works, so the other customer checks are worth
    // running even if the app would not offer this form.
    const offered = auth?.emailLoginAvailable === true;
    rows.add('sign-in', asked, reads, offered ? 'pass' : 'warn', offered ? 'signed in' : 'signed in, but MobileAuth does not offer e-mail sign-in, so the app shows no such form');
    return true;
  }
  // Blanks, brackets and hyphens are typing habits and are dropped; a leading plus stays, since
  // +989… is an accepted form. The cleaned number is both tested and sent.
  const phone = how.phone.replace(/[\s()-]/g, '');
  const otpAsked = `POST RequestOtp for ${phone}`;
  const otpReads = 'status (sent or uncertain), id (64 characters), serverTime, expiresAt, retryAfter; keys in any letter case';
  // Tested before the request, so the store is not asked to send an SMS to a number the app itself
  // would turn down.
  if (!PHONE.test(phone)) {
    rows.add('request-otp', otpAsked, otpReads, 'fail', 'the number is not an Iranian mobile number the app accepts (09…, +989…, 00989… or 989…)');
    return false;
  }
  const requested = await session.ask('RequestOtp', { body: { phone } });
  if (!requested.ok) {
    rows.add('request-otp', otpAsked, otpReads, 'fail', `refused: ${requested.reason}`);
    return false;
  }
  const read = otpAnswer(requested.document);
  rows.add('request-otp', otpAsked, otpReads, read.verdict, read.got);
  // The row has already been written. Only a refused answer lacks an id, so a mere warning carries
  // on to the code.
  if (read.id === undefined) return false;
  const code = (await how.askCode()).trim();
  const asked = 'POST VerifyOtp with the code typed on the terminal';
  const reads = 'status 200; then Bootstrap says signedIn';
  // A slip at the keyboard ends here and is not sent, so it does not use up an attempt at the
  // store.
  if (!/^\d{6}$/.test(code)) {
    rows.add('sign-in', asked, reads, 'fail', 'the code typed is not six digits');
    return false;
  }
  const verified = await session.ask('VerifyOtp', { body: { id: read.id, code, remember: false } });
  // The body is searched for an error only if the request succeeded; a plain refusal passes
  // through with null and is reported by the last row with its own reason.
  const refusal = verified.ok ? errorText(verified.document) : null;
  if (refusal !== null) {
    rows.add('sign-in', asked, reads, 'fail', errorAsSuccess(refusal, 'the app takes the sign-in for done and the shopper is left a guest without a word'));
    return false;
  }
  rows.add('sign-in', asked, reads, verified.ok ? 'pass' : 'fail', verified.ok ? 'signed in' : `refused: ${verified.reason}`);
  return verified.ok;
}

/** Whether a refusal is the store's polite answer to a checkout of an empty cart. */
function refusedForEmptyCart(answer: Answer, cartEmpty: boolean): boolean {
  // All conditions must hold: a cart known to be empty, a text from the store and a status from
  // 400 to 499 other than 404. So 400 with a text is polite, while 404, 500 or a 400 without a
  // text is judged as an ordinary failure.
  return !answer.ok && cartEmpty && answer.storeText !== undefined && answer.status !== undefined && answer.status >= 400 && answer.status < 500 && answer.status !== 404;
}

/** The review's rows the app shows, added up, against the total. */
export function sumVerdict(totals: unknown): [Verdict, string] {
  if (!isDoc(totals)) return ['skip', 'not checked: the document has no totals'];
  const total = amountOf(totals.orderTotal);
  // Texts that `amountOf` cannot read lead to a skip, not a warning, since nothing is proved about
  // the sum. The pair returned is spread straight into `rows.add`, so verdict and text must keep
  // this order.
  if (total === null) return ['skip', 'not added up: the total is not a plain amount'];
  let sum = 0;
  const used: string[] = [];
  for (const row of REVIEW_ROWS) {
    const value = totals[row.key];
    // Rows the store leaves out or sends empty count as nothing and are not named in the result.
    if (value === undefined || value === null || value === '') continue;
    const amount = amountOf(value);
    if (amount === null) return ['skip', `not added up: ${row.key} is ${JSON.stringify(value)}, not a plain amount`];
    // The sign comes from `REVIEW_ROWS`, and `Math.abs` drops the store's own, so a discount sent
    // as 5 or as -5 is subtracted either way. With a subTotal of 100, shipping of 10 and a
    // discount of -5 the sum is 105.
    sum += row.sign * Math.abs(amount);
    used.push(row.key);
  }
  // Compares with a tolerance because decimal fractions are not exact in binary: 0.1 + 0.2 is not
  // equal to 0.3, yet must pass.
  if (Math.abs(sum - total) < 0.005) return ['pass', `${used.join(' + ')} add up to orderTotal`];
  const shown = new Set([...REVIEW_ROWS.map((r) => r.key), 'orderTotal']);
  // Looks for a likely cause of the gap: amounts the store sends but the review leaves out. Zeros
  // and empty values cannot explain a difference and are dropped; a text that is no plain amount
  // gives null, which is not 0, so it is listed.
  const unshown = Object.entries(totals).filter(([key, value]) => !shown.has(key) && value !== null && value !== '' && amountOf(value) !== 0).map(([key]) => key);
  return [
    'warn',
    `the rows the app shows come to ${sum}, while orderTotal is ${total}${unshown.length > 0 ? `; the store also sends ${unshown.join(', ')}, which the review does not show` : ''}: the shopper sees sums that do not add up`,
  ];
}

/**
 * Methods the app cannot tell apart: SelectPayment sends only the systemName, SelectShipping
 * the name and the systemName, so the second of two alike selects the first.
 */
export function sameMethods(methods: unknown, kind: 'payment' | 'shipping'): string | null {
  const seen = new Map<string, string[]>();
  for (const method of list(methods)) {
    // A method without a systemName is left out, as the contract already fails it; counting
    // several such methods as alike would blame them twice.
    if (!isDoc(method) || method.systemName === undefined || method.systemName === null) continue;
    // The key mirrors what the app sends. Shipping methods 'Ground' and 'Air' with one systemName
    // 'X' become 'Ground|X' and 'Air|X' and stay apart, while two payment methods with 'X' collide
    // whatever their names.
    const key = kind === 'payment' ? String(method.systemName) : `${String(method.name)}|${String(method.systemName)}`;
    seen.set(key, [...(seen.get(key) ?? []), `«${String(method.name ?? '')}»`]);
  }
  // Groups keep the order of the document, so `names[0]` is the method that gets selected. Only
  // the first group found is described; others show up once that one is solved.
  const twins = [...seen].filter(([, names]) => names.length > 1);
  if (twins.length === 0) return null;
  const [key, names] = twins[0];
  const sent = kind === 'payment' ? 'SelectPayment sends only the systemName' : 'SelectShipping sends only the name and the systemName';
  return `${plural(names.length, `${kind} method`)} share the systemName ${JSON.stringify(key.split('|').pop())} (${names.join(', ')}): ${sent}, so choosing ${names[1]} selects ${names[0]}`;
}

/** How the checkout was reached: with --write the check filled the cart itself, or says why it could not. */
interface CheckoutSetting {
  /**
   * Turns the store's refusal of an empty cart into a skipped row instead of a failure.
   */
  cartEmpty: boolean;
  /**
   * Decides how an empty list of shipping methods is judged: a failure with an address, unchecked
   * without one.
   */
  addressChosen: boolean;
  /**
   * Affects nothing but the wording of the skipped rows, which advise `--write` only if it was not
   * given.
   */
  write: boolean;
  /** With --write: why no product could be put in the cart. */
  unfilled?: string;
}

/**
 * Reads only, and expects the caller to have brought the cart and address into the state that
 * `setting` describes. Each way through it leaves the same four rows (checkout-options, checkout,
 * checkout-methods, checkout-sums), so the caller must run it exactly once or the report would
 * lack or repeat them.
 */
async function checkoutChecks(session: CheckSession, rows: Rows, setting: CheckoutSetting): Promise<void> {
  const { cartEmpty, addressChosen } = setting;
  const emptyNote = (answer: Answer) => {
    const refused = `this account's cart is empty and the store refuses a checkout of an empty cart (status ${answer.status}, «${answer.ok ? '' : answer.storeText}»)`;
    return setting.write ? `not checked: ${refused}, and the check could not fill it: ${setting.unfilled ?? 'see the round trip'}` : `not checked: ${refused}; give --write to fill it for the check`;
  };
  const optionsAsked = 'GET CheckoutOptions (stage 1 of the checkout)';
  const optionsReads = 'attributes (id, name, required, type of the eight, values with id, name, price, selected; defaultValue), totals: subTotal, orderTotal';
  const options = await session.ask('CheckoutOptions');
  if (refusedForEmptyCart(options, cartEmpty)) rows.skip('checkout-options', optionsAsked, optionsReads, emptyNote(options));
  else rows.judged('checkout-options', optionsAsked, optionsReads, options, checkoutOptionsDocument, (d) => plural(list((d as Doc).attributes).length, 'order option'));

  const asked = 'GET Checkout (the shipping, payment and review stages)';
  const reads = 'requiresShipping, shippingMethods and paymentMethods (name, description, fee, systemName), shippingWarnings, totals (the eight review rows), termsRequired, quote';
  const checkout = await session.ask('Checkout');
  const methodsAsked = 'The shipping and payment methods of Checkout';
  const methodsReads = 'at least one payment method, and a shipping method when requiresShipping is true; no two alike in what SelectPayment (systemName) or SelectShipping (name, systemName) sends';
  const sumsAsked = 'The review rows of Checkout';
  const sumsReads = 'totals: subTotal + shipping + paymentMethodAdditionalFee + tax − the discounts = orderTotal, when the texts are plain amounts';
  if (refusedForEmptyCart(checkout, cartEmpty)) {
    rows.skip('checkout', asked, reads, emptyNote(checkout));
    rows.skip('checkout-methods', methodsAsked, methodsReads, 'not checked: no Checkout document');
    rows.skip('checkout-sums', sumsAsked, sumsReads, 'not checked: no Checkout document');
    return;
  }
  const judged = rows.judged('checkout', asked, reads, checkout, checkoutDocument, (d) => {
    const doc = d as Doc;
    return `${plural(list(doc.shippingMethods).length, 'shipping method')}, ${plural(list(doc.paymentMethods).length, 'payment method')}${doc.requiresShipping === true ? '' : '; no shipping needed'}`;
  });
  // With no document to look into, the two rows that depend on it are skipped, so one broken
  // answer is not counted as three failures.
  if (!isDoc(judged.document)) {
    rows.skip('checkout-methods', methodsAsked, methodsReads, 'not checked: no Checkout document');
    rows.skip('checkout-sums', sumsAsked, sumsReads, 'not checked: no Checkout document');
    return;
  }
  const doc = judged.document;
  const payment = list(doc.paymentMethods).length;
  const shipping = list(doc.shippingMethods).length;
  // The order of the cases matters. Sure failures come first: no payment method, then no shipping
  // method despite an address, then methods that are alike. Missing shipping methods without an
  // address come after these and are only skipped, because the address may be the whole reason. A
  // pass is what remains.
  if (payment === 0) rows.add('checkout-methods', methodsAsked, methodsReads, 'fail', 'no payment method: the checkout stops at the payment stage');
  else if (doc.requiresShipping === true && shipping === 0 && addressChosen) rows.add('checkout-methods', methodsAsked, methodsReads, 'fail', 'no shipping method for the chosen address: the checkout stops at the shipping stage');
  else if (sameMethods(doc.paymentMethods, 'payment') ?? sameMethods(doc.shippingMethods, 'shipping')) {
    // Calls `sameMethods` again for the text; the cast holds because the condition has just found
    // one of the two not null. Payment twins are named before shipping twins.
    rows.add('checkout-methods', methodsAsked, methodsReads, 'fail', (sameMethods(doc.paymentMethods, 'payment') ?? sameMethods(doc.shippingMethods, 'shipping')) as string);
  } else if (doc.requiresShipping === true && shipping === 0) {
    const why = setting.write ? 'this account has no address to choose' : 'give --write to choose one';
    rows.skip('checkout-methods', methodsAsked, methodsReads, `${plural(payment, 'payment method')}; shipping methods not checked: no address was chosen for this checkout (${why})`);
  } else rows.add('checkout-methods', methodsAsked, methodsReads, 'pass', `${plural(shipping, 'shipping method')}, ${plural(payment, 'payment method')}`);
  rows.add('checkout-sums', sumsAsked, sumsReads, ...sumVerdict(doc.totals));
}

/** The rows of a signed-in customer, for the list of those a failed sign-in leaves unchecked. */
const CUSTOMER_ROWS: [string, string, string][] = [
  ['bootstrap', 'GET Bootstrap after sign-in', 'signedIn true and the customerId'],
  ['token', 'The anti-forgery token of the customer\'s session', 'csrf, csrfHeader and csrfFormField, taken by the app for every POST'],
  ['my-account', 'GET MyAccount', 'firstName, lastName, username, email, phone (any letter case)'],
  ['addresses', 'GET Addresses', 'a list of addresses: id (positive whole number), names, province, city, address lines, postal code, phone'],
  ['address-options', 'GET AddressOptions (the address form)', 'domesticCountryId (whole number), stateProvinceEnabled, states (id, name)'],
  ['orders', 'GET Orders', 'items: id (whole number), number, status (10, 20, 30 or 40), total, currency'],
  ['order-detail', 'GET OrderDetail of the first order', 'id, customOrderNumber, canRePostProcessPayment, the statuses, orderTotal, items'],
  ['rule-no-other-404', 'GET OrderDetail of an order that does not exist (2147480001)', 'a refusal with a status other than 404 and a text, which the app shows'],
  ['cart', 'GET Cart of the customer', 'items, warnings, subTotal, shipping, orderTotal'],
  ['checkout-options', 'GET CheckoutOptions (stage 1 of the checkout)', 'attributes and totals'],
  ['checkout', 'GET Checkout (the shipping, payment and review stages)', 'requiresShipping, shippingMethods, paymentMethods, totals, termsRequired'],
  ['checkout-methods', 'The shipping and payment methods of Checkout', 'at least one payment method, and a shipping method when requiresShipping is true'],
  ['checkout-sums', 'The review rows of Checkout', 'totals that add up to orderTotal'],
  ['sign-out', 'POST MobileLogout, then Bootstrap', 'status 200; then Bootstrap says signedIn is not true'],
];

/** After a failed sign-in: every customer row, and the customer's round trips, as not checked. */
function unchecked(rows: Rows, settings: CustomerOptions, writeRows: Rows): void {
  // Every row that a successful run would write gets an entry here, so the report shows what was
  // left out instead of quietly shrinking. A new customer check needs its line in `CUSTOMER_ROWS`
  // as well.
  const why = 'not checked: the sign-in failed (see its row), so there is no customer session';
  // `signIn` may have stopped before writing a `sign-in` row. A `request-otp` row then tells how
  // far it came and selects the reason.
  if (!rows.rows.some((r) => r.id === 'sign-in')) rows.skip('sign-in', 'Sign-in', 'status 200; then Bootstrap says signedIn', `not checked: ${rows.rows.find((r) => r.id === 'request-otp') ? 'no code could be asked for (see the RequestOtp row)' : 'the sign-in could not start'}`);
  if (settings.catalogue) rows.skip('catalogue', 'The catalogue as a customer (the store admits no guests)', 'the store menu, brands, products, details, pictures, cart and wishlist', why);
  for (const [id, asked, reads] of CUSTOMER_ROWS) rows.skip(id, asked, reads, why);
  if (settings.write) {
    writeRows.skip('customer-cart-round-trip', 'POST AddCart to the customer\'s cart, the checkout read, then POST SetCart back', 'the cart line, then the checkout with the product in the cart; then the cart as before', why);
    writeRows.skip('payment-start', 'POST the payment start of an unpaid order, as the payment page does (nothing is paid)', 'a redirect to the store or to a host that Bootstrap lists in paymentHosts', why);
  }
}

/**
 * Order matters throughout: sign-in comes first, the start-up checks supply the Bootstrap document
 * that the catalogue and payment steps use, and sign-out comes last because it ends the session
 * all the others need. Checks that change the store's data report to `writeRows`, the rest to
 * `rows`.
 */
export async function customerChecks(session: CheckSession, rows: Rows, how: SignIn, auth: Doc | null, settings: CustomerOptions, writeRows: Rows): Promise<void> {
  if (!(await signIn(session, rows, how, auth))) {
    unchecked(rows, settings, writeRows);
    return;
  }
  const startUp = await startUpChecks(session, rows, true);
  // The row has already been written by the start-up checks, so it is amended in place. Only a
  // pass is lowered; a worse verdict keeps its own text.
  if (startUp.bootstrap && (startUp.bootstrap.customerId === undefined || startUp.bootstrap.customerId === null)) {
    const row = rows.rows.find((r) => r.id === 'bootstrap');
    if (row && row.verdict === 'pass') {
      row.verdict = 'warn';
      row.got = 'no customerId for the signed-in customer: order attempts of different customers on one device share one key';
    }
  }
  let listed = settings.listed;
  if (settings.catalogue) listed = (await catalogueChecks(session, rows, settings.webOrigin, settings.hosts, startUp.bootstrap)).listed;

  rows.judged('my-account', 'GET MyAccount', 'firstName, lastName, username, email, phone (any letter case)', await session.ask('MyAccount'), myAccountDocument, (d) =>
    `the account of ${String((d as Doc).firstName ?? '').trim() || 'a customer without a first name'}`,
  );
  const addresses = rows.judged(
    'addresses',
    'GET Addresses',
    'a list of addresses: id (positive whole number), firstName, lastName, email, provinceName, stateProvinceId, city, address1, address2, zipPostalCode, phoneNumber',
    await session.ask('Addresses'),
    addressesDocument,
    (d) => plural((d as unknown[]).length, 'address', 'addresses'),
  );
  const options = rows.judged('address-options', 'GET AddressOptions (the address form)', 'domesticCountryId (whole number), stateProvinceEnabled, states (id, name)', await session.ask('AddressOptions'), addressOptionsDocument, (d) => {
    const doc = d as Doc;
    return plural(list(doc.states).length, 'province');
  });
  // `false` is a valid flag, so the contract passes it, yet it means no address can be saved.
  // `judged` has just appended its row, which makes it the last one: nothing may add a row between
  // that call and this block.
  if (options.verdict === 'pass' && isDoc(options.document) && options.document.stateProvinceEnabled !== true) {
    const row = rows.rows[rows.rows.length - 1];
    row.verdict = 'fail';
    row.got = '`stateProvinceEnabled` is not true, so the province selector is off: no new address can be saved in the app (the store needs a province)';
  }

  const orders = rows.judged('orders', 'GET Orders', 'items: id (whole number), number, status (10, 20, 30 or 40), total, currency', await session.ask('Orders'), ordersDocument, (d) =>
    plural(list((d as Doc).items).length, 'order'),
  );
  // Takes the first order whose id is a true whole number; an id sent as text is passed over. If
  // none is left, the detail row is skipped as if there were no orders.
  const firstOrder = list(isDoc(orders.document) ? orders.document.items : []).find((o) => isDoc(o) && Number.isInteger(o.id)) as Doc | undefined;
  const detailReads = 'id, customOrderNumber, canRePostProcessPayment, orderStatus, paymentMethodStatus, shippingStatus, orderTotal, items (productName, quantity, subTotal, attributes)';
  if (firstOrder) {
    rows.judged('order-detail', `GET OrderDetail of order ${String(firstOrder.id)}`, detailReads, await session.ask('OrderDetail', { query: { id: String(firstOrder.id) } }), orderDetailDocument, (d) =>
      `${plural(list((d as Doc).items).length, 'line')}${(d as Doc).canRePostProcessPayment === true ? '; its payment can be continued' : ''}`,
    );
  } else {
    rows.skip('order-detail', 'GET OrderDetail of the first order', detailReads, 'not checked: this account has no orders');
  }
  if (settings.write) {
    const asked = 'POST the payment start of an unpaid order, as the payment page does (nothing is paid)';
    const reads = 'a redirect to the store or to a host that Bootstrap lists in paymentHosts';
    let unpaid: number | null = null;
    // Looks at five orders at most and stops at the first that can be paid again, so a long
    // history does not cost a request for each order.
    for (const order of list(isDoc(orders.document) ? orders.document.items : []).filter((o) => isDoc(o) && Number.isInteger(o.id)).slice(0, 5)) {
      const detail = await session.ask('OrderDetail', { query: { id: String((order as Doc).id) } });
      if (detail.ok && isDoc(detail.document) && detail.document.canRePostProcessPayment === true) {
        unpaid = (order as Doc).id as number;
        break;
      }
    }
    if (unpaid === null) writeRows.skip('payment-start', asked, reads, 'not checked: none of the latest orders of this account can be paid again');
    else writeRows.add('payment-start', asked.replace('an unpaid order', `unpaid order ${unpaid}`), reads, ...(await paymentStartVerdict(settings.connection, session.api, startUp.bootstrap?.paymentHosts, unpaid)));
  }
  // Asks for an order on purpose that should not exist; the number still fits a signed 32-bit
  // integer, whose largest value is 2147483647, so such an id can be read and the refusal is about
  // the order.
  const missing = await session.ask('OrderDetail', { query: { id: '2147480001' } });
  rows.add('rule-no-other-404', 'GET OrderDetail of an order that does not exist (2147480001)', 'a refusal with a status other than 404 and a text, which the app shows', ...refusalVerdict(missing, 'a missing order'));

  const cart = await session.ask('Cart');
  rows.judged('cart', 'GET Cart of the customer', 'items, warnings, subTotal, shipping, orderTotal', cart, cartDocument, (d) => plural(list((d as Doc).items).length, 'line'));
  // A Cart request that failed counts as not empty, so a later refusal of the checkout is judged
  // in full and not excused.
  const cartEmpty = cart.ok && cartLines(cart.document).length === 0;

  if (!settings.write) {
    await checkoutChecks(session, rows, { cartEmpty, addressChosen: false, write: false });
  } else {
    const asked = 'POST AddCart of one piece to the customer\'s cart, POST SelectAddress of the first address, the checkout read, then POST SetCart back';
    const reads = 'the cart line, then CheckoutOptions and Checkout with the product in the cart; then the cart as before';
    const product = await quickAddProduct(session, listed);
    if (product.id === null) {
      writeRows.skip('customer-cart-round-trip', asked, reads, `not checked: ${product.why}`);
      await checkoutChecks(session, rows, { cartEmpty, addressChosen: false, write: true, unfilled: product.why });
    } else {
      // Takes the first address whose id is nothing but digits, as `Number` has to turn it into
      // the value that SelectAddress is sent.
      const first = list(addresses.document).find((a) => isDoc(a) && /^\d+$/.test(String(a.id)));
      let chose = 'no address to choose';
      let read = false;
      // The checkout has to be read inside this callback, while the product is in the cart; after
      // the round trip the cart is back as it was. `read` records that the callback ran, which
      // `trip` is not asked about.
      const trip = await cartRoundTrip(session, product.id, async () => {
        read = true;
        if (isDoc(first)) {
          // The address is chosen before the checkout is read, because the shipping methods are
          // judged for it. A refusal is noted in the row's text and does not stop the checks. The
          // choice is not undone afterwards, and the row says so.
          const selected = await session.ask('SelectAddress', { body: { id: Number(first.id) } });
          chose = selected.ok ? `chose address ${String(first.id)} for the checkout (it stays chosen)` : `SelectAddress of address ${String(first.id)} was refused: ${selected.reason}`;
        }
        await checkoutChecks(session, rows, { cartEmpty: false, addressChosen: isDoc(first), write: true });
      });
      // If the callback never ran, the four checkout rows are still owed. The cart is asked for
      // again, since the attempt may have changed it, and the reason for the failed filling is
      // passed on for the skipped rows.
      if (!read) {
        writeRows.add('customer-cart-round-trip', asked, reads, trip.verdict, trip.got);
        const cartNow = await session.ask('Cart');
        await checkoutChecks(session, rows, { cartEmpty: cartNow.ok && cartLines(cartNow.document).length === 0, addressChosen: false, write: true, unfilled: trip.got });
      } else {
        writeRows.add('customer-cart-round-trip', asked, reads, trip.verdict, `${trip.got}; ${chose}`);
      }
    }
  }

  const asked = 'POST MobileLogout, then Bootstrap';
  const reads = 'status 200; then Bootstrap says signedIn is not true';
  const out = await session.ask('MobileLogout', { body: {} });
  if (!out.ok) {
    rows.add('sign-out', asked, reads, 'fail', `refused: ${out.reason}`);
    return;
  }
  // The app's own session is dropped only after the store has accepted the sign-out; Bootstrap
  // then shows how the store sees the next visit. If it was refused, the method has already
  // returned and the session is left alone.
  await session.api.clearSession();
  const after = await session.bootstrap();
  // Only the JSON value true counts as signed in, as for every flag, so a missing `signedIn`
  // passes as a guest.
  if (!after.ok) rows.add('sign-out', asked, reads, 'fail', `signed out, but Bootstrap failed afterwards: ${after.reason}`);
  else if (after.document && isDoc(after.document) && after.document.signedIn === true) rows.add('sign-out', asked, reads, 'fail', 'Bootstrap still says signedIn: the shopper stays signed in after signing out');
  else rows.add('sign-out', asked, reads, 'pass', 'signed out; the session counts as a guest again');
}
