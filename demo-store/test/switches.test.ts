// The test switches do what they say: faults per action, store modes, a reset, and the records
// of what was requested.
import { startDemoStore, type DemoStore } from '../server';
import { lastRequests, requestCounts, resetStore, setSwitches, type StoreModes } from '../switches';
import { demoSettings } from '../settings';
import { TestClient, fetchRaw } from './client';

/**
 * Each test sets switches on the running store, sends requests and checks what a client receives.
 * Faults are keyed by an action's name or a page's path, while modes change the store as a whole.
 * The reset before each test matters, because a fault without a times limit would otherwise stay
 * on for the tests after it.
 */
let store: DemoStore;

beforeAll(async () => {
  store = await startDemoStore({ quiet: true });
});
afterAll(() => store.close());
beforeEach(() => resetStore(store));

/**
 * A new client for each call, so no cookies or token carry over from one answer to the next.
 */
const brands = () => new TestClient(store).get('Brands');

describe('action faults', () => {
  // The columns are the title, the switch, and the expected status and body. A status alone gives
  // an empty object, while json: null is sent as the document null with status 200, so null does
  // not count as left out.
  it.each<[string, object, number, unknown]>([
    ['a status with an error text', { status: 503, error: 'فروشگاه در حال به‌روزرسانی است.' }, 503, { error: 'فروشگاه در حال به‌روزرسانی است.' }],
    ['a status without a text', { status: 500 }, 500, {}],
    ['another document', { json: null }, 200, null],
  ])('answers %s', async (_, sw, status, json) => {
    await setSwitches(store, { actions: { Brands: sw } });
    const a = await brands();
    expect(a.status).toBe(status);
    expect(a.json).toEqual(json);
  });

  it('answers a body byte for byte, numbers no decoder keeps exactly included', async () => {
    // The total is a 1 followed by 399 zeros, beyond the largest double of about 1.8e308. Parsing
    // and writing it again would turn it into null, and 1e21 into 1e+21, so comparing the text
    // shows that the store passes the string through untouched.
    const raw = `{"total":1${'0'.repeat(399)},"big":1e21,"status":"10"}`;
    await setSwitches(store, { actions: { Brands: { rawJson: raw, status: 200 } } });
    const a = await brands();
    expect(a.status).toBe(200);
    expect(a.headers['content-type']).toMatch(/^application\/json/);
    expect(a.text).toBe(raw);
  });

  it('answers late', async () => {
    await setSwitches(store, { actions: { Brands: { delayMs: 300 } } });
    const t = Date.now();
    const a = await brands();
    // The bound lies 20 ms below the delay asked for, which leaves room for timer and clock
    // rounding.
    expect(Date.now() - t).toBeGreaterThanOrEqual(280);
    expect(a.status).toBe(200);
  });

  it.each(['cut', 'cutBody'] as const)('%s breaks the connection', async (mode) => {
    await setSwitches(store, { actions: { Brands: { mode } } });
    // The client has to reject; a shortened body handed over as an answer would fail here.
    await expect(brands()).rejects.toThrow();
  });

  it('answers HTML, or bytes that are not UTF-8', async () => {
    await setSwitches(store, { actions: { Brands: { mode: 'html' }, Cart: { mode: 'invalidUtf8' } } });
    const html = await brands();
    expect(html.headers['content-type']).toMatch(/^text\/html/);
    const bytes = (await new TestClient(store).get('Cart')).body;
    // With fatal set, the decoder throws on malformed bytes. By default it would put replacement
    // characters in their place, and the fault would go unnoticed; the raw body is read for the
    // same reason.
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toThrow();
  });

  // 4194304 is 4 × 1024 × 1024 bytes, and without a size the mode answers one byte more, so the
  // two cases lie on either side of 4 MiB. Both must still parse as JSON, so a client that refuses
  // one does so for its size alone.
  it.each<[object, number, boolean]>([
    [{ mode: 'oversize' }, 4194305, true],
    [{ mode: 'oversize', bytes: 4194304 }, 4194304, true],
  ])('answers a JSON document of a given size %#', async (sw, size, parses) => {
    await setSwitches(store, { actions: { Brands: sw } });
    const a = await brands();
    expect(a.body.length).toBe(size);
    expect(a.json !== undefined).toBe(parses);
  });

  it('applies only as many times as asked, and a reset clears it', async () => {
    await setSwitches(store, { actions: { Brands: { status: 500, times: 2 }, Cart: { status: 500 } } });
    // The awaits run one after another, so the first two calls use up the count and the third is
    // answered normally. The Cart fault has no count and lasts until the reset.
    expect([(await brands()).status, (await brands()).status, (await brands()).status]).toEqual([500, 500, 200]);
    await resetStore(store);
    expect((await new TestClient(store).get('Cart')).status).toBe(200);
  });

  it('also fails web pages by their path', async () => {
    // A key that starts with a slash names a page's path, and other pages are not affected.
    await setSwitches(store, { actions: { '/privacy-notice': { status: 500 } } });
    expect((await fetchRaw(store.ca, `${store.origin}/privacy-notice`)).status).toBe(500);
    expect((await fetchRaw(store.ca, `${store.origin}/conditions-of-use`)).status).toBe(200);
  });
});

