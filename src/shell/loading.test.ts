/*
 * Drives a whole StoreShellState against the demo store and checks its loads: start-up, page
 * reloads, loads overtaken by newer ones, unreadable answers, what single screens ask for, and
 * reads begun at a press. `switches` sets how the store answers an action, the shell then loads,
 * and `phase`, the shell's fields and the request counts are compared. Faults meant for start-up
 * are set before `testShell`, which starts the shell unless told `start: false`; faults for a
 * later load are set after it. Where requests are counted, `forgetRequests` first clears what came
 * before.
 */
import { NO_AUTH_OPTIONS, readAddress, readProfile } from '../api/documents/account';
import { EMPTY_CART } from '../api/documents/cart';
import net from 'node:net';
import { nodeServices } from '../platform/node/services';
import { demoStore, forgetRequests, lastRequest, requested, signIn, switches, testShell, withDemoStore } from '../test/harness';
import { screenOf } from './screens';
import { StoreShellState } from './state';
import { cartCount, checkoutAhead, startCheckout } from '../cart/cart';
import { addProduct } from '../catalogue/productOptions';
import { AHEAD_MS } from './loading';

/**
 * The shopper's texts are written out here and not imported, so a change of wording makes these
 * tests fail.
 */
const CONNECTION = 'ارتباط با فروشگاه برقرار نشد. اینترنت را بررسی کنید و دوباره تلاش کنید.';
const HANDSHAKE = 'اتصال امن به فروشگاه برقرار نشد. دوباره تلاش کنید.';
const VERSION = 'نسخه افزونه اتصال موبایل با این اپ سازگار نیست؛ افزونه همراه این نسخه را نصب کنید.';
const MENU = 'منوی فروشگاه در دسترس نیست؛ دوباره تلاش کنید.';
const RC5 = 'افزونه سرور RC5 را نصب کنید تا کشور ایران خودکار ثبت شود.';

withDemoStore();

/**
 * Waits in real time, the same clock that the store's `delayMs` runs on, so a pause can place a
 * step before or after a delayed answer.
 */
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The three fields that decide what the body draws, compared together so that a spinner left
 * running or an old error is caught as well.
 */
function phase(shell: StoreShellState) {
  return { ready: shell.ready, loading: shell.loading, error: shell.error };
}

