// The client against the demo store, the reference of the store's server contract.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type DemoStore, startDemoStore } from '../../../demo-store/server';
import { StoreError } from '../errors';
import { StoreApi } from '../StoreApi';
import { createNodeTransport } from '../../platform/node/transport';
import { MemorySecureStore } from '../../platform/node/secureStore';
import { MemoryWebCookies } from '../../platform/node/webCookies';

let store: DemoStore;

beforeAll(async () => {
  // A new directory for each run keeps certificates of an earlier run out of the test.
  store = await startDemoStore({ quiet: true, certDir: mkdtempSync(path.join(tmpdir(), 'demo-certs-')) });
}, 60_000);
afterAll(async () => {
  // The store is still undefined if its start failed, and the clean-up must not add a second error
  // to that one.
  await store?.close();
});

/**
 * The caller passes the secure store because it is the one thing two clients share. The browser
 * cookies are new for each client, so a session that survives must have come through the secure
 * store.
 */
function makeClient(secureStore: MemorySecureStore) {
  return new StoreApi({
    storeUrl: store.origin,
    transport: createNodeTransport({ ca: store.ca }),
    secureStore,
    webCookies: new MemoryWebCookies(),
  });
}

it('keeps a cart across Bootstrap, a POST with the token and a restart', async () => {
  const secureStore = new MemorySecureStore();
  const first = makeClient(secureStore);
  try {
    await first.init();
    const boot = await first.bootstrap();
    expect(boot.apiNativeVersion).toBe('1.0.0-rc1');
    expect(typeof first.csrf).toBe('string');
    expect(first.jar.size).toBeGreaterThan(0);

    const list = (await first.call('Products', { query: { q: '', page: '1' } })) as { items: { id: number }[] };
    expect(list.items.length).toBeGreaterThan(0);
    // The first product that can be bought without choosing options; the store refuses others
    // with its own text, which is a store error like any other.
    let cart: { items: { productId: number; quantity: number }[] } | undefined;
    // Remembers which product was accepted, for the comparison after the loop.
    let productId = 0;
    for (const item of list.items) {
      try {
        cart = (await first.call('AddCart', { body: { productId: item.id, quantity: 2, attributes: {} } })) as typeof cart;
        productId = item.id;
        break;
      } catch (error) {
        expect(error).toBeInstanceOf(StoreError);
        // A refusal by the store must leave the token in place, or the next product's POST would
        // have none to send.
        expect(first.csrf).not.toBeNull();
      }
    }
    // If every product was refused, cart is still undefined and the test fails here.
    expect(cart?.items).toEqual([expect.objectContaining({ productId, quantity: 2 })]);
  } finally {
    first.close();
  }

  // A new client with the same secure store carries on the same session.
  const second = makeClient(secureStore);
  try {
    // Restores the saved session before the first call. No Bootstrap follows, since reading the
    // cart needs no token.
    await second.init();
    const cart = (await second.call('Cart')) as { items: { productId: number; quantity: number }[] };
    expect(cart.items).toHaveLength(1);
    // The quantity is that of the first client's AddCart, which shows that this is the same cart
    // and not a new one.
    expect(cart.items[0].quantity).toBe(2);
  } finally {
    second.close();
  }
});

it('loses the token on a rejected POST and works again after Bootstrap', async () => {
  const api = makeClient(new MemorySecureStore());
  try {
    await api.bootstrap();
    // Replaces the valid token from Bootstrap with one the store will reject.
    api.csrf = 'not-the-token';
    await expect(api.call('SetWish', { body: { productId: 1, on: true } })).rejects.toThrow();
    // The rejected token is dropped rather than kept for the next POST, so a new Bootstrap has to
    // come before it.
    expect(api.csrf).toBeNull();
    await api.bootstrap();
    expect(api.csrf).not.toBeNull();
  } finally {
    api.close();
  }
});
