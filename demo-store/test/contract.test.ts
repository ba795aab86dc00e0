// The documents of every action carry the keys the app reads.
import { startDemoStore, type DemoStore } from '../server';
import { demoSettings } from '../settings';
import { TestClient } from './client';

/**
 * One store serves the whole file. It is filled in beforeAll, so tests and helpers may read it but
 * the describe bodies may not.
 */
let store: DemoStore;

beforeAll(async () => {
  store = await startDemoStore({ quiet: true });
});
afterAll(() => store.close());
// Many checks below name exact seeded ids, counts and statuses, so each test has to start from the
// same data.
beforeEach(() => store.reset());

/**
 * Each call makes a separate client with its own cookies, signed in as the same demo customer. The
 * second bootstrap picks up the token for the signed-in state.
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
 * Builds a cart and makes every choice up to the review, taking the first shipping and payment
 * method the store offers. It stops before ConfirmCheckout, so no order is created.
 */
async function readyForCheckout(): Promise<TestClient> {
  const c = await signedIn();
  await c.ok('AddCart', { productId: 1, quantity: 1, attributes: {} });
  await c.ok('SelectAddress', { id: 1 });
  const doc = await c.doc<{ shippingMethods: { name: string; systemName: string }[]; paymentMethods: { systemName: string }[] }>('Checkout');
  // Only the two fields that name the method are sent back, not the whole entry with its
  // description and fee.
  await c.ok('SelectShipping', { name: doc.shippingMethods[0].name, systemName: doc.shippingMethods[0].systemName });
  await c.ok('SelectPayment', { systemName: doc.paymentMethods[0].systemName });
  return c;
}

/**
 * Checks that the keys are present and allows others beside them, so the store may add a key
 * without failing here. Values are not looked at, and a key holding null counts as present.
 */
const has = (doc: unknown, keys: string[]) => expect(Object.keys(doc as object)).toEqual(expect.arrayContaining(keys));

describe('guest documents', () => {
  // Each row gives an action, its query and the keys expected in the answer. An action with a
  // required parameter, such as the id of Detail, needs it in the row, or doc throws before the
  // keys are compared.
  it.each<[string, Record<string, string>, string[]]>([
    ['Bootstrap', {}, ['apiNativeVersion', 'requiresLogin', 'signedIn', 'csrf', 'csrfHeader', 'csrfFormField', 'nativeCheckout', 'bannerTitle', 'bannerImage', 'privacyPath', 'customerId', 'paymentHosts']],
    ['MobileAuth', {}, ['emailLoginAvailable', 'usernamesEnabled']],
    ['Products', { q: '', sort: 'new', category: '0', brand: '0', page: '1' }, ['items', 'total']],
    ['Detail', { id: '7' }, ['id', 'name', 'sku', 'price', 'stock', 'images', 'shortDescriptionLines', 'shortDescription', 'attributes', 'minQty', 'canBuy', 'directBuy', 'descriptionSections', 'description', 'specifications', 'slug', 'relatedProducts']],
    ['Cart', {}, ['items', 'warnings', 'subTotal', 'shipping', 'orderTotal']],
    ['Wishlist', {}, ['items', 'productIds']],
    ['AddressOptions', {}, ['domesticCountryId', 'stateProvinceEnabled', 'states']],
  ])('%s carries its keys', async (action, query, keys) => {
    // A new client without a Bootstrap or any cookie: these documents must be readable by a guest
    // on the very first request.
    has(await new TestClient(store).doc(action, query), keys);
  });

  it('Bootstrap names the plug-in version and the gateway host', async () => {
    const doc = await new TestClient(store).doc('Bootstrap');
    // The values here are exact, unlike the key check above, so a change of version, gateway host
    // or privacy path in the store has to be made here too.
    expect(doc).toMatchObject({ apiNativeVersion: '1.0.0-rc1', signedIn: false, nativeCheckout: true, paymentHosts: ['127.0.0.1'], privacyPath: '/privacy-notice' });
    // The picture address must be absolute and on the store's own origin, which is only known once
    // the store has started.
    expect(doc.bannerImage).toBe(`${store.origin}/images/banner.png`);
  });

  it('lists at least twelve brands and a menu with a nested group and magazine links of three kinds', async () => {
    const c = new TestClient(store);
    const brands = await c.doc<{ id: number; name: string }[]>('Brands');
    expect(brands.length).toBeGreaterThanOrEqual(12);
    brands.forEach((b) => has(b, ['id', 'name']));
    // Refers to itself through children, since a menu entry can hold entries of the same shape at
    // any depth.
    type Item = { name: string; magazine: boolean; categoryId: number | null; url: string; children: Item[] };
    const menu = await c.doc<Item[]>('StoreMenu');
    // Looks for three levels: an entry, a child of it, and at least one entry under that child. A
    // menu with only two levels fails.
    expect(menu.some((m) => m.children.some((child) => child.children.length > 0))).toBe(true);
    const magazine = menu.find((m) => m.magazine === true) as Item;
    const urls = magazine.children.map((m) => m.url);
    // The three kinds are a path on the store, a full address on a www host, and a full address on
    // another site. Other links may stand beside them.
    expect(urls).toEqual(expect.arrayContaining(['/blog/skin-care-routine', 'https://www.localhost/blog/sunscreen-guide', 'https://example.com/beauty-trends']));
  });

  it('gives the 31 provinces of Iran and the domestic country', async () => {
    const doc = await new TestClient(store).doc<{ domesticCountryId: number; states: unknown[] }>('AddressOptions');
    expect(doc.domesticCountryId).toBe(112);
    // Only the number of provinces is fixed here; their names and ids are not checked.
    expect(doc.states).toHaveLength(31);
  });
});