describe('start-up', () => {
  it('succeeds: shared lists and the home page are loaded', async () => {
    const { shell } = await testShell();
    expect(phase(shell)).toEqual({ ready: true, loading: false, error: null });
    expect(shell.bootstrap.apiNativeVersion).toBe('1.0.0-rc1');
    expect(shell.catalogue.storeMenu.length).toBeGreaterThan(0);
    expect(shell.catalogue.brands.length).toBeGreaterThan(0);
    expect(shell.catalogue.products.length).toBeGreaterThan(0);
    expect(shell.cart).toBeInstanceOf(Object);
    shell.dispose();
  });

  it('fails with the store text and stays not ready; retrying recovers', async () => {
    await switches({ actions: { Brands: { status: 503, error: 'فروشگاه در حال به‌روزرسانی است' } } });
    const { shell } = await testShell();
    expect(phase(shell)).toEqual({ ready: false, loading: false, error: 'فروشگاه در حال به‌روزرسانی است' });
    // Setting the action to null lifts the fault, and `refresh` on a shell that is not ready goes
    // through start-up again.
    await switches({ actions: { Brands: null } });
    await shell.refresh();
    expect(phase(shell)).toEqual({ ready: true, loading: false, error: null });
    shell.dispose();
  });

  it('stops at a plug-in of another version but keeps its keys', async () => {
    await switches({ modes: { versionMismatch: true } });
    const { shell } = await testShell();
    expect(phase(shell)).toEqual({ ready: false, loading: false, error: VERSION });
    // The Bootstrap answer is stored although the version check stops start-up, so the version and
    // the token can be read here.
    expect(shell.bootstrap.apiNativeVersion).toBe('1.0.0');
    expect(typeof shell.api.csrf).toBe('string');
    shell.dispose();
  });

  it('opens only the sign-in screen when the store requires sign-in', async () => {
    await switches({ modes: { requiresLogin: true } });
    await forgetRequests();
    const { shell } = await testShell();
    expect(phase(shell)).toEqual({ ready: true, loading: false, error: null });
    expect(shell.screen).toEqual({ name: 'login' });
    expect(shell.signIn.authOptions).not.toBe(NO_AUTH_OPTIONS);
    const counts = await requested();
    // None of the shared lists is asked for: after Bootstrap a store that requires sign-in is
    // asked just for its sign-in options.
    expect(Object.keys(counts).sort()).toEqual(['Bootstrap', 'MobileAuth']);
    shell.dispose();
  });

  it('goes on without the store menu after exactly one notice', async () => {
    await switches({ modes: { storeMenuFails: true } });
    const { shell } = await testShell();
    const notices: string[] = [];
    // A notice stays in `shownNotice` over several updates, so a text equal to the last one
    // recorded is not written down again.
    shell.subscribe(() => {
      if (shell.shownNotice && notices[notices.length - 1] !== shell.shownNotice.text) notices.push(shell.shownNotice.text);
    });
    // The start-up inside `testShell` has already met the failing menu. Its notice is cleared so
    // that the one from `refresh` is what gets recorded.
    shell.shownNotice = null;
    await shell.refresh();
    expect(notices).toEqual([MENU]);
    expect(shell.catalogue.storeMenu).toEqual([]);
    expect(phase(shell)).toEqual({ ready: true, loading: false, error: null });
    expect(shell.screen.name).toBe('home');
    shell.dispose();
  });

  it('leaves the wishlist empty without a word when it fails', async () => {
    await switches({ actions: { Wishlist: { status: 500 } } });
    const { shell } = await testShell();
    expect(phase(shell)).toEqual({ ready: true, loading: false, error: null });
    expect(shell.catalogue.wishlist).toEqual([]);
    // The set that marks wished products must be empty along with the list, or hearts would show
    // for products the list does not hold.
    expect(shell.catalogue.wishedIds.size).toBe(0);
    expect(shell.shownNotice).toBeNull();
    shell.dispose();
  });

  it('shows the connection text after three refused GET attempts', async () => {
    // Port 0 lets the system pick a free port. Closing the server again leaves an address where
    // nothing listens, so a connection to it is refused at once.
    const closed = await new Promise<number>((resolve) => {
      const server = net.createServer();
      server.listen(0, '127.0.0.1', () => {
        const { port } = server.address() as net.AddressInfo;
        server.close(() => resolve(port));
      });
    });
    let opened = 0;
    const services = nodeServices();
    const transport = services.transport;
    // Counts an attempt before passing it on, so refused ones count too. The original transport
    // was taken beforehand; reading `services.transport` in here would make the wrapper call
    // itself.
    services.transport = { open: (r) => ((opened += 1), transport.open(r)), close: () => transport.close() };
    const shell = new StoreShellState({ services, storeUrl: `https://127.0.0.1:${closed}` });
    await shell.initState();
    expect(phase(shell)).toEqual({ ready: false, loading: false, error: CONNECTION });
    // Bootstrap is asked alone, so all three attempts are its own: the first try and two more.
    expect(opened).toBe(3);
    shell.dispose();
  });

  it('shows the handshake text for a store whose certificate is not trusted', async () => {
    const store = await demoStore();
    // No `ca` is passed here, so Node does not know who issued the demo store's certificate and
    // the handshake fails.
    const shell = new StoreShellState({ services: nodeServices(), storeUrl: store.origin });
    await shell.initState();
    expect(phase(shell)).toEqual({ ready: false, loading: false, error: HANDSHAKE });
    shell.dispose();
  });
});