describe('store modes', () => {
  // Each row gives the modes, the document that shows them and the fields expected there.
  // toMatchObject compares only those fields, so the rest of the document may change freely.
  it.each<[StoreModes, string, Record<string, unknown>]>([
    [{ versionMismatch: true }, 'Bootstrap', { apiNativeVersion: '1.0.0' }],
    [{ requiresLogin: true }, 'Bootstrap', { requiresLogin: true }],
    [{ nativeCheckout: false }, 'Bootstrap', { nativeCheckout: false }],
    [{ noDomesticCountry: true }, 'AddressOptions', { domesticCountryId: null }],
    [{ provinces: 'off' }, 'AddressOptions', { stateProvinceEnabled: false }],
    [{ provinces: 'empty' }, 'AddressOptions', { states: [] }],
    [{ emailLogin: false, usernames: true }, 'MobileAuth', { emailLoginAvailable: false, usernamesEnabled: true }],
  ])('%j shows in %s', async (modes, action, expected) => {
    await setSwitches(store, { modes });
    expect(await new TestClient(store).doc(action)).toMatchObject(expected);
  });

  it('a store that requires sign-in refuses the catalogue to guests', async () => {
    await setSwitches(store, { modes: { requiresLogin: true } });
    // Bootstrap still answers a guest in this mode, as the table above shows, so an app can learn
    // that sign-in is needed before the catalogue refuses it.
    expect((await new TestClient(store).get('Products')).status).toBe(401);
  });

  it('a failing banner picture and a failing store menu', async () => {
    await setSwitches(store, { modes: { bannerImageFails: true, storeMenuFails: true } });
    const boot = await new TestClient(store).doc('Bootstrap');
    // Bootstrap itself succeeds and still names a picture; only fetching that address fails.
    expect((await fetchRaw(store.ca, boot.bannerImage as string)).status).toBe(404);
    const menu = await new TestClient(store).get('StoreMenu');
    expect(menu.status).toBe(500);
    expect(typeof (menu.json as { error: unknown }).error).toBe('string');
  });
});

describe('request records', () => {
  it('count requests per action and keep the last query and body, without secrets', async () => {
    const c = new TestClient(store);
    await c.bootstrap();
    await c.get('Products', { q: 'کرم', page: '2' });
    await c.post('EmailLogin', { email: 'x@example.com', password: 'secret-value', remember: false });
    const counts = await requestCounts(store);
    expect(counts).toMatchObject({ Bootstrap: 1, Products: 1, EmailLogin: 1 });
    const last = await lastRequests(store);
    expect(last.Products).toMatchObject({ method: 'GET', query: { q: 'کرم', page: '2' }, hasToken: false });
    // Of the password only its length is kept: secret-value has 12 characters, hence
    // [redacted:12]. The address is recorded as sent.
    expect(last.EmailLogin).toMatchObject({ method: 'POST', hasToken: true, body: { email: 'x@example.com', password: '[redacted:12]' } });
    // Searches the records of all actions, not just the sign-in's.
    expect(JSON.stringify(last)).not.toContain('secret-value');
  });
});

describe('past orders', () => {
  // Bootstrap is called once for the token that the sign-in needs and once more for the token that
  // replaces it.
  async function customer(): Promise<TestClient> {
    const c = new TestClient(store);
    await c.bootstrap();
    const s = demoSettings();
    await c.ok('EmailLogin', { email: s.email, password: s.password, remember: false });
    await c.bootstrap();
    return c;
  }

  // Signs in anew on each call, so the list reflects the switch or reset made just before.
  async function orders(): Promise<{ id: number; status: number }[]> {
    return (await (await customer()).doc<{ items: { id: number; status: number }[] }>('Orders')).items;
  }

  it('give the demo customer that many older completed orders, after the seeded ones, each openable', async () => {
    expect(await orders()).toHaveLength(4);
    await setSwitches(store, { modes: { pastOrders: 300 } });
    // Set again with the same count: nothing more.
    await setSwitches(store, { modes: { pastOrders: 300 } });
    const list = await orders();
    // Four seeded orders and 300 added ones; adding them twice would give 604.
    expect(list).toHaveLength(304);
    // The order is not by id alone: the seeded 1004 to 1001 come before added orders with far
    // higher ids.
    expect(list.slice(0, 4).map((o) => o.id)).toEqual([1004, 1003, 1002, 1001]);
    expect(list[304 - 1]).toMatchObject({ id: 500_299, status: 30 });
    // The list calls the code status and the detail calls it orderStatusCode; both must say 30.
    expect(await (await customer()).doc('OrderDetail', { id: '500299' })).toMatchObject({ id: 500_299, orderStatusCode: 30 });
  });

  it('are capped, and gone after a reset', async () => {
    await setSwitches(store, { modes: { pastOrders: 1e9 } });
    // A thousand million are asked for and 5,000 are made, which gives 5,004 with the seeded four.
    expect(await orders()).toHaveLength(5_004);
    await resetStore(store);
    expect(await orders()).toHaveLength(4);
  });
});