describe('catalogue', () => {
  type List = { items: { id: number; name: string; price: string }[]; total: number };
  // Every call uses a new guest client. The given query is spread last, so a test names only the
  // parameters it changes and the rest keep the values for a plain first page.
  const list = (query: Record<string, string>) => new TestClient(store).doc<List>('Products', { q: '', sort: 'new', category: '0', brand: '0', page: '1', ...query });
  // Keeps only ASCII digits, so "1,250,000 تومان" becomes 1250000. The sorting test depends on
  // prices being written in such digits.
  const toman = (p: string) => Number(p.replace(/[^0-9]/g, ''));

  it('pages twenty products at a time with the whole total', async () => {
    const first = await list({});
    expect(first.items).toHaveLength(20);
    // A lower bound, so products can be added to the seed without changing this test.
    expect(first.total).toBeGreaterThanOrEqual(55);
    // The last page number comes from the reported total, so a wrong total asks for a wrong page
    // and fails below. With 55 products it is page 3.
    const last = await list({ page: String(Math.ceil(first.total / 20)) });
    // The last page holds the remainder, or a full page when there is none: 55 products leave 15,
    // while 60 leave 0 and so must give 20.
    expect(last.items.length).toBe(first.total % 20 || 20);
  });

  it('finds Persian names, whatever the letter forms and half-spaces', async () => {
    const found = await list({ q: 'ضد آفتاب' });
    expect(found.total).toBeGreaterThanOrEqual(5);
    // The query writes the second word with the Arabic form of the letter ye, and product 7 must
    // still be found.
    expect((await list({ q: 'سرم ويتامين' })).items.map((i) => i.id)).toContain(7);
  });

  // The sign turns one comparison into both orders: 1 compares a - b for rising prices, and -1
  // reverses it.
  it.each([['low', 1], ['high', -1]])('sorts by price %s', async (sort, sign) => {
    const prices = (await list({ sort })).items.map((i) => toman(i.price));
    // Sorts a copy, because sort works in place and would otherwise reorder the list it is
    // compared with. Only numbers are compared, so products with equal prices may come in any
    // order. One page is checked, not the whole catalogue.
    expect(prices).toEqual([...prices].sort((a, b) => sign * (a - b)));
  });

  it('filters by category (with its sub-categories) and by brand', async () => {
    const skin = await list({ category: '16' });
    // An exact count that includes products of the sub-categories, so adding a product under
    // category 16 changes it.
    expect(skin.total).toBe(10);
    const brand = await list({ brand: '8' });
    expect(brand.total).toBeGreaterThan(0);
    // Staying under one page shows that the brand filter was applied, since the full list has at
    // least 55 products.
    expect(brand.total).toBeLessThan(20);
    // Both filters must hold together. The plain sort compares numbers as text, which gives the
    // right order here because both ids have two digits.
    expect((await list({ category: '21', brand: '8' })).items.map((i) => i.id).sort()).toEqual([28, 31]);
  });

  it('formats prices with ASCII digits and separators', async () => {
    const detail = await new TestClient(store).doc('Detail', { id: '11' });
    expect(detail.price).toBe('1,250,000 تومان');
  });

  it('covers every option type, one unsupported type, every buy combination and packs', async () => {
    const c = new TestClient(store);
    // Asks for products 1 to 61 at the same time. Every id in that range must exist, because one
    // refused Detail makes doc throw and fails the test. The answers keep the order of the ids,
    // not of their arrival.
    const docs = await Promise.all(Array.from({ length: 61 }, (_, i) => c.doc('Detail', { id: String(i + 1) })));
    const types = new Set(docs.flatMap((d) => (d.attributes as { type: string }[]).map((a) => a.type)));
    // These are minimum contents, so further types may appear. Datepicker is the one type in this
    // list that the checkout options do not use.
    expect([...types]).toEqual(expect.arrayContaining(['DropdownList', 'RadioList', 'Checkboxes', 'ColorSquares', 'ImageSquares', 'TextBox', 'MultilineTextbox', 'ReadonlyCheckboxes', 'Datepicker']));
    const combos = new Set(docs.map((d) => `${d.canBuy}/${d.directBuy}`));
    // canBuy and directBuy vary independently, and the seed must contain a product for each of the
    // four pairs.
    expect([...combos].sort()).toEqual(['false/false', 'false/true', 'true/false', 'true/true']);
    // The ids are compared in order, which works because the documents are in id order. Another
    // product with a minimum above one would fail this.
    expect(docs.filter((d) => (d.minQty as number) > 1).map((d) => d.id)).toEqual([53, 57]);
    // Index 6 is product 7, as the ids start at 1 and the list at 0. Its description must hold
    // both a text section and a section with rows.
    const sections = docs[6].descriptionSections as Record<string, unknown>[];
    expect(sections.some((s) => typeof s.text === 'string')).toBe(true);
    expect(sections.some((s) => Array.isArray(s.rows))).toBe(true);
  });

  it('refuses an unknown product with a Persian text and an unknown action with 404', async () => {
    const c = new TestClient(store);
    const missing = await c.get('Detail', { id: '9999' });
    // An unknown product is a refused request with a text to show, while an unknown action is a
    // missing address; hence 400 here and 404 below.
    expect(missing.status).toBe(400);
    expect(missing.json).toEqual({ error: 'محصول پیدا نشد.' });
    expect((await c.get('NoSuchAction')).status).toBe(404);
  });
});

