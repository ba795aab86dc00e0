/*
 * Drives the search, paging, brand and quick-add actions on a shell without drawing anything, and
 * checks the shell's state together with the requests the demo store received. Each test that
 * needs a shell gets one from started, with the request log emptied, then calls the action and
 * reads the counts and the last query or body. The suggestion tests run on real timers, so their
 * sleeps are chosen around the 350 ms pause and the delays given to the store. Switches replace or
 * slow an answer and have to be set before the action that asks for it.
 */
import { readBrands, readDetail, readProductCard } from '../api/documents/catalogue';
import { asDoc } from '../api/json';
import { forgetRequests, lastRequest, requested, switches, testShell, withDemoStore } from '../test/harness';
import {
  allProducts,
  brandEntries,
  chooseBrand,
  chooseSort,
  directlyAddable,
  hasNextPage,
  hasPreviousPage,
  nextPage,
  openBrand,
  previousPage,
  quickAdd,
  submitSearch,
  suggest,
} from './search';
import { cartCount } from '../cart/cart';

/**
 * Spelled out here, so a changed notice text in the code makes the quick-add test fail.
 */
const ADDED = 'به سبد خرید اضافه شد';
// The suggestion debounce as the shopper is promised it, not as the code happens to define it.
const SUGGEST_DELAY_MS = 350;

withDemoStore();

/**
 * The log is emptied once the shell stands, so that requests made while it was set up do not count
 * and a test can expect exact numbers.
 */
async function started() {
  const test = await testShell();
  await forgetRequests();
  return test;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Polls every 10 ms in real time and throws when the time is up, so a condition that never comes
 * true fails here and not as a timeout of the whole test. The condition is tested before the
 * clock, so one that already holds returns at once.
 */
async function until(check: () => boolean, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not reached in time');
    await sleep(10);
  }
}

function names(list: unknown[]): string[] {
  return list.map((item) => String(asDoc(item).name));
}

