/*
 * Drives the shell state directly, without drawing a frame, and reads back its fields and the
 * requests the demo store counted. The tests follow a shopper's path: moving between screens,
 * running one action under the busy flag, the one-second ticker and the cart count. Shells made
 * with `start: false` are looked at before start-up or filled by hand. Where requests are counted,
 * the count is emptied first, so that start-up's own reads stay out of it.
 */
import { readCart } from '../api/documents/cart';
import { readAddress } from '../api/documents/account';
import { readProductCard } from '../api/documents/catalogue';
import { StoreError } from '../api/errors';
import { addProduct, attributesBody, productOptions, typeText } from '../catalogue/productOptions';
import { forgetRequests, lastRequest, requested, switches, testShell, withDemoStore } from '../test/harness';
import { type Screen, screenOf } from './screens';
import { cartCount } from '../cart/cart';

withDemoStore();

describe('screen model and history', () => {
  it('starts on home, loading, with no history', async () => {
    const { shell } = await testShell({ start: false });
    expect(shell.screen).toEqual({ name: 'home' });
    expect(shell.loading).toBe(true);
    expect(shell.ready).toBe(false);
    expect(shell.history).toEqual([]);
    expect(shell.tab).toBe(0);
  });

  it('go pushes the current screen and back loads it again from the store', async () => {
    const { shell } = await testShell();
    await shell.go('listing');
    await shell.go('product', 5);
    expect(shell.screen).toEqual({ name: 'product', id: 5 });
    // The history holds only what lies under the current screen, so the product itself is not in
    // it.
    expect(shell.history.map((s) => s.name)).toEqual(['home', 'listing']);
    await forgetRequests();
    await shell.back();
    expect(shell.screen.name).toBe('listing');
    expect((await requested()).Products).toBe(1);
    shell.dispose();
  });

  // With nothing to pop, `back` falls back to a new home screen; it never writes `tab`, so 3 stays
  // selected.
  it('back with an empty history opens home and keeps the tab', async () => {
    const { shell } = await testShell();
    await shell.navigate(3);
    await shell.back();
    expect(shell.screen.name).toBe('home');
    expect(shell.tab).toBe(3);
    shell.dispose();
  });

  it('navigate empties the history and selects the tab', async () => {
    const { shell } = await testShell();
    // Set by hand as if sign-in were pending: `go` leaves it alone, and `navigate` must drop it
    // along with the history.
    shell.signIn.afterLogin = 'orders';
    await shell.go('product', 5);
    await shell.navigate(2);
    expect(shell.history).toEqual([]);
    expect(shell.tab).toBe(2);
    expect(shell.screen).toEqual({ name: 'wishlist' });
    expect(shell.signIn.afterLogin).toBeNull();
    shell.dispose();
  });

  it('leaving a product page empties its choices; leaving another screen keeps what it holds', async () => {
    const { shell } = await testShell();
    await shell.go('product', 58);
    shell.catalogue.productChoices.set(1, ['2']);
    await shell.go('listing');
    expect(shell.catalogue.productChoices.size).toBe(0);
    // Set again while the listing is current: only the product page's own `leave` empties the
    // choices, so going back from the listing must keep them.
    shell.catalogue.productChoices.set(1, ['2']);
    await shell.back();
    expect(shell.catalogue.productChoices.get(1)).toEqual(['2']);
    shell.dispose();
  });

  it('back to a product page never carries the choices made on another product', async () => {
    const { shell } = await testShell();
    await shell.go('product', 7);
    await shell.go('product', 58);
    const engraving = productOptions(shell.catalogue.product).find((option) => option.type === 'TextBox')!;
    typeText(shell, engraving.id, 'نگار');
    // Shows that the engraving was really recorded on product 58; without this, the empty
    // attributes sent for product 7 would prove nothing.
    expect(attributesBody(shell)).not.toEqual({});
    await shell.back();
    expect(shell.catalogue.product.id).toBe(7);
    await addProduct(shell);
    expect(shell.shownNotice?.text).toBe('به سبد خرید اضافه شد');
    expect((await lastRequest('AddCart')).body).toEqual({ productId: 7, quantity: 1, attributes: {} });
  });

  // `go` and `navigate` clear the suggestions before they look at the flags, so a refused tap
  // still closes the list.
  it('refuses navigation while loading or busy, but still clears suggestions', async () => {
    const { shell } = await testShell();
    shell.catalogue.suggestions = [readProductCard({ name: 'x' })];
    shell.loading = true;
    await shell.navigate(1);
    await shell.go('listing');
    expect(shell.screen.name).toBe('home');
    expect(shell.catalogue.suggestions).toEqual([]);
    shell.loading = false;
    shell.busy = true;
    const generation = shell.catalogue.suggestGeneration;
    await shell.go('listing');
    await shell.back();
    expect(shell.screen.name).toBe('home');
    // One step, not two: the refused `go` raises the generation, while `back` never touches the
    // suggestions.
    expect(shell.catalogue.suggestGeneration).toBe(generation + 1);
    shell.dispose();
  });

  it.each([
    [screenOf('address'), 'نشانی تازه'],
    [screenOf('address', readAddress({ id: 4, city: 'تهران' })), 'ویرایش نشانی'],
    [screenOf('cart'), 'سبد خرید'],
    [{ name: 'nowhere' } as unknown as Screen, 'اوروی'],
  ])('title of %j is %s', async (screen, title) => {
    // The title is worked out from `screen` at each read, so setting the field is enough; a name
    // no screen has gets the app's own name.
    const { shell } = await testShell({ start: false });
    shell.screen = screen;
    expect(shell.title).toBe(title);
  });
});