describe('start-up in two round trips', () => {
  /** A shell whose transport writes down when each action's request opens and its head arrives. */
  async function watchedShell() {
    const store = await demoStore();
    const services = nodeServices({ ca: store.ca });
    const transport = services.transport;
    const events: string[] = [];
    // The action is the last part of the path, and `pathname` leaves the query out: "/a/Cart?x=1"
    // gives "Cart".
    const action = (url: string) => new URL(url).pathname.split('/').pop() ?? '';
    services.transport = {
      // "open" is written before the request is handed on and "head" once the response is there,
      // so the order of the list shows which requests were under way together.
      open: async (r) => {
        events.push(`open ${action(r.url)}`);
        const response = await transport.open(r);
        events.push(`head ${action(r.url)}`);
        return response;
      },
      close: () => transport.close(),
    };
    const shell = new StoreShellState({ services, storeUrl: store.origin, webOrigin: store.origin });
    return { shell, events };
  }

  it('asks for Bootstrap alone, then for the five others at once', async () => {
    const { shell, events } = await watchedShell();
    await shell.initState();
    expect(phase(shell)).toEqual({ ready: true, loading: false, error: null });
    // With Bootstrap's two events in front, no other request can have opened before its answer
    // began to arrive.
    expect(events.slice(0, 2)).toEqual(['open Bootstrap', 'head Bootstrap']);
    const second = events.slice(2);
    const opens = second.filter((e) => e.startsWith('open ')).map((e) => e.slice(5));
    expect(opens.sort()).toEqual(['Brands', 'Cart', 'Products', 'StoreMenu', 'Wishlist']);
    // Every one of the five is on its way before the first of them is answered.
    expect(second.findIndex((e) => e.startsWith('head '))).toBe(5);
    shell.dispose();
  });

  // Each case: the failing actions (the earliest in start-up order listed first) and what the
  // shopper must see, which is what asking one after the other gave.
  const cases: { name: string; fail: Record<string, number>; error: string; menuNotice: boolean }[] = [
    { name: 'Brands and Cart fail, Cart first', fail: { Brands: 300, Cart: 0 }, error: 'برندها', menuNotice: false },
    { name: 'Cart and Products fail, Products first', fail: { Cart: 300, Products: 0 }, error: 'سبد', menuNotice: false },
    { name: 'the menu fails late and Brands early', fail: { StoreMenu: 300, Brands: 0 }, error: 'برندها', menuNotice: true },
  ];
  const texts: Record<string, string> = { Brands: 'برندها', Cart: 'سبد', Products: 'محصولات', StoreMenu: 'منو' };

  // In the first case Cart fails at once and Brands only after 300 ms, yet Brands is reported
  // because its step comes earlier. In the last case the menu costs only a notice, so start-up
  // goes on to the Brands failure.
  it.each(cases)('reports the failure met first in start-up order: $name', async ({ fail, error, menuNotice }) => {
    // Each failing action answers with a text of its own, so the text in `error` tells which step
    // was reported.
    const actions = Object.fromEntries(
      Object.entries(fail).map(([name, delayMs]) => [name, { status: 503, error: texts[name], delayMs }]),
    );
    await switches({ actions });
    // The shell is not started yet, so the listener below is in place before the first notice can
    // appear.
    const { shell } = await testShell({ start: false });
    const notices: string[] = [];
    shell.subscribe(() => {
      if (shell.shownNotice && !notices.includes(shell.shownNotice.text)) notices.push(shell.shownNotice.text);
    });
    await shell.initState();
    expect(phase(shell)).toEqual({ ready: false, loading: false, error });
    expect(notices).toEqual(menuNotice ? [MENU] : []);
    // Nothing after the failing step is stored, even when its answer came in first.
    expect(shell.catalogue.products).toEqual([]);
    // Compared by identity with the empty cart the shell begins with: no cart answer was put in
    // its place.
    expect(shell.cart).toBe(EMPTY_CART);
    shell.dispose();
  });

  it('stores the answers in start-up order even when they arrive in reverse', async () => {
    // The delays shrink from the first step to the last and Products has none, so the answers tend
    // to arrive in the reverse of start-up order.
    await switches({ actions: { StoreMenu: { delayMs: 300 }, Brands: { delayMs: 200 }, Cart: { delayMs: 100 } } });
    const { shell } = await testShell({ start: false });
    const seen: string[] = [];
    const fields = ['storeMenu', 'brands', 'cart', 'products'] as const;
    const read = (f: (typeof fields)[number]): unknown => (f === 'cart' ? shell.cart : shell.catalogue[f]);
    // The frame draws only at updates; what it could draw in between is what the fields hold
    // whenever the first of them is filled: then the ones before it must be filled too.
    let filled = 0;
    const before = fields.map(read);
    // A field counts as stored once it no longer holds the very value it held before start-up.
    const stored = (f: (typeof fields)[number], i: number) => read(f) !== before[i];
    // Writes a state down as four digits in the order of `fields`, such as 1100 for menu and
    // brands stored but not cart and products. Looking every 5 ms can miss a state, so the check
    // below does not ask for each of them to be seen.
    const probe = setInterval(() => {
      const now = fields.filter(stored).length;
      if (now !== filled) seen.push(fields.map((f, i) => (stored(f, i) ? 1 : 0)).join(''));
      filled = now;
    }, 5);
    await shell.initState();
    clearInterval(probe);
    expect(phase(shell)).toEqual({ ready: true, loading: false, error: null });
    // Filled from the left is the rule: 0100 would mean brands were stored while the menu was
    // still missing.
    for (const state of seen) expect(['0000', '1000', '1100', '1110', '1111']).toContain(state);
    shell.dispose();
  });
});