describe('search suggestions', () => {
  it('sends nothing for two letters; the third sends one request after the pause', async () => {
    const { shell } = await started();
    suggest(shell, 'ک');
    suggest(shell, 'کر');
    // Waits 150 ms beyond the pause, so a request sent by mistake would have been logged by now.
    await sleep(SUGGEST_DELAY_MS + 150);
    expect((await requested()).Products ?? 0).toBe(0);
    expect(shell.catalogue.suggestions).toEqual([]);

    // Taken before the call, so the measured time cannot come out shorter than the real pause.
    const typedAt = Date.now();
    // Three letters once the spaces are trimmed, which is what makes this text long enough.
    suggest(shell, ' کرم ');
    // At 200 ms, well inside the pause, nothing may have been sent yet.
    await sleep(SUGGEST_DELAY_MS - 150);
    expect((await requested()).Products ?? 0).toBe(0);
    await until(() => shell.catalogue.suggestions.length > 0);

    expect((await requested()).Products).toBe(1);
    const sent = await lastRequest('Products');
    // The trimmed text, first page, no filters, newest first, in the store's parameter order.
    expect(Object.entries(sent.query)).toEqual([
      ['q', 'کرم'],
      ['page', '1'],
      ['category', '0'],
      ['brand', '0'],
      ['sort', 'new'],
    ]);
    // Five milliseconds of slack allow for rounding in the timers and timestamps.
    expect(Date.parse(sent.at) - typedAt).toBeGreaterThanOrEqual(SUGGEST_DELAY_MS - 5);
    expect(shell.catalogue.suggestions.length).toBeLessThanOrEqual(5);
    for (const name of names(shell.catalogue.suggestions)) expect(name).toContain('کرم');
  });

  // The keystrokes come 100 ms apart, less than the pause, so each one starts it again. The last
  // is typed at about 300 ms and its request leaves at about 650 ms, with the last text alone.
  it('fast typing sends one request per pause', async () => {
    const { shell } = await started();
    for (const typed of ['سرم', 'سرم ', 'سرم و', 'سرم ویت']) {
      suggest(shell, typed);
      await sleep(100);
    }
    await until(() => shell.catalogue.suggestions.length > 0);
    // Leaves time for a second request to show up in the count, if there were one.
    await sleep(100);
    expect((await requested()).Products).toBe(1);
    expect((await lastRequest('Products')).query.q).toBe('سرم ویت');
  });

  it.each([
    ['twelve items show five', { items: Array.from({ length: 12 }, (_, i) => ({ id: i + 1, name: `کالا ${i}` })) }, 5],
    ['an answer without items shows none', { total: 3 }, 0],
  ])('%s', async (_, answer, shown) => {
    const { shell } = await started();
    await switches({ actions: { Products: { json: answer } } });
    suggest(shell, 'کرم');
    // An empty result cannot be waited for by its length. The timer being null tells that the
    // pause is over and the request has started, and the sleep after it gives the answer time to
    // arrive.
    await until(() => (shell.catalogue.suggestTimer === null));
    await sleep(300);
    expect((await requested()).Products).toBe(1);
    expect(shell.catalogue.suggestions).toHaveLength(shown);
  });

  // The first request leaves at 350 ms and its answer is due at about 850 ms. The second text is
  // typed at 450 ms and asked for at 800 ms, so the late answer can land after the newer one and
  // must not replace it. The delay holds for one request, which keeps the second fast.
  it('drops an answer that arrives after a further keystroke', async () => {
    const { shell } = await started();
    await switches({ actions: { Products: { delayMs: 500, json: { items: [{ id: 999, name: 'دیرآمده' }] }, times: 1 } } });
    suggest(shell, 'کرم');
    await sleep(SUGGEST_DELAY_MS + 100); // the slow request is under way
    suggest(shell, 'سرم');
    await sleep(SUGGEST_DELAY_MS + 700); // both answers are in
    expect((await requested()).Products).toBe(2);
    expect(shell.catalogue.suggestions.length).toBeGreaterThan(0);
    expect(shell.catalogue.suggestions.map((item) => asDoc(item).id)).not.toContain(999);
    for (const name of names(shell.catalogue.suggestions)) expect(name).toContain('سرم');
  });

  // The request leaves at 350 ms, the text shrinks to two letters at 450 ms and the answer is due
  // at about 750 ms. A short text sends nothing itself, but it still has to make the pending
  // answer stale.
  it('drops an answer that arrives after the text became too short', async () => {
    const { shell } = await started();
    await switches({ actions: { Products: { delayMs: 400, times: 1 } } });
    suggest(shell, 'کرم');
    await sleep(SUGGEST_DELAY_MS + 100);
    suggest(shell, 'کر');
    await sleep(600);
    expect((await requested()).Products).toBe(1);
    expect(shell.catalogue.suggestions).toEqual([]);
  });

  it('drops an answer that arrives after the shopper left the screen', async () => {
    const { shell } = await started();
    await switches({ actions: { Products: { delayMs: 400, times: 1 } } });
    suggest(shell, 'کرم');
    await sleep(SUGGEST_DELAY_MS + 100);
    // Index 2 is the wishlist tab, a screen without suggestions. The answer is still on its way at
    // this point and arrives during the sleep below.
    await shell.navigate(2);
    expect(shell.screen.name).toBe('wishlist');
    await sleep(500);
    expect(shell.catalogue.suggestions).toEqual([]);
  });

  it('keeps the answer only on a catalogue screen, even with the same generation', async () => {
    const { shell } = await started();
    await switches({ actions: { Products: { delayMs: 300, times: 1 } } });
    suggest(shell, 'کرم');
    await sleep(SUGGEST_DELAY_MS + 50);
    // A screen change that does not pass through go or navigate (as sign-in does).
    shell.screen = { name: 'account' };
    await sleep(600);
    expect(shell.catalogue.suggestions).toEqual([]);
  });

  // Suggestions are a side help while typing, so a failure leaves the list empty and raises no
  // notice that would interrupt the shopper.
  it('a failed request is silent', async () => {
    const { shell } = await started();
    await switches({ actions: { Products: { status: 500, error: 'خطای جستجو' } } });
    suggest(shell, 'کرم');
    await until(() => shell.catalogue.suggestTimer === null);
    await sleep(300);
    expect(shell.catalogue.suggestions).toEqual([]);
    expect(shell.shownNotice).toBeNull();
  });

  // The timer is still running when the shell is disposed. Were it left alone, it would send a
  // request for a shell that is gone, which the wait past the pause would reveal.
  it('disposing the shell cancels the pending pause', async () => {
    const { shell } = await started();
    suggest(shell, 'کرم');
    shell.dispose();
    await sleep(SUGGEST_DELAY_MS + 150);
    expect((await requested()).Products ?? 0).toBe(0);
  });

  it('submit keeps the spaces of the typed text, while suggestions were asked trimmed', async () => {
    const { shell } = await started();
    // Starts from a later page to show that a new search goes back to the first one.
    shell.catalogue.page = 3;
    await submitSearch(shell, ' کرم ');
    expect(shell.screen.name).toBe('listing');
    // The listing is opened on top of home, so going back leads there.
    expect(shell.history.map((s) => s.name)).toEqual(['home']);
    expect(shell.catalogue.query).toBe(' کرم ');
    expect(shell.catalogue.page).toBe(1);
    expect((await lastRequest('Products')).query.q).toBe(' کرم ');
  });
});