describe('cart and wishlist', () => {
  it('keeps a guest cart with option texts, warnings and formatted totals', async () => {
    const c = new TestClient(store);
    await c.bootstrap();
    // Option 102 is given as a list with one choice id, the same form used for options with
    // several choices.
    await c.ok('AddCart', { productId: 28, quantity: 2, attributes: { 102: ['1021'] } });
    // AddCart answers with the whole cart and not just the new line, so the lines of both posts
    // can be checked from this answer.
    const cart = await c.ok<{ items: Record<string, unknown>[] }>('AddCart', { productId: 11, quantity: 1, attributes: {} });
    has(cart.items[0], ['id', 'productId', 'name', 'image', 'attributes', 'subTotal', 'quantity', 'warnings']);
    // The chosen option comes back as readable text, its name followed by the choice, not as the
    // ids that were sent.
    expect(cart.items[0]).toMatchObject({ attributes: 'رنگ رژ لب: قرمز کلاسیک', subTotal: '840,000 تومان', quantity: 2 });
    // Having a warning does not keep a product out of the cart: the post for product 11 succeeded,
    // and its line carries one text.
    expect((cart.items[1].warnings as string[]).length).toBe(1);
    const line = cart.items[0];
    // Setting the quantity to 0 removes the line, so one of the two lines is left. The line is
    // named by its own id together with the product id.
    const after = await c.ok<{ items: unknown[] }>('SetCart', { productId: line.productId, itemId: line.id, quantity: 0 });
    expect(after.items).toHaveLength(1);
  });

  // Each row breaks one rule: 2 pieces where the pack size is 3, or 4 pieces where the stock is 3.
  // The numbers in these texts use Persian digits, unlike the prices.
  it.each<[string, Record<string, unknown>, string]>([
    ['a required option missing', { productId: 28, quantity: 1, attributes: {} }, 'لطفاً «رنگ رژ لب» را انتخاب کنید.'],
    ['less than the pack size', { productId: 57, quantity: 2, attributes: {} }, 'حداقل تعداد سفارش این کالا ۳ عدد است.'],
    ['a product that cannot be bought', { productId: 59, quantity: 1, attributes: {} }, 'این کالا در حال حاضر قابل خرید نیست.'],
    ['more than the stock', { productId: 12, quantity: 4, attributes: {} }, 'تنها ۳ عدد از این کالا موجود است.'],
  ])('refuses %s', async (_, body, error) => {
    const c = new TestClient(store);
    await c.bootstrap();
    const a = await c.post('AddCart', body);
    expect(a.status).toBe(400);
    // The body must hold the error text and nothing else, so the texts in the rows have to match
    // the store's wording exactly.
    expect(a.json).toEqual({ error });
  });

  it('keeps a guest wishlist', async () => {
    const c = new TestClient(store);
    await c.bootstrap();
    await c.ok('SetWish', { productId: 7, saved: true });
    // The wishlist is found again through the cookies the client holds, without any sign-in. The
    // id must appear both in the product list and in the short list of ids.
    const doc = await c.doc<{ items: { id: number }[]; productIds: number[] }>('Wishlist');
    expect(doc.productIds).toEqual([7]);
    expect(doc.items.map((i) => i.id)).toEqual([7]);
  });
});