describe('page reload', () => {
  it('records a reload failure and keeps the shared fields', async () => {
    const { shell } = await testShell();
    const brands = shell.catalogue.brands;
    // The screen is set directly and not through `go`, so that the reload below is the load under
    // test.
    shell.screen = screenOf('cart');
    await switches({ actions: { Cart: { status: 500 } } });
    const reload = shell.reloadPage();
    // Read before the reload is awaited: `loading` has to be true as soon as the call returns, not
    // after a first answer.
    expect(phase(shell)).toEqual({ ready: true, loading: true, error: null });
    await reload;
    expect(phase(shell)).toEqual({ ready: true, loading: false, error: 'درخواست ناموفق (500)؛ صفحه را تازه کنید.' });
    // The same object as before, so a page reload that fails has neither emptied nor replaced the
    // shared lists.
    expect(shell.catalogue.brands).toBe(brands);
    shell.dispose();
  });

  it('lets only the newer of two overlapping loads report', async () => {
    const { shell } = await testShell();
    shell.screen = screenOf('listing');
    // The fault works once. The first load uses it up within the 50 ms pause and waits 300 ms for
    // its failure, while the second gets a normal answer and ends first.
    await switches({ actions: { Products: { status: 500, delayMs: 300, times: 1 } } });
    const first = shell.reloadPage();
    await pause(50);
    const second = shell.reloadPage();
    await second;
    expect(phase(shell)).toEqual({ ready: true, loading: false, error: null });
    // The older failure has come in by now, and it may set neither `error` nor `loading`.
    await first;
    expect(phase(shell)).toEqual({ ready: true, loading: false, error: null });
    shell.dispose();
  });

  it('drops a product list that arrives after a newer load started', async () => {
    const { shell } = await testShell();
    shell.screen = screenOf('listing');
    // The late answer is a readable success, so its age is the one reason to drop it. Its total of
    // 1 serves as a mark by which it would be noticed.
    await switches({ actions: { Products: { json: { items: [{ id: 1, name: 'دیر' }], total: 1 }, delayMs: 300, times: 1 } } });
    const first = shell.reloadPage();
    await pause(50);
    await shell.reloadPage();
    const fresh = shell.catalogue.products;
    await first;
    expect(shell.catalogue.products).toBe(fresh);
    expect(shell.catalogue.total).not.toBe(1);
    shell.dispose();
  });
});

describe('loads overtaken by a refresh', () => {
  it('drops a late product page after a refresh and a newer product', async () => {
    const { shell } = await testShell();
    // The answer for product 61 is held for 1.5 seconds while the refresh and product 35 go ahead;
    // `times: 1` leaves later Detail answers undelayed.
    await switches({ actions: { Detail: { delayMs: 1500, times: 1 } } });
    const late = shell.go('product', 61);
    await pause(100);
    await shell.refresh();
    await shell.go('product', 35);
    await late;
    expect(shell.screen).toEqual({ name: 'product', id: 35 });
    expect(shell.catalogue.product.id).toBe(35);
    expect(phase(shell)).toEqual({ ready: true, loading: false, error: null });
  });

  it.each([
    ['a reload of the page', (shell: StoreShellState) => shell.reloadPage()],
    ['a newer refresh', (shell: StoreShellState) => shell.refresh()],
  ])('never lets an older refresh fail over %s that succeeded', async (_name, newer) => {
    const { shell } = await testShell();
    await switches({ actions: { Brands: { status: 500, delayMs: 600, times: 1 } } });
    const older = shell.refresh();
    // Bootstrap comes before Brands, so the older refresh needs this time to reach Brands and use
    // up the single failure; otherwise the newer load could meet it.
    await pause(100);
    await newer(shell);
    expect(phase(shell)).toEqual({ ready: true, loading: false, error: null });
    await older;
    expect(phase(shell)).toEqual({ ready: true, loading: false, error: null });
  });

  it('keeps the newer cart when an older refresh answers late', async () => {
    const { shell } = await testShell();
    // The held answer carries nine pieces, so if it were stored late, `cartCount` would give 9
    // where the test expects 0.
    await switches({ actions: { Cart: { json: { items: [{ id: 1, quantity: 9 }] }, delayMs: 800, times: 1 } } });
    const older = shell.refresh();
    // Long enough for the older refresh to have asked for the cart, and shorter than the 800 ms
    // its answer is held.
    await pause(300);
    await shell.refresh();
    const fresh = shell.cart;
    await older;
    expect(shell.cart).toBe(fresh);
    expect(cartCount(shell)).toBe(0);
  });
});