describe('run', () => {
  it('runs one action at a time; a second tap is ignored', async () => {
    const { shell } = await testShell();
    let runs = 0;
    let release!: () => void;
    const first = shell.run(async () => {
      runs += 1;
      await new Promise<void>((resolve) => (release = resolve));
    });
    // Gives the first action time to begin: `release` is assigned inside it, and calling it
    // earlier would fail.
    await new Promise((r) => setTimeout(r, 5));
    expect(shell.busy).toBe(true);
    await shell.run(async () => {
      runs += 1;
    });
    release();
    await first;
    expect(runs).toBe(1);
    expect(shell.busy).toBe(false);
    shell.dispose();
  });

  it('fetches Bootstrap first when no token is held, and shows its failure as a notice', async () => {
    const { shell } = await testShell();
    shell.api.csrf = null;
    await forgetRequests();
    // What the action saw is read after `run`: a failed expect inside it would only become a notice.
    let tokenSeen: string | null = null;
    await shell.run(async () => {
      tokenSeen = shell.api.csrf;
    });
    expect(tokenSeen).toEqual(expect.any(String));
    expect(shell.shownNotice).toBeNull();
    expect((await requested()).Bootstrap).toBe(1);

    // The first run left a token behind, so it is taken away again to force a second Bootstrap,
    // this time a failing one.
    shell.api.csrf = null;
    await switches({ actions: { Bootstrap: { status: 500, error: 'فروشگاه در دسترس نیست' } } });
    let ran = false;
    await shell.run(async () => {
      ran = true;
    });
    // The token is fetched inside the same `try` as the action, so its failure skips the action,
    // becomes the notice and still frees the busy flag.
    expect(ran).toBe(false);
    expect(shell.shownNotice?.text).toBe('فروشگاه در دسترس نیست');
    expect(shell.shownNotice?.success).toBe(false);
    expect(shell.busy).toBe(false);
    shell.dispose();
  });

  it('turns a failing action into a notice without the "Bad state: " prefix and never throws', async () => {
    const { shell } = await testShell();
    await expect(
      shell.run(async () => {
        throw new StoreError('موجودی کافی نیست');
      }),
    ).resolves.toBeUndefined();
    expect(shell.shownNotice?.text).toBe('موجودی کافی نیست');
    shell.notice('ذخیره شد', { success: true });
    expect(shell.shownNotice).toMatchObject({ text: 'ذخیره شد', success: true });
    shell.dispose();
  });

  it('shows nothing once the shell is gone', async () => {
    const { shell } = await testShell();
    // Disposing clears `mounted`, which `notice` checks first, so the text is dropped.
    shell.dispose();
    shell.notice('x');
    expect(shell.shownNotice).toBeNull();
  });
});

describe('ticker', () => {
  it('redraws every second on the code screen only', async () => {
    const { shell } = await testShell({ start: false });
    // Only timers are faked: the store is still reached over real sockets.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // The ticker's interval is created in here, so the fake clock has to be in place already for
      // the test to move it.
      await shell.initState();
      let redraws = 0;
      // Subscribed after start-up, whose own updates would otherwise be counted.
      shell.subscribe(() => (redraws += 1));
      jest.advanceTimersByTime(3000);
      expect(redraws).toBe(0);
      // Assigned directly because `go` would load the page and redraw; this way 3000 ms give
      // exactly three redraws, one per tick.
      shell.screen = screenOf('code');
      jest.advanceTimersByTime(3000);
      expect(redraws).toBe(3);
      shell.dispose();
      jest.advanceTimersByTime(3000);
      expect(redraws).toBe(3);
    } finally {
      // Runs even when an expectation fails, or the tests after this one would wait on a clock
      // nobody moves.
      jest.useRealTimers();
    }
  });
});

// Quantities are added up, not lines: 1 and 2 make 3, and a quantity written as text counts as its
// number, so 2.0 and '1' make 3 too.
describe('cart count', () => {
  it.each([
    [[], 0],
    [[{ quantity: 1 }, { quantity: 2 }], 3],
    [[{ quantity: 2.0 }, { quantity: '1' }], 3],
  ])('of lines %j is %d', async (items, count) => {
    const { shell } = await testShell({ start: false });
    shell.cart = readCart({ items });
    expect(cartCount(shell)).toBe(count);
  });
});

