// The store's session rules: cookies of its host, the anti-forgery token on every POST, and a
// session and token that change on sign-in and sign-out.
import { SessionScope } from '../requestScope';
import { startDemoStore, type DemoStore } from '../server';
import { MAX_SESSIONS, SESSION_COOKIE, StoreState } from '../state';
import { demoSettings } from '../settings';
import { setSwitches } from '../switches';
import { TestClient } from './client';

/**
 * Each TestClient keeps its own cookies and token, so two clients stand for two visitors of the
 * same store. A client has to call Bootstrap before its first POST, because that is where it gets
 * the token, and again after sign-in or sign-out, which change it. The store is reset before each
 * test. The last group needs no server: it works on a StoreState directly.
 */
let store: DemoStore;

beforeAll(async () => {
  store = await startDemoStore({ quiet: true });
});
afterAll(() => store.close());
beforeEach(() => store.reset());

const add = { productId: 1, quantity: 1, attributes: {} };

describe('anti-forgery token', () => {
  // The third argument of post replaces the token the client would send by itself; the tests that
  // leave it out rely on the one from Bootstrap.
  it.each<[string, string | null]>([
    ['missing', null],
    ['wrong', 'not-the-token'],
    ['empty', ''],
  ])('a POST with a %s token is refused with 400 and no error text', async (_, token) => {
    const c = new TestClient(store);
    await c.bootstrap();
    const a = await c.post('AddCart', add, token);
    expect(a.status).toBe(400);
    // This absence sets the refusal apart from other 400 answers, such as the one for a wrong
    // password, which carry an error text.
    expect(a.text.includes('error')).toBe(false);
    // The refusal has to come before any effect, so the cart is still empty.
    expect((await c.doc<{ items: unknown[] }>('Cart')).items).toHaveLength(0);
  });

  it('a token is worth nothing with another session\'s cookies', async () => {
    const a = new TestClient(store);
    const b = new TestClient(store);
    await a.bootstrap();
    await b.bootstrap();
    // Both clients hold valid sessions and the token is genuine, so only the binding between token
    // and session can cause the refusal.
    expect((await b.post('AddCart', add, a.token)).status).toBe(400);
  });

  it('is checked in the header Bootstrap names', async () => {
    const c = new TestClient(store);
    // The switch is set before Bootstrap, since the client learns the header's name from that
    // document.
    await setSwitches(store, { modes: { csrfHeader: 'X-Orvi-Token' } });
    const doc = await c.bootstrap();
    expect(doc.csrfHeader).toBe('X-Orvi-Token');
    expect((await c.post('AddCart', add)).status).toBe(200);
    // The same valid token under another header name is refused, so the store reads only the
    // header it announced.
    c.tokenHeader = 'RequestVerificationToken';
    expect((await c.post('AddCart', add)).status).toBe(400);
  });
});