describe('unreadable documents', () => {
  const INVALID = 'پاسخ API معتبر نیست.';

  it('shows the invalid-answer text for a product total that is not a number', async () => {
    const { shell } = await testShell();
    // A total that is no number makes the whole document unreadable. The shell stays ready, so the
    // shopper sees a page error and not the start-up frame.
    await switches({ actions: { Products: { json: { items: [], total: 'many' } } } });
    await shell.reloadPage();
    expect(phase(shell)).toEqual({ ready: true, loading: false, error: INVALID });
  });

  it('stops start-up with the invalid-answer text for a token that is a number', async () => {
    // The token has to be a text: 7 is refused and not turned into "7", and since this is
    // Bootstrap, the shell does not become ready.
    await switches({ actions: { Bootstrap: { json: { apiNativeVersion: '1.0.0-rc1', csrf: 7 } } } });
    const { shell } = await testShell();
    expect(phase(shell)).toEqual({ ready: false, loading: false, error: INVALID });
  });
});

describe('screen data', () => {
  it('sends a Persian search as form-encoded UTF-8 with the other filters', async () => {
    const { shell } = await testShell();
    shell.catalogue.query = 'کرم';
    await shell.go('listing');
    const last = await lastRequest('Products');
    // Filters this test leaves alone are sent all the same: category and brand as 0, the page as
    // 1.
    expect(last.query).toEqual({ q: 'کرم', sort: 'new', category: '0', brand: '0', page: '1' });
    shell.dispose();
  });

  // The total comes from the answer and is not counted from the items: an empty list with a total
  // of 12 stays 12. A missing or null total reads as 0.
  it.each([
    [{ items: [] }, 0],
    [{ items: [], total: 12.0 }, 12],
    [{ items: [], total: null }, 0],
  ])('reads total of %j as %d', async (json, total) => {
    const { shell } = await testShell();
    await switches({ actions: { Products: { json } } });
    await shell.go('listing');
    expect(shell.catalogue.total).toBe(total);
    expect(shell.catalogue.products).toEqual([]);
    shell.dispose();
  });

  it.each([
    ['a 400-digit total', '1' + '0'.repeat(399)],
    ['a total of 1e21', 1e21],
  ])('%s is an invalid answer, not a count', async (_, total) => {
    const { shell } = await testShell();
    const before = { total: shell.catalogue.total, products: shell.catalogue.products };
    await switches({ actions: { Products: { json: { items: [{ id: 1, name: 'کرم' }], total } } } });
    await shell.go('listing');
    expect(shell.error).not.toBeNull();
    // The items were readable, yet they are not stored either: the list and its total change
    // together or not at all, so new products never stand beside an old count.
    expect({ total: shell.catalogue.total, products: shell.catalogue.products }).toEqual(before);
    shell.dispose();
  });

  it('loads nothing for a guest on the account screen', async () => {
    const { shell } = await testShell();
    // A profile is planted so that the test would notice both a load and a reset on the way to the
    // account screen.
    shell.profile = readProfile({ firstName: 'قبلی' });
    await forgetRequests();
    await shell.navigate(4);
    expect(await requested()).toEqual({});
    expect(shell.profile).toEqual(readProfile({ firstName: 'قبلی' }));
    shell.dispose();
  });

  it('overwrites typed names on the profile screen', async () => {
    const { shell } = await testShell();
    await signIn(shell);
    await switches({ actions: { MyAccount: { json: { firstName: '  سارا ', lastName: 'رضایی' } } } });
    shell.field('first').text = 'چیز دیگر';
    await shell.go('profile');
    // The store's answer wins over what was typed, and the blanks around the first name are cut
    // off.
    expect(shell.field('first').text).toBe('سارا');
    expect(shell.field('last').text).toBe('رضایی');
    shell.dispose();
  });

  it('keeps a province that is offered and forgets one that is not', async () => {
    const { shell } = await testShell();
    await signIn(shell);
    const states = [{ id: 7, name: 'تهران' }];
    await switches({ actions: { AddressOptions: { json: { domesticCountryId: 1, states } } } });
    // The province comes as the text "7" and is matched with the offered id 7 as a number. The
    // city is read from a key with a capital letter, and its blanks are trimmed.
    await shell.go('address', readAddress({ stateProvinceId: '7', firstName: 'مینا', City: ' کرج ' }));
    expect(shell.addressBook.stateProvinceId).toBe(7);
    expect(shell.field('addressFirst').text).toBe('مینا');
    expect(shell.field('city').text).toBe('کرج');
    await shell.back();
    // Province 99 is not among the offered ones, so the choice becomes null. This address has no
    // first name either, and the field must be emptied, not left with the one from the address
    // before.
    await shell.go('address', readAddress({ stateProvinceId: 99 }));
    expect(shell.addressBook.stateProvinceId).toBeNull();
    expect(shell.field('addressFirst').text).toBe('');
    shell.dispose();
  });

  it('shows the RC5 text when the store names no domestic country, with the form filled', async () => {
    const { shell } = await testShell();
    await signIn(shell);
    await switches({ modes: { noDomesticCountry: true } });
    await shell.go('address', readAddress({ firstName: 'مینا' }));
    // The form is filled even though the load ends in an error, so the address is still there to
    // read.
    expect(shell.error).toBe(RC5);
    expect(shell.addressBook.domesticCountryId).toBeNull();
    expect(shell.field('addressFirst').text).toBe('مینا');
    shell.dispose();
  });

  it('takes the checkout options defaults at stage 0', async () => {
    const { shell } = await testShell();
    // The default 5 becomes the list with "5"; of the checkboxes the selected ids 3 and 4 are kept
    // as texts; attribute 4 has neither a default nor values and gets an empty list, so it still
    // has an entry in the map.
    const attributes = [
      { id: 2, type: 'TextBox', defaultValue: 5, values: [] },
      { id: 3, type: 'Checkboxes', values: [{ id: 3, selected: true }, { id: 4, selected: true }, { id: 5, selected: false }] },
      { id: 4, type: 'MultilineTextbox' },
    ];
    await switches({ actions: { CheckoutOptions: { json: { attributes, totals: { orderTotal: '10' } } } } });
    await signIn(shell);
    await forgetRequests();
    shell.checkoutFlow.checkoutStage = 0;
    await shell.go('checkout');
    expect(shell.checkoutFlow.checkoutChoices).toEqual(new Map([[2, ['5']], [3, ['3', '4']], [4, []]]));
    expect(shell.field('checkoutOption2').text).toBe('5');
    // The answer names no subtotal, which reads as an empty text and not as an error.
    expect(shell.checkoutFlow.checkoutTotals).toEqual({ subTotal: '', orderTotal: '10', given: true });
    expect(Object.keys(await requested()).sort()).toEqual(['Addresses', 'CheckoutOptions']);
    shell.dispose();
  });

  it('asks for Addresses and Checkout only at a later stage', async () => {
    const { shell } = await testShell();
    await signIn(shell);
    await forgetRequests();
    shell.checkoutFlow.checkoutStage = 2;
    await shell.go('checkout');
    // Addresses is asked at stage 0 as well; the stage decides whether CheckoutOptions or Checkout
    // goes with it.
    expect(Object.keys(await requested()).sort()).toEqual(['Addresses', 'Checkout']);
    shell.dispose();
  });
});

