/*
 * Checks the routing in three layers: screens to addresses and back, outside links to addresses,
 * and the router that keeps the shell's history in step with the platform's. The last layer runs a
 * real shell on `MemoryLinks`, an in-memory history whose `list` shows the entries in order with
 * `*` before the current one. Its cases move either the shell (`go`, `back`) or the links
 * (`walk`), then compare both sides. Moves settle asynchronously, so each step has to be waited
 * for before the next check.
 */
import { MemoryLinks } from '../platform/node/links';
import { signIn, testShell, withDemoStore } from '../test/harness';
import { addressOf, linkAddress, routeOf } from './routing';
import { type Screen, type ScreenName, screens } from './screens';
import { keepPlace, placeOf } from './scrollMemory';
import type { StoreShellState } from './state';

withDemoStore();

/**
 * The default filters: a value equal to its default is left out of the listing's address, and a
 * missing one is read back as this.
 */
const filters = { query: '', sort: 'new', categoryId: 0, brandId: 0, page: 1 };

/** The shell as the listing's address reads it: only its filters. */
function withFilters(values: typeof filters): StoreShellState {
  // The cast hides that nothing but `catalogue` is here; an address rule that read more of the
  // shell would find it undefined.
  return { catalogue: values } as unknown as StoreShellState;
}

function screenOf(name: string, id?: unknown): Screen {
  return (id === undefined ? { name } : { name, id }) as Screen;
}

describe('addresses', () => {
  // Each row gives a screen's name and id, the address written for it, and the route read back
  // from that address. The two ends need not match: the text id '35' comes back as the number 35,
  // and a screen that cannot be reopened comes back as its substitute.
  it.each<[string, unknown, string, { name: string; id?: unknown } | null]>([
    ['home', undefined, '/', { name: 'home' }],
    ['product', 61, '/product/61', { name: 'product', id: 61 }],
    ['product', '35', '/product/35', { name: 'product', id: 35 }],
    ['order', 1002, '/order/1002', { name: 'order', id: 1002 }],
    ['categories', undefined, '/categories', { name: 'categories' }],
    ['wishlist', undefined, '/wishlist', { name: 'wishlist' }],
    ['cart', undefined, '/cart', { name: 'cart' }],
    ['account', undefined, '/account', { name: 'account' }],
    ['login', undefined, '/login', { name: 'login' }],
    // No code is asked for again by a reload: sign-in starts over.
    ['code', undefined, '/login', { name: 'login' }],
    ['profile', undefined, '/profile', { name: 'profile' }],
    ['addresses', undefined, '/addresses', { name: 'addresses' }],
    // The record being edited lives only in the shell; a reload shows the list it came from.
    ['address', { id: 4, firstName: 'سارا' }, '/addresses', { name: 'addresses' }],
    ['address', undefined, '/addresses', { name: 'addresses' }],
    ['orders', undefined, '/orders', { name: 'orders' }],
    ['notifications', undefined, '/notifications', { name: 'notifications' }],
    ['checkout', undefined, '/checkout', { name: 'checkout' }],
    // The confirmation is not kept anywhere; the order it placed is.
    ['placed', { orderId: 1007, total: '۱' }, '/order/1007', { name: 'order', id: 1007 }],
    ['placed', {}, '/orders', { name: 'orders' }],
    ['report', undefined, '/report', { name: 'report' }],
    ['about', undefined, '/about', { name: 'about' }],
  ])('%s (%j) is at %s', (name, id, address, route) => {
    expect(addressOf(screenOf(name, id), withFilters(filters))).toBe(address);
    const back = routeOf(address);
    expect(back && { name: back.name, ...(back.id === undefined ? {} : { id: back.id }) }).toEqual(route);
  });

  it('gives every screen name an address that opens a screen', () => {
    // Runs over the registered screens rather than a fixed list, so a newly added screen is
    // covered as well.
    for (const { name } of screens.all()) {
      // Without an id these two would write their substitute's address, and their own would go
      // untested.
      const id = name === 'product' || name === 'order' ? 3 : undefined;
      expect(routeOf(addressOf(screenOf(name as ScreenName, id), withFilters(filters)))).not.toBeNull();
    }
  });

  it('keeps the listing filters other than the defaults in its query', () => {
    const listing = { query: 'کرم ضدآفتاب', sort: 'high', categoryId: 4, brandId: 0, page: 3 };
    const address = addressOf(screenOf('listing'), withFilters(listing));
    // `brandId` is 0, its default, so no brand appears in the query.
    expect(address).toBe('/listing?q=%DA%A9%D8%B1%D9%85+%D8%B6%D8%AF%D8%A2%D9%81%D8%AA%D8%A7%D8%A8&sort=high&category=4&page=3');
    expect(routeOf(address)).toEqual({ name: 'listing', data: listing });
    expect(addressOf(screenOf('listing'), withFilters(filters))).toBe('/listing');
    expect(routeOf('/listing')).toEqual({ name: 'listing', data: filters });
  });

  // An id must match `idOf`: no leading zero, digits only (so `1e3` fails though `Number` would
  // take it) and at most 16 of them, where the long one has 20. `/product` has no part after the
  // name and `/product/7/more` has two, while the rule takes exactly one. The malformed escape in
  // the last row does not make `URL` throw; it is looked up as a screen name and not found.
  it.each([
    ['/product/0'],
    ['/product/abc'],
    ['/product/1e3'],
    ['/product/99999999999999999999'],
    ['/product'],
    ['/product/7/more'],
    ['/admin'],
    ['/placed'],
    ['/%E0%A4%A'],
  ])('names no screen at %s', (address) => {
    expect(routeOf(address)).toBeNull();
  });

  it('reads unreadable listing filters as their defaults', () => {
    expect(routeOf('/listing?page=0&category=-2&brand=x&sort=')).toEqual({ name: 'listing', data: filters });
  });
});