describe('sort, filters and pages', () => {
  it('sort reloads the first page in place', async () => {
    const { shell } = await started();
    await shell.go('listing');
    shell.catalogue.page = 2;
    await chooseSort(shell, 'high');
    expect(shell.catalogue.sort).toBe('high');
    expect(shell.catalogue.page).toBe(1);
    // One entry, from opening the listing: sorting reloads the same screen and adds no step back.
    expect(shell.history).toHaveLength(1);
    const sent = await lastRequest('Products');
    expect(sent.query).toMatchObject({ sort: 'high', page: '1' });
    // Null puts the default order, newest first, back in place of the earlier choice.
    await chooseSort(shell, null);
    expect(shell.catalogue.sort).toBe('new');
  });

  it('the all-products chip resets search and filters but keeps the sort', async () => {
    const { shell } = await started();
    await shell.go('listing');
    Object.assign(shell.catalogue, { query: 'کرم', categoryId: 11, brandId: 2, page: 2, sort: 'low' });
    shell.field('search').text = 'کرم';
    // Leaves a suggestion pending on purpose. The reset has to cancel it, or the old text's
    // suggestions would appear under an emptied search field after the pause.
    suggest(shell, 'کرم');
    await allProducts(shell);
    expect(shell.catalogue.suggestTimer).toBeNull();
    expect({ q: shell.catalogue.query, c: shell.catalogue.categoryId, b: shell.catalogue.brandId, p: shell.catalogue.page, s: shell.catalogue.sort }).toEqual({ q: '', c: 0, b: 0, p: 1, s: 'low' });
    expect(shell.field('search').text).toBe('');
    expect((await lastRequest('Products')).query).toEqual({ q: '', sort: 'low', category: '0', brand: '0', page: '1' });
    await sleep(SUGGEST_DELAY_MS + 100);
    expect(shell.catalogue.suggestions).toEqual([]);
  });

  // The cases fit pages of 20: two pages hold 40 products, so a total of 40 ends on page 2 while
  // 41 needs a third. The items are left empty to show that the total decides, not the length of
  // the list.
  it.each([
    [40, 2, false],
    [41, 2, true],
    [21, 1, true],
    [20, 1, false],
    [0, 1, false],
  ])('with %i products on page %i, a next page exists: %s', async (total, page, next) => {
    const { shell } = await started();
    await switches({ actions: { Products: { json: { items: [], total } } } });
    // Set before the listing opens, because its load sends the page the shell holds.
    shell.catalogue.page = page;
    await shell.go('listing');
    expect(shell.catalogue.total).toBe(total);
    expect(hasNextPage(shell)).toBe(next);
    expect(hasPreviousPage(shell)).toBe(page > 1);
  });

  it('pages forward and back against the store', async () => {
    const { shell } = await started();
    await shell.go('listing');
    // More than two pages of products are needed, so that page 2 is a full one with others after
    // it.
    expect(shell.catalogue.total).toBeGreaterThan(40);
    const first = shell.catalogue.products.map((item) => asDoc(item).id);
    await previousPage(shell); // refused on page 1
    expect(shell.catalogue.page).toBe(1);
    await nextPage(shell);
    expect(shell.catalogue.page).toBe(2);
    expect((await lastRequest('Products')).query.page).toBe('2');
    expect(shell.catalogue.products.map((item) => asDoc(item).id)).not.toEqual(first);
    await previousPage(shell);
    expect(shell.catalogue.page).toBe(1);
    // Coming back must give the very products seen first, in the same order, which shows that the
    // list follows the page number in both directions.
    expect(shell.catalogue.products.map((item) => asDoc(item).id)).toEqual(first);
    expect(shell.history).toHaveLength(1);
  });

  it.each([
    ['next', nextPage, 2, 3],
    ['previous', previousPage, 3, 2],
  ] as const)('takes a double tap on the %s page as one press', async (_name, press, from, to) => {
    const { shell } = await started();
    shell.catalogue.page = from;
    await shell.go('listing');
    // Opening the listing asked for products too, and that request must not be counted below.
    await forgetRequests();
    // The second tap lands before the list has been drawn again.
    const first = press(shell);
    await press(shell);
    await first;
    expect(shell.catalogue.page).toBe(to);
    expect((await requested()).Products).toBe(1);
    expect((await lastRequest('Products')).query.page).toBe(String(to));
  });
});