describe('reads asked as a press begins', () => {
  const CART_TAB = 3;

  it('opens the product with the answer asked at the press, asked once and stored only on entry', async () => {
    const { shell } = await testShell();
    await forgetRequests();
    const home = shell.catalogue.product;
    shell.askAhead(screenOf('product', 61));
    // Gives the early answer time to arrive. Even then the screen and the product must stay as
    // they are until `go` makes use of it.
    await pause(200);
    expect(shell.screen.name).toBe('home');
    expect(shell.catalogue.product).toBe(home);
    await shell.go('product', 61);
    expect(shell.catalogue.product.id).toBe(61);
    // A single request in all: `go` took the answer asked at the press and did not send its own.
    expect(await requested()).toEqual({ Detail: 1 });
    shell.dispose();
  });

  it.each([
    ['another product is opened', (shell: StoreShellState) => shell.go('product', 35), 35],
    [
      'the press was held past its time',
      (shell: StoreShellState) => {
        const now = Date.now();
        // Moves the clock one millisecond past the time an early answer may be used, without a
        // real wait. `now` is read before the spy is set, so it is the true time.
        jest.spyOn(Date, 'now').mockReturnValue(now + AHEAD_MS + 1);
        return shell.go('product', 61);
      },
      61,
    ],
  ])('asks again when %s', async (_name, open, shown) => {
    const { shell } = await testShell();
    await forgetRequests();
    shell.askAhead(screenOf('product', 61));
    try {
      await open(shell);
    } finally {
      // The clock is put back even when opening fails, since a frozen one would upset the age of
      // early answers in later tests.
      jest.restoreAllMocks();
    }
    expect(shell.catalogue.product.id).toBe(shown);
    // The early request went unused, and opening the product sent a second one.
    expect(await requested()).toEqual({ Detail: 2 });
    shell.dispose();
  });

  it('asks the cart again after an action that changed it', async () => {
    const { shell } = await testShell();
    await shell.go('product', 9);
    // This answer is asked for while the cart is still empty. Used after `addProduct`, it would
    // show a count of 0 instead of 1.
    shell.askAhead(screenOf('cart'));
    await addProduct(shell);
    await shell.navigate(CART_TAB);
    expect(shell.screen.name).toBe('cart');
    expect(cartCount(shell)).toBe(1);
    shell.dispose();
  });

  // Product 61 is asked ahead in the tests above, so in the first row `busy` alone can be what
  // holds the request back.
  it.each([
    ['while an action runs', (shell: StoreShellState) => (shell.busy = true), screenOf('product', 61)],
    ['for a guest on an account screen', () => undefined, screenOf('checkout')],
    ['for a screen that does not ask ahead', () => undefined, screenOf('home')],
  ])('asks nothing %s', async (_name, prepare, screen) => {
    const { shell } = await testShell();
    await forgetRequests();
    prepare(shell);
    shell.askAhead(screen);
    // There is nothing to await when no request is sent, so time has to pass before an empty count
    // means anything.
    await pause(200);
    expect(await requested()).toEqual({});
    shell.dispose();
  });

  it('asks once the press has been held, and nothing for a press that ends sooner', async () => {
    const { shell } = await testShell();
    await forgetRequests();
    // The second argument is how long the press must be held, in milliseconds. The press ends at
    // once, and the 200 ms pause outlasts the 100, so a timer left running would show up as a
    // request.
    shell.askAhead(screenOf('product', 61), 100);
    shell.pressEnded();
    await pause(200);
    expect(await requested()).toEqual({});
    shell.askAhead(screenOf('product', 61), 50);
    await pause(200);
    expect(await requested()).toEqual({ Detail: 1 });
    shell.dispose();
  });

  it('shows a failed answer asked ahead as the page failing, and a retry asks again', async () => {
    const { shell } = await testShell();
    await switches({ actions: { Detail: { status: 500, times: 1 } } });
    await forgetRequests();
    // The single failure is spent on this early request. `go` takes it over as its own result and
    // does not quietly ask again, so the second Detail request comes from the reload.
    shell.askAhead(screenOf('product', 61));
    await shell.go('product', 61);
    expect(phase(shell)).toEqual({ ready: true, loading: false, error: 'درخواست ناموفق (500)؛ صفحه را تازه کنید.' });
    await shell.reloadPage();
    expect(phase(shell)).toEqual({ ready: true, loading: false, error: null });
    expect(shell.catalogue.product.id).toBe(61);
    expect(await requested()).toEqual({ Detail: 2 });
    shell.dispose();
  });

  it('asks the options stage of a fresh checkout at the cart button, whatever stage was left', async () => {
    const { shell } = await testShell();
    await signIn(shell);
    // A stage left over from an earlier checkout. If the early read went by it, Checkout would be
    // asked for, while `startCheckout` begins again at stage 0 and needs CheckoutOptions.
    shell.checkoutFlow.checkoutStage = 2;
    await forgetRequests();
    checkoutAhead(shell);
    await startCheckout(shell);
    expect(shell.screen.name).toBe('checkout');
    expect(shell.checkoutFlow.checkoutStage).toBe(0);
    // One request each shows that `startCheckout` used both early answers.
    expect(await requested()).toEqual({ Addresses: 1, CheckoutOptions: 1 });
    shell.dispose();
  });
});