describe('session cookies', () => {
  it('are HttpOnly, Secure and SameSite=Lax cookies of the store host', async () => {
    const a = await new TestClient(store).get('Bootstrap');
    const set = a.headers['set-cookie'] as string[];
    expect(set.length).toBeGreaterThanOrEqual(2);
    for (const line of set) {
      expect(line).toMatch(/; Path=\//);
      expect(line).toMatch(/; Secure/);
      expect(line).toMatch(/; HttpOnly/);
      expect(line).toMatch(/; SameSite=Lax/);
      // A cookie without a Domain attribute is returned to the exact host that set it, not to its
      // subdomains.
      expect(line).not.toMatch(/Domain=/i);
    }
  });

  it('carry the cart from request to request, and nothing without them', async () => {
    const c = new TestClient(store);
    await c.bootstrap();
    await c.ok('AddCart', add);
    expect((await c.doc<{ items: unknown[] }>('Cart')).items).toHaveLength(1);
    const stranger = new TestClient(store);
    expect((await stranger.doc<{ items: unknown[] }>('Cart')).items).toHaveLength(0);
  });

  it('change with the token on sign-in and sign-out; the old session is gone', async () => {
    const c = new TestClient(store);
    const guest = await c.bootstrap();
    await c.ok('AddCart', add);
    // Kept from before sign-in, so that the guest session can be replayed further down.
    const guestCookies = c.cookieHeader();
    const s = demoSettings();
    await c.ok('EmailLogin', { email: s.email, password: s.password, remember: false });
    const member = await c.bootstrap();
    expect(member.signedIn).toBe(true);
    expect(member.csrf).not.toBe(guest.csrf);
    expect(c.cookieHeader()).not.toBe(guestCookies);
    // The item added as a guest is still in the cart after sign-in, although session and token are
    // new.
    expect((await c.doc<{ items: unknown[] }>('Cart')).items).toHaveLength(1);

    const old = new TestClient(store);
    // Only the first equals sign separates name from value, as a value may contain more of them:
    // a=b=c gives the name a and the value b=c.
    guestCookies.split('; ').forEach((p) => old.cookies.set(p.split('=')[0], p.slice(p.indexOf('=') + 1)));
    expect((await old.doc('Bootstrap')).signedIn).toBe(false);

    await c.ok('MobileLogout', {});
    const after = await c.bootstrap();
    expect(after.signedIn).toBe(false);
    expect(after.csrf).not.toBe(member.csrf);
    // The cart stays with the account; after sign-out the visitor is a guest with an empty one.
    expect((await c.doc<{ items: unknown[] }>('Cart')).items).toHaveLength(0);
  });

  it('after a one-time code, the demo account is signed in', async () => {
    const c = new TestClient(store);
    await c.bootstrap();
    const s = demoSettings();
    const otp = await c.ok('RequestOtp', { phone: s.phone });
    // A wrong code does not use up the request, as the next call succeeds with the same id.
    expect((await c.post('VerifyOtp', { id: otp.id, code: '000000', remember: true })).json).toEqual({ error: 'کد ورود درست نیست.' });
    await c.ok('VerifyOtp', { id: otp.id, code: s.otpCode, remember: true });
    await c.bootstrap();
    expect((await c.doc('MyAccount')).email).toBe(s.email);
  });

  it.each(['MyAccount', 'Orders', 'Addresses', 'Checkout'])('%s needs a signed-in customer', async (action) => {
    const a = await new TestClient(store).get(action);
    expect(a.status).toBe(401);
    expect(typeof (a.json as { error: unknown }).error).toBe('string');
  });

  it('refuses a wrong password with a Persian text', async () => {
    const c = new TestClient(store);
    await c.bootstrap();
    const a = await c.post('EmailLogin', { email: demoSettings().email, password: 'wrong', remember: false });
    expect(a.status).toBe(400);
    expect(a.json).toEqual({ error: 'ایمیل یا رمز عبور درست نیست.' });
  });
});

describe('trimming the sessions', () => {
  it('forgets the least recently used, never a guest who keeps shopping', () => {
    const state = new StoreState(demoSettings());
    const shopper = state.newSession(null, false, true);
    state.customer(shopper.customerId).cart.push({ id: 1, productId: 1, quantity: 1, choices: {} });
    const others: { id: string }[] = [];
    // Others' traffic fills the store up to its limit; the shopper's requests come in between.
    for (let i = 1; i < MAX_SESSIONS; i += 1) {
      others.push(state.newSession(null, false, true));
      // Building a scope from the shopper's cookie counts as a use of that session; the scope
      // itself is not needed. With a step of 5000 this happens at i = 5000, 10000 and so on, which
      // keeps the shopper more recent than the earliest others.
      if (i % 5000 === 0) new SessionScope(state, `${SESSION_COOKIE}=${shopper.id}`);
    }
    // The shopper and the MAX_SESSIONS - 1 others fill the store exactly, so this session is one
    // too many. Dropping a single session would leave the size at the limit; the check below wants
    // it under the limit, so more than one must go.
    state.newSession(null, false, true);
    expect(state.sessions.size).toBeLessThan(MAX_SESSIONS);
    const found = new SessionScope(state, `${SESSION_COOKIE}=${shopper.id}`).session;
    // Compares identity: the scope must find the very same session object, not a fresh one made
    // for an unknown cookie.
    expect(found).toBe(shopper);
    expect(state.customer(found.customerId).cart).toHaveLength(1);
    // The first ones to go are the sessions unused the longest.
    expect(state.sessions.has(others[0].id)).toBe(false);
    expect(state.sessions.has(others[others.length - 1].id)).toBe(true);
  });
});