describe('brands', () => {
  // Only the brand and the page change. The page returns to 1, since page 2 of the earlier list
  // means nothing in the new one.
  it('a popular-brand chip opens the brand listing and keeps the other filters', async () => {
    const { shell } = await started();
    Object.assign(shell.catalogue, { query: 'کرم', sort: 'low', categoryId: 1, page: 2 });
    await openBrand(shell, 2);
    expect(shell.screen.name).toBe('listing');
    expect((await lastRequest('Products')).query).toEqual({ q: 'کرم', sort: 'low', category: '1', brand: '2', page: '1' });
  });

  it('choosing all brands on the home page opens the listing', async () => {
    const { shell, host } = await started();
    shell.catalogue.brandId = 4;
    // Zero stands for all brands and is a real choice, unlike a dismissed picker, so it clears the
    // filter and opens the listing.
    host.onAsk = async () => 0;
    await chooseBrand(shell);
    expect(host.asked.map((r) => r.kind)).toEqual(['brands']);
    expect(shell.catalogue.brandId).toBe(0);
    expect(shell.screen.name).toBe('listing');
    expect(shell.history.map((s) => s.name)).toEqual(['home']);
  });

  it('choosing a brand on the listing reloads it in place', async () => {
    const { shell, host } = await started();
    await shell.go('listing');
    shell.catalogue.page = 3;
    host.onAsk = async () => 5;
    await chooseBrand(shell);
    // From page 3 the choice leads back to page 1, and the history keeps its single entry because
    // the listing was already open.
    expect({ brand: shell.catalogue.brandId, page: shell.catalogue.page, history: shell.history.length }).toEqual({ brand: 5, page: 1, history: 1 });
    expect((await lastRequest('Products')).query.brand).toBe('5');
    expect(shell.catalogue.products.length).toBeGreaterThan(0);
  });

  it('dismissing the picker changes nothing', async () => {
    const { shell, host } = await started();
    shell.catalogue.brandId = 3;
    shell.catalogue.page = 2;
    // No answer is set for the host, so the picker counts as dismissed. Brand and page stay as
    // they were and no request is sent.
    await chooseBrand(shell);
    expect(host.asked).toHaveLength(1);
    expect({ brand: shell.catalogue.brandId, page: shell.catalogue.page, screen: shell.screen.name }).toEqual({ brand: 3, page: 2, screen: 'home' });
    expect((await requested()).Products ?? 0).toBe(0);
  });

  // A text that is no number and a missing id both drop the entry, while a numeric name is kept as
  // text. 2.0 is the same number as 2 in JavaScript.
  it('leaves out brands without a usable id', () => {
    expect(brandEntries(readBrands([{ id: 1, name: 'الف' }, { id: 'x', name: 'ب' }, { name: 'پ' }, { id: 2.0, name: 3 }]))).toEqual([
      { id: 1, name: 'الف' },
      { id: 2, name: '3' },
    ]);
  });
});