describe('links', () => {
  const hosts = ['shop.example', 'www.shop.example', 'api.shop.example'];
  // For the app's scheme, the slashes after the colon are dropped and one is put back, so two or
  // three of them give the same address. For web links the path must be `/app` itself or go on
  // with a slash: `/application` merely begins with the same letters. `/app` alone leaves an empty
  // path, which becomes `/`.
  it.each<[string, string | null]>([
    ['orvi://product/61', '/product/61'],
    ['orvi:///cart', '/cart'],
    ['orvi://', '/'],
    ['orvi://listing?q=x&page=2', '/listing?q=x&page=2'],
    ['https://shop.example/app/product/61', '/product/61'],
    ['https://www.shop.example/app/', '/'],
    ['https://shop.example/app', '/'],
    ['https://shop.example/application', null],
    ['https://shop.example/product/61', null],
    ['http://shop.example/app/cart', null],
    ['https://evil.example/app/cart', null],
    ['https://user@shop.example/app/cart', null],
    ['not a link', null],
  ])('%s opens %s', (link, address) => {
    expect(linkAddress(link, hosts)).toBe(address);
  });
});

describe('the browser history', () => {
  async function shellAt(links: MemoryLinks): Promise<StoreShellState> {
    // Start-up is held back so that the links are in place before `initState` runs.
    const { shell, services } = await testShell({ start: false });
    services.links = links;
    await shell.initState();
    await until(() => shell.ready && !shell.loading);
    return shell;
  }

  async function until(check: () => boolean): Promise<void> {
    const deadline = Date.now() + 10_000;
    while (!check()) {
      if (Date.now() > deadline) throw new Error('timed out');
      await new Promise((r) => setTimeout(r, 10));
    }
  }

  async function walk(shell: StoreShellState, links: MemoryLinks, step: 'back' | 'forward'): Promise<void> {
    links[step]();
    // The router takes the step in a promise chain, so `loading` can still be false right after
    // it. The timer lets the walk begin; otherwise the wait below could end before anything had
    // happened.
    await new Promise((r) => setTimeout(r, 0));
    await until(() => !shell.loading);
  }

  it('enters each move, and Back and Forward walk the shell through home, listing, product and cart', async () => {
    const links = new MemoryLinks('/');
    const shell = await shellAt(links);
    await shell.go('listing');
    await shell.go('product', 7);
    await shell.navigate(3);
    expect(links.list).toEqual(['/', '/listing', '/product/7', '*/cart']);

    await walk(shell, links, 'back');
    expect(shell.screen).toEqual({ name: 'product', id: 7 });
    expect(shell.catalogue.product.id).toBe(7);
    await walk(shell, links, 'back');
    expect(shell.screen.name).toBe('listing');
    await walk(shell, links, 'back');
    expect(shell.screen.name).toBe('home');
    // Walking rewrites entries in place and adds none: the same four remain and only the mark has
    // moved.
    expect(links.list).toEqual(['*/', '/listing', '/product/7', '/cart']);

    await walk(shell, links, 'forward');
    expect(shell.screen.name).toBe('listing');
    // `history` holds the screens under the current one, so the listing itself is not in it yet.
    expect(shell.history.map((s) => s.name)).toEqual(['home']);
    await walk(shell, links, 'forward');
    expect(shell.screen).toEqual({ name: 'product', id: 7 });
    expect(shell.history.map((s) => s.name)).toEqual(['home', 'listing']);
    await walk(shell, links, 'forward');
    expect(shell.screen.name).toBe('cart');
    expect(shell.tab).toBe(3);
    // Back now follows the shell's own history from the product again.
    await walk(shell, links, 'back');
    await walk(shell, links, 'back');
    expect(shell.screen.name).toBe('listing');
  });

  it('returns to the place each entry was left at, by Back and Forward; a screen opened anew starts at the top', async () => {
    const links = new MemoryLinks('/');
    const shell = await shellAt(links);
    await shell.go('listing');
    const listing = shell.screen;
    keepPlace(listing, { offset: 2400, header: 300 });
    await shell.go('product', 7);
    keepPlace(shell.screen, { offset: 650, header: 0 });

    await walk(shell, links, 'back');
    // `toBe`, not `toEqual`: Back must return the very screen object that was left, since the
    // place was kept for that object.
    expect(shell.screen).toBe(listing);
    expect(placeOf(shell.screen)).toEqual({ offset: 2400, header: 300 });
    // Forward opens the product again, at the place it was left.
    await walk(shell, links, 'forward');
    // Forward builds a new screen object, hence `toEqual`. The place reaches it because the router
    // remembered the screen left at this position and carries its place over.
    expect(shell.screen).toEqual({ name: 'product', id: 7 });
    expect(placeOf(shell.screen)).toEqual({ offset: 650, header: 0 });
    // The app's own back and the browser's Forward: the same.
    await shell.back();
    // The shell's own back makes the router walk the platform's history too. That walk has to
    // finish first, or the shopper's next step would be taken for its end.
    await new Promise((r) => setTimeout(r, 0));
    await walk(shell, links, 'forward');
    expect(placeOf(shell.screen)).toEqual({ offset: 650, header: 0 });

    // The same product opened from the listing is a new visit, at the top; Forward to the entry
    // that took the place of the scrolled one brings no place with it.
    await shell.back();
    // The listing is at position 1, so this visit is entered at position 2, and the scrolled
    // product remembered there is forgotten.
    await shell.go('product', 7);
    expect(placeOf(shell.screen)).toBeNull();
    await shell.back();
    await new Promise((r) => setTimeout(r, 0));
    await shell.go('product', 9);
    await shell.back();
    await new Promise((r) => setTimeout(r, 0));
    await walk(shell, links, 'forward');
    expect(shell.screen).toEqual({ name: 'product', id: 9 });
    expect(placeOf(shell.screen)).toBeNull();
    expect(placeOf(listing)).toEqual({ offset: 2400, header: 300 });
  });

  it("walks the browser's history back with the app's own back button, so Forward returns", async () => {
    const links = new MemoryLinks('/');
    const shell = await shellAt(links);
    await shell.go('listing');
    await shell.go('product', 28);
    await shell.back();
    await new Promise((r) => setTimeout(r, 0));
    // The product's entry stays ahead of the current one. Had the step back been entered as a new
    // move, there would be nothing for Forward to return to.
    expect(links.list).toEqual(['/', '*/listing', '/product/28']);
    await walk(shell, links, 'forward');
    expect(shell.screen).toEqual({ name: 'product', id: 28 });
    expect(shell.history.map((s) => s.name)).toEqual(['home', 'listing']);
  });

  it('takes a second Back pressed while the first one loads as the next step back', async () => {
    const links = new MemoryLinks('/');
    const shell = await shellAt(links);
    await shell.go('listing');
    await shell.go('product', 7);
    links.back();
    // Pressed without waiting: the router queues the walks, and the second stays idle until the
    // first one's page has loaded.
    links.back();
    await until(() => shell.screen.name === 'home' && !shell.loading);
    expect(links.list).toEqual(['*/', '/listing', '/product/7']);
    // The history was home and listing, and the two steps used up both.
    expect(shell.history).toEqual([]);
  });

  it('writes paging and filters into the listing address, and a reload restores them', async () => {
    const links = new MemoryLinks('/');
    const shell = await shellAt(links);
    shell.catalogue.query = 'کرم';
    await shell.go('listing');
    shell.catalogue.page = 2;
    await shell.reloadPage();
    // The page changed while the screen object stayed the same, so the router replaced the current
    // entry instead of adding a third.
    expect(links.list).toEqual(['/', '*/listing?q=%DA%A9%D8%B1%D9%85&page=2']);
    const products = shell.catalogue.products;
    shell.dispose();

    const again = await shellAt(links.reloaded());
    expect(again.screen.name).toBe('listing');
    // The search box is filled from the address too, not only the filter behind it.
    expect({ query: again.catalogue.query, page: again.catalogue.page, field: again.field('search').text }).toEqual({ query: 'کرم', page: 2, field: 'کرم' });
    expect(again.catalogue.products).toEqual(products);
  });

  it("reloads on a product's address onto that product, and Back then opens the screen before it", async () => {
    const links = new MemoryLinks('/');
    const shell = await shellAt(links);
    await shell.go('listing');
    await shell.go('product', 61);
    shell.dispose();
    const reloaded = links.reloaded();
    const again = await shellAt(reloaded);
    expect(again.screen).toEqual({ name: 'product', id: 61 });
    expect(again.catalogue.product.id).toBe(61);
    // The new shell has no history of its own, so this step opens the address held by the earlier
    // entry as a fresh start.
    await walk(again, reloaded, 'back');
    expect(again.screen.name).toBe('listing');
    expect(reloaded.list).toEqual(['/', '*/listing', '/product/61']);
  });

  it('opens a shared address on its screen, with its tab for a root screen', async () => {
    const wish = await shellAt(new MemoryLinks('/wishlist'));
    expect(wish.screen.name).toBe('wishlist');
    expect(wish.tab).toBe(2);
    const product = await shellAt(new MemoryLinks('/product/35'));
    expect(product.catalogue.product.id).toBe(35);
    // An address that names no screen leaves the shell on the one it starts with.
    const unknown = await shellAt(new MemoryLinks('/no/such/screen'));
    expect(unknown.screen.name).toBe('home');
  });

  it("opens an account screen's address through sign-in for a guest", async () => {
    const links = new MemoryLinks('/orders');
    const shell = await shellAt(links);
    // An account screen is opened only after start-up, when it is known who is signed in, so
    // `shellAt` may return before the login screen shows.
    await until(() => shell.screen.name === 'login' && !shell.loading);
    expect(shell.signIn.afterLogin).toBe('orders');
    // The first entry is rewritten as home, the screen shown while the account screen waited, and
    // sign-in is entered on top of it.
    expect(links.list).toEqual(['/', '*/login']);
  });

  it("reopens a signed-in shopper's account screen after a reload, under the account tab", async () => {
    const first = await testShell();
    await signIn(first.shell);
    const { shell, services } = await testShell({ start: false });
    // The second shell shares the first one's secure store, which is how it finds the shopper
    // signed in.
    services.secureStore = first.services.secureStore;
    services.links = new MemoryLinks('/orders');
    await shell.initState();
    await until(() => shell.screen.name === 'orders' && !shell.loading);
    expect(shell.tab).toBe(4);
  });

  it('opens a link that arrives while the app runs as a fresh start', async () => {
    const links = new MemoryLinks('/');
    const shell = await shellAt(links);
    await shell.go('listing');
    // An entry without a position is one the router did not write, which is how it tells an
    // outside link from a step through its own entries; it then opens the screen with no history
    // under it.
    links.entries.push({ address: '/product/58', position: null });
    links.forward();
    await new Promise((r) => setTimeout(r, 0));
    await until(() => !shell.loading);
    expect(shell.screen).toEqual({ name: 'product', id: 58 });
    expect(shell.history).toEqual([]);
  });
});