describe('account documents', () => {
  it.each<[string, Record<string, string>, string[]]>([
    ['MyAccount', {}, ['firstName', 'lastName', 'username', 'email', 'phone']],
    ['OrderDetail', { id: '1004' }, ['id', 'customOrderNumber', 'canRePostProcessPayment', 'orderStatus', 'paymentMethodStatus', 'shippingStatus', 'orderTotal', 'items']],
  ])('%s carries its keys', async (action, query, keys) => {
    // The inner await finishes the sign-in before the document is requested, as these documents
    // belong to a customer.
    has(await (await signedIn()).doc(action, query), keys);
  });

  it('lists orders of the four status codes; only the unpaid one may be paid again', async () => {
    const c = await signedIn();
    const orders = await c.doc<{ items: Record<string, unknown>[] }>('Orders');
    orders.items.forEach((o) => has(o, ['id', 'number', 'status', 'total', 'currency']));
    // Comparing the full list also fixes the number of orders: four, one for each code. The plain
    // sort works on text and is right here because every code has two digits.
    expect(orders.items.map((o) => o.status).sort()).toEqual([10, 20, 30, 40]);
    // The list entries are not checked for the payment flag, so the details of each order are
    // fetched to read it.
    const repay = await Promise.all(orders.items.map((o) => c.doc('OrderDetail', { id: String(o.id) })));
    expect(repay.filter((d) => d.canRePostProcessPayment === true).map((d) => d.id)).toEqual([1004]);
  });

  it('saves an address and lists it', async () => {
    const c = await signedIn();
    // No id is sent, which makes this a new address; the store answers with the saved one and the
    // id it was given.
    const saved = await c.ok('SaveAddress', {
      firstName: 'مینا', lastName: 'کریمی', email: 'mina@example.com', countryId: 112, stateProvinceId: 4,
      city: 'اصفهان', address1: 'خیابان چهارباغ، پلاک 5', zipPostalCode: '8134567890', phoneNumber: '03132223344',
    });
    has(saved, ['id', 'firstName', 'lastName', 'email', 'provinceName', 'stateProvinceId', 'city', 'address1', 'address2', 'zipPostalCode', 'phoneNumber']);
    const list = await c.doc<{ id: number }[]>('Addresses');
    expect(list.map((a) => a.id)).toContain(saved.id);
    // Sends the saved address back with its id and one wrong field. The postal code comes after
    // the spread so that it replaces the valid one, and post is used because a refusal is
    // expected.
    const wrongZip = await c.post('SaveAddress', { ...saved, id: saved.id, countryId: 112, zipPostalCode: '123' });
    expect(wrongZip.json).toEqual({ error: 'کد پستی باید ۱۰ رقم باشد.' });
  });

  it('offers checkout options of the eight types and a checkout with every total', async () => {
    const c = await readyForCheckout();
    const options = await c.doc<{ attributes: { type: string }[]; totals: object }>('CheckoutOptions');
    // An exact list, so each of the eight types must occur once among the options; a second option
    // of the same type would fail as well.
    expect(options.attributes.map((a) => a.type).sort()).toEqual(['Checkboxes', 'ColorSquares', 'DropdownList', 'ImageSquares', 'MultilineTextbox', 'RadioList', 'ReadonlyCheckboxes', 'TextBox']);
    has(options.totals, ['subTotal', 'orderTotal']);
    // Choices and typed text are both sent as lists of strings: options 1 and 2 carry choice ids,
    // option 7 carries a name.
    const saved = await c.ok('SaveCheckoutOptions', { options: [{ id: 1, values: ['12'] }, { id: 2, values: ['22'] }, { id: 7, values: ['سارا'] }] });
    has(saved.totals, ['subTotal', 'orderTotal']);
    const doc = await c.doc<Record<string, Record<string, unknown>[]>>('Checkout');
    has(doc, ['requiresShipping', 'shippingMethods', 'shippingWarnings', 'paymentMethods', 'totals', 'termsRequired', 'quote']);
    has(doc.totals, ['subTotal', 'shipping', 'paymentMethodAdditionalFee', 'tax', 'subTotalDiscount', 'orderTotalDiscount', 'redeemedRewardPointsAmount', 'orderTotal']);
    // Shipping and payment methods share one shape, so both lists are checked for the same keys.
    // An empty list would pass unnoticed here.
    [...doc.shippingMethods, ...doc.paymentMethods].forEach((m) => has(m, ['name', 'description', 'fee', 'systemName']));
  });

  it('gives a tracking reference for feedback', async () => {
    const c = await signedIn();
    const doc = await c.ok('Feedback', { subject: 'پیشنهاد', message: 'جست‌وجو عالی است', appVersion: '1.0.1', page: 'account' });
    expect(typeof doc.reference).toBe('string');
  });

  it('answers a one-time code request with a 64-character id, the clock, expiry and wait', async () => {
    const c = new TestClient(store);
    await c.bootstrap();
    const doc = await c.ok('RequestOtp', { phone: '09351234567' });
    expect(doc).toMatchObject({ status: 'sent', retryAfter: 60 });
    // The id is a string of 64 lowercase hexadecimal digits; its value is not compared, only its
    // form.
    expect(String(doc.id)).toMatch(/^[0-9a-f]{64}$/);
    // Both times come from the same answer, so the clock of the machine running the test does not
    // matter. The difference is in milliseconds: 120000 is two minutes.
    expect(Date.parse(doc.expiresAt as string) - Date.parse(doc.serverTime as string)).toBe(120000);
    // Repeats the request for the same number at once, well inside the 60 seconds of waiting, and
    // must be told to wait with a 429.
    const again = await c.post('RequestOtp', { phone: '09351234567' });
    expect(again.status).toBe(429);
  });
});