describe('quick add', () => {
  // A minimal document with an id and a name; each case lays its own members over it.
  function detailOf(overrides: Record<string, unknown>) {
    return { id: 1, name: 'کرم آبرسان', ...overrides };
  }

  // A missing or null minimum counts as 1, so all three documents describe a product that can be
  // bought as one piece.
  it.each([
    ['minQty missing', detailOf({ directBuy: true, canBuy: true })],
    ['minQty null', detailOf({ directBuy: true, canBuy: true, minQty: null })],
    ['minQty 1', detailOf({ directBuy: true, canBuy: true, minQty: 1 })],
  ])('%s: one piece without options goes into the cart', async (_, detail) => {
    const { shell } = await started();
    await switches({ actions: { Detail: { json: detail, times: 1 } } });
    await quickAdd(shell, readProductCard({ id: 1, name: 'کرم آبرسان' }));
    const counts = await requested();
    expect(counts).toMatchObject({ Detail: 1, AddCart: 1, Cart: 1 });
    const added = await lastRequest('AddCart');
    expect(added.body).toEqual({ productId: 1, quantity: 1, attributes: {} });
    // The cart has to be read after the piece was added, otherwise the badge would show the count
    // from before.
    expect(Date.parse((await lastRequest('Cart')).at)).toBeGreaterThanOrEqual(Date.parse(added.at));
    expect(shell.shownNotice).toMatchObject({ text: ADDED, success: true });
    expect(cartCount(shell)).toBe(1);
    expect(shell.screen.name).toBe('home');
    expect(shell.busy).toBe(false);
  });

  // Each case breaks one condition for adding directly. Flags have to be real booleans, so the
  // text "true" is not enough, and a minimum other than the number 1 leaves the choice of quantity
  // to the product page.
  it.each([
    ['minQty 2', { directBuy: true, canBuy: true, minQty: 2 }],
    ['minQty 1.5', { directBuy: true, canBuy: true, minQty: 1.5 }],
    ['directBuy the text "true"', { directBuy: 'true', canBuy: true, minQty: 1 }],
    ['canBuy missing', { directBuy: true, minQty: 1 }],
    ['minQty a text', { directBuy: true, canBuy: true, minQty: '1' }],
  ])('%s: the product page opens instead', async (_, overrides) => {
    const { shell } = await started();
    await switches({ actions: { Detail: { json: detailOf(overrides), times: 1 } } });
    await quickAdd(shell, readProductCard({ id: 1 }));
    expect((await requested()).AddCart ?? 0).toBe(0);
    expect(shell.screen).toEqual({ name: 'product', id: 1 });
    // The product page asks for its document again.
    expect((await requested()).Detail).toBe(2);
    expect(shell.shownNotice).toBeNull();
  });

  it.each([
    ['a product sold in twos', 53],
    ['a product with options', 28],
    ['a product out of stock', 17],
  ])('%s from the seed opens its page', async (_, id) => {
    // No answer is switched here, so the demo store's own documents decide.
    const { shell } = await started();
    await quickAdd(shell, readProductCard({ id: id + 0.0 }));
    expect((await requested()).AddCart ?? 0).toBe(0);
    expect(shell.screen).toEqual({ name: 'product', id });
    expect(shell.catalogue.product.id).toBe(id);
  });

  // The fraction is dropped before the first request, so Detail and AddCart name the same product,
  // 2.
  it('a real id is truncated', async () => {
    const { shell } = await started();
    await quickAdd(shell, readProductCard({ id: 2.7 }));
    expect((await lastRequest('Detail')).query.id).toBe('2');
    expect((await lastRequest('AddCart')).body).toMatchObject({ productId: 2 });
  });

  // Without the document there is nothing to decide on, so the store's error text is shown, the
  // shopper stays on home and neither the cart nor a page is asked for.
  it('a failing Detail shows its text and opens nothing', async () => {
    const { shell } = await started();
    await switches({ actions: { Detail: { status: 500, error: 'جزئیات در دسترس نیست' } } });
    await quickAdd(shell, readProductCard({ id: 1 }));
    expect(shell.shownNotice).toMatchObject({ text: 'جزئیات در دسترس نیست', success: false });
    expect(shell.screen.name).toBe('home');
    expect((await requested()).Cart ?? 0).toBe(0);
  });

  // The piece has been added by then, as the AddCart count shows, but the success notice waits for
  // the cart reload and so never appears when that fails.
  it('a failing cart reload after the add shows the failure, not the success', async () => {
    const { shell } = await started();
    await switches({ actions: { Cart: { status: 500, error: 'سبد در دسترس نیست' } } });
    await quickAdd(shell, readProductCard({ id: 1 }));
    expect((await requested()).AddCart).toBe(1);
    expect(shell.shownNotice).toMatchObject({ text: 'سبد در دسترس نیست', success: false });
    expect(shell.screen.name).toBe('home');
  });

  it('does nothing while a page loads', async () => {
    const { shell } = await started();
    await switches({ actions: { Products: { delayMs: 300, times: 1 } } });
    // Not awaited, so that the tap falls into the 300 ms in which the listing is still loading. It
    // is dropped and not kept for later: after the load no Detail was requested.
    const loading = shell.go('listing');
    expect(shell.loading).toBe(true);
    await quickAdd(shell, readProductCard({ id: 1 }));
    await loading;
    expect((await requested()).Detail ?? 0).toBe(0);
    expect(shell.screen.name).toBe('listing');
  });

  // A minimum of 0 is raised to 1 when the document is read, so it does not stand in the way. The
  // number 1 is not accepted for a flag, and an empty document counts as not buyable.
  it.each([
    [{ directBuy: true, canBuy: true }, true],
    [{ directBuy: true, canBuy: true, minQty: 0 }, true],
    [{ directBuy: true, canBuy: false, minQty: 1 }, false],
    [{ directBuy: 1, canBuy: true, minQty: 1 }, false],
    [{}, false],
  ])('the decision for %j is %s', (detail, addable) => {
    expect(directlyAddable(readDetail(detail))).toBe(addable);
  });
});
