// The panel script and the magazine style run in a real browser on the demo store's pages.
// Chromium is found as the browser suite finds it (CHROMIUM_PATH, else on the PATH). Where it
// is missing these tests are skipped with a message on a developer's machine, and fail under CI,
// which must run them.

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { demoStore, stopDemoStore } from '../test/harness';
import { MAGAZINE_STYLE_ID, MAGAZINE_STYLE_SCRIPT } from '../content/magazineStyle';
import { fa } from '../shell/digits';
import { products } from '../../demo-store/seed';
import { chromiumPath, chromiumSandbox } from '../../e2e/browser';
import { PANEL_SCRIPT, PANEL_STYLE, panelHeight } from './panelScript';
import { productPageUrl } from './storeAddress';

/**
 * Null means that no Chromium was found; the checks below and in beforeAll compare against it.
 */
const executablePath = chromiumPath();
const underCi = Boolean(process.env.CI);
if (executablePath === null && !underCi) {
  console.warn('Chromium not found (set CHROMIUM_PATH or put chromium on the PATH): the in-browser panel and magazine tests are skipped.');
}
/**
 * Under CI the suite is registered even without a browser, so beforeAll throws and the tests fail
 * instead of being skipped quietly. With describe.skip the hooks do not run either, so neither the
 * demo store nor a browser is started.
 */
const inBrowser = executablePath !== null || underCi ? describe : describe.skip;

describe('the browser for these tests', () => {
  it('is there whenever CI runs them', () => {
    // On a developer's machine this passes without asserting anything, since the skip above
    // already covers that case.
    if (underCi) expect(executablePath).not.toBeNull();
  });
});

/**
 * Throws on an unknown id, so a changed seed fails with the id named instead of opening some wrong
 * address.
 */
function slugOf(id: number): string {
  const product = products.find((p) => p.id === id);
  if (!product) throw new Error(`no product ${id} in the seed`);
  return product.slug;
}

/**
 * These constants are product ids in the seed, not counts: product 7 has twelve reviews, product
 * 13 has three, and product 20 has just the specification and description panels.
 */
const TWELVE_REVIEWS = 7;
const THREE_REVIEWS = 13;
const SPEC_ONLY = 20;

/**
 * Rebuilds the sentence that the script's show function writes, but with the app's fa in place of
 * the script's own digit conversion, so a difference between the two shows up here. summary(6, 10,
 * 12) is the second page of twelve reviews.
 */
const summary = (from: number, to: number, of: number) => 'نمایش ' + fa(from) + ' تا ' + fa(to) + ' از ' + fa(of) + ' نظر';

inBrowser('in the store pages', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let origin: string;

  beforeAll(async () => {
    origin = (await demoStore()).origin;
    if (executablePath === null) throw new Error('Chromium not found: set CHROMIUM_PATH or install chromium');
    browser = await chromium.launch({ executablePath, chromiumSandbox });
    // The demo store's certificate comes from its own authority, which Chromium does not know. The
    // fixed narrow viewport keeps text wrapping, and so the measured heights, comparable between
    // runs.
    context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 390, height: 800 } });
  }, 30000);

  afterAll(async () => {
    // If beforeAll threw before the launch, browser is still unset; the optional call lets the
    // demo store be stopped anyway.
    await browser?.close();
    await stopDemoStore();
  });

  beforeEach(async () => {
    // A tab per test keeps the moved panels, the chosen review page and a bridge defined on window
    // from reaching the next test. The context, with its cookies, is shared.
    page = await context.newPage();
  });

  afterEach(async () => {
    await page.close();
  });

  async function openProduct(id: number): Promise<void> {
    const response = await page.goto(productPageUrl(origin, slugOf(id)).href);
    // An error page would have no panels either, so without this check the test that expects 0
    // could pass for the wrong reason.
    expect(response?.status()).toBe(200);
  }

  // The script is one expression held in a string, so evaluate resolves to the height that its
  // outer function returns.
  const run = () => page.evaluate(PANEL_SCRIPT) as Promise<number>;

  /** The pager's row as the shopper sees it: each button's text, and whether it is usable. */
  function pagerRow() {
    // The child selector takes the buttons and the ellipsis spans in document order and leaves out
    // the summary, which is a sibling of the div. A span has no disabled state, so its enabled is
    // null.
    return page.$$eval('.orvi-mobile-review-pager > div > *', (nodes) =>
      nodes.map((n) => ({
        text: n.textContent,
        enabled: n.tagName === 'BUTTON' ? !(n as HTMLButtonElement).disabled : null,
        current: n.getAttribute('aria-current'),
        label: n.getAttribute('aria-label'),
      })),
    );
  }

  const texts = async () => (await pagerRow()).map((b) => b.text);

  function shownReviews() {
    // Reads the computed display rather than the hidden attribute, because what counts is that the
    // style sheet really takes the review off the page.
    return page.$$eval('#orvi-panel-reviews .product-review-item', (nodes) =>
      nodes.filter((n) => getComputedStyle(n).display !== 'none').map((n) => Number(n.getAttribute('data-review'))),
    );
  }

  const summaryText = () => page.textContent('.orvi-mobile-review-summary');

  async function press(label: string): Promise<void> {
    // The row is rebuilt on each page change, so the button is looked up anew for every press. The
    // label must match whole: the one for page 1 does not also match page 10.
    await page.click(`.orvi-mobile-review-pager button[aria-label="${label}"]`);
  }

  it('finds nothing on a page with only the specifications and description panels', async () => {
    await openProduct(SPEC_ONLY);
    // With no panels collected the script returns before it creates the column or the style sheet,
    // which is why the page stays as it was.
    expect(await run()).toBe(0);
    expect(await page.$('#orvi-mobile-stacked')).toBeNull();
    // The page is left as the store drew it.
    expect(await page.isVisible('.master-wrapper-page')).toBe(true);
  });

  it('stacks the other panels under their tab titles and hides the rest of the site', async () => {
    await openProduct(TWELVE_REVIEWS);
    const height = await run();
    expect(height).toBeGreaterThan(0);
    expect(Number.isInteger(height)).toBe(true);
    // The height is taken just as the script's heightOf takes it, the box height rounded up, so it
    // can be compared for equality with the returned number.
    const column = await page.$eval('#orvi-mobile-stacked', (el) => ({
      tag: el.tagName,
      dir: el.getAttribute('dir'),
      parent: el.parentElement?.tagName,
      children: Array.from(el.children).map((c) => (c.tagName === 'H2' ? `h2:${c.textContent}` : c.id)),
      height: Math.ceil(el.getBoundingClientRect().height),
    }));
    // Panels keep their document order, and both id prefixes are collected. Each heading is the
    // trimmed text of the control that tabOf matched to the panel; a panel without such a control
    // would get no h2.
    expect(column).toEqual({
      tag: 'MAIN',
      dir: 'rtl',
      parent: 'BODY',
      children: [
        `h2:نظرات کاربران (12)`,
        'orvi-panel-reviews',
        'h2:ارسال و بازگشت',
        'orvi-panel-shipping',
        'h2:روش استفاده',
        'or-tab-usage',
        'h2:ترکیبات',
        'or-tab-ingredients',
      ],
      height,
    });
    // reveal has to undo whatever the store's tabs use to hide an inactive panel: the hidden
    // attribute, aria-hidden and inline styles.
    for (const id of ['orvi-panel-reviews', 'orvi-panel-shipping', 'or-tab-usage', 'or-tab-ingredients']) {
      expect(await page.isVisible(`#${id}`)).toBe(true);
      expect(await page.getAttribute(`#${id}`, 'aria-hidden')).toBe('false');
      expect(await page.getAttribute(`#${id}`, 'hidden')).toBeNull();
    }
    expect(await page.isVisible('.master-wrapper-page')).toBe(false);
    // This panel is not moved into the column, so the rule that hides the body's other children
    // takes it away with the rest of the site.
    expect(await page.isVisible('#orvi-panel-specification')).toBe(false);
    const sheets = await page.$$eval('head > style', (nodes) => nodes.map((n) => n.textContent));
    expect(sheets).toContain(PANEL_STYLE);
  });

  it('pages twelve reviews five at a time with the summary and disabled ends', async () => {
    await openProduct(TWELVE_REVIEWS);
    await run();
    const nav = await page.$eval('.orvi-mobile-review-pager', (el) => ({
      tag: el.tagName,
      label: el.getAttribute('aria-label'),
      live: el.querySelector('.orvi-mobile-review-summary')?.getAttribute('aria-live'),
      before: el.nextElementSibling?.getAttribute('data-review'),
      inList: el.parentElement?.classList.contains('product-review-list'),
    }));
    expect(nav).toEqual({ tag: 'NAV', label: 'صفحه‌های نظرات کاربران', live: 'polite', before: '1', inList: true });

    // Twelve reviews at five a page make three pages. Page p starts at offset (p - 1) * 5, so page
    // 2 covers 6 to 10 and page 3, from offset 10, is cut at the twelfth review.
    expect(await shownReviews()).toEqual([1, 2, 3, 4, 5]);
    expect(await summaryText()).toBe(summary(1, 5, 12));
    // On page 1 the previous arrow targets page 0 and is disabled. The window runs from 1 to 3,
    // which is every page, so no ellipsis is drawn.
    expect(await pagerRow()).toEqual([
      { text: '›', enabled: false, current: null, label: 'صفحهٔ قبل' },
      { text: fa(1), enabled: true, current: 'page', label: 'صفحهٔ ' + fa(1) },
      { text: fa(2), enabled: true, current: null, label: 'صفحهٔ ' + fa(2) },
      { text: fa(3), enabled: true, current: null, label: 'صفحهٔ ' + fa(3) },
      { text: '‹', enabled: true, current: null, label: 'صفحهٔ بعد' },
    ]);
    // A button without a type submits the form around it, which would navigate away from the page.
    expect(await page.$$eval('.orvi-mobile-review-pager button', (nodes) => nodes.every((n) => n.getAttribute('type') === 'button'))).toBe(true);

    await press('صفحهٔ بعد');
    expect(await shownReviews()).toEqual([6, 7, 8, 9, 10]);
    expect(await summaryText()).toBe(summary(6, 10, 12));

    await press('صفحهٔ ' + fa(3));
    expect(await shownReviews()).toEqual([11, 12]);
    expect(await summaryText()).toBe(summary(11, 12, 12));
    // On page 3 the next arrow targets page 4, beyond the count, so the disabled end has changed
    // sides.
    const last = await pagerRow();
    expect(last[0]).toMatchObject({ text: '›', enabled: true });
    expect(last[last.length - 1]).toMatchObject({ text: '‹', enabled: false });
    // The page chosen takes the keyboard focus.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-current'))).toBe('page');
    // The pressed button was removed when the row was rebuilt. Without the explicit focus call the
    // focus would fall back to the body and a keyboard user would lose their place.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe(fa(3));
  });

  it.each([TWELVE_REVIEWS, THREE_REVIEWS])('measures product %i\'s column as tall as the page it leaves', async (id) => {
    await openProduct(id);
    // Measured once the page's web font has been laid out, as the app measures after loading.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const height = await run();
    // The view is given this height: anything the page draws beyond it is cut off. The page's
    // own height is rounded to a whole pixel, the measure is rounded up, so it may be one more.
    const pageHeight = await page.evaluate(() => document.documentElement.scrollHeight);
    // A column of 812.3 pixels gives a page height of 812 and a measure of 813. scrollHeight does
    // not fall below the viewport's 800 pixels, so this bound also needs both products to have
    // columns at least that tall.
    expect(height).toBeGreaterThanOrEqual(pageHeight);
    expect(height).toBeLessThanOrEqual(pageHeight + 1);
  });

  it('points the arrows outwards in right to left, whatever the engine mirrors', async () => {
    await openProduct(TWELVE_REVIEWS);
    await run();
    const arrows = await page.$$eval('.orvi-mobile-review-pager button[aria-label^="صفحهٔ قبل"], .orvi-mobile-review-pager button[aria-label^="صفحهٔ بعد"]', (nodes) =>
      nodes.map((n) => ({ label: n.getAttribute('aria-label'), text: n.textContent, direction: getComputedStyle(n).direction, x: n.getBoundingClientRect().x })),
    );
    // A selector list returns its matches in document order, and the script appends the previous
    // arrow first.
    const [previous, next] = arrows;
    // The previous page at the right edge points right, the next one at the left edge left.
    expect(previous).toMatchObject({ label: 'صفحهٔ قبل', text: '›', direction: 'ltr' });
    expect(next).toMatchObject({ label: 'صفحهٔ بعد', text: '‹', direction: 'ltr' });
    // The row itself runs right to left, so its first button has the larger x; ltr is set just on
    // the arrow buttons.
    expect(previous.x).toBeGreaterThan(next.x);
  });

  it('shows three reviews without a pager', async () => {
    await openProduct(THREE_REVIEWS);
    expect(await run()).toBeGreaterThan(0);
    // Three reviews make one page, and reviewPager returns below two pages, before it hides any
    // review.
    expect(await page.$('.orvi-mobile-review-pager')).toBeNull();
    expect(await shownReviews()).toEqual([1, 2, 3]);
  });

  it('keeps the page buttons to a window of three among ten pages', async () => {
    await openProduct(TWELVE_REVIEWS);
    // Fifty reviews: the twelve of the page, copied.
    await page.evaluate(() => {
      const list = document.querySelector('#orvi-panel-reviews .product-review-list')!;
      // Direct children are taken, as in the script, which walks the list's own children. The
      // copies must be added before the run, because the pager gathers its reviews once, when it
      // is built.
      const items = Array.from(list.querySelectorAll(':scope > .product-review-item'));
      for (let n = items.length; n < 50; n += 1) {
        // The remainder cycles through the twelve originals: index 12 copies the first review as
        // number 13, and index 49 copies the second as number 50.
        const copy = items[n % items.length].cloneNode(true) as Element;
        copy.setAttribute('data-review', String(n + 1));
        list.appendChild(copy);
      }
    });
    await run();
    const E = '…';
    // On page 1 of 10 the window starts at max(1, min(0, 8)) = 1 and ends at 3, with pages left
    // after it, so there is one ellipsis at the end.
    expect(await texts()).toEqual(['›', fa(1), fa(2), fa(3), E, '‹']);
    // A page can be pressed by number just while it is inside the window, so the test walks there:
    // page 3 brings up 4, and page 4 brings up 5.
    for (const p of [3, 4, 5]) await press('صفحهٔ ' + fa(p));
    // On page 5 the window is 4 to 6, with pages hidden on both sides. The offset is 20, hence
    // reviews 21 to 25.
    expect(await texts()).toEqual(['›', E, fa(4), fa(5), fa(6), E, '‹']);
    expect(await summaryText()).toBe(summary(21, 25, 50));
    for (let p = 6; p <= 10; p += 1) await press('صفحهٔ بعد');
    // Five presses lead from page 5 to page 10. The start is held at count - 2 = 8, so three
    // numbers remain even on the last page, and the closing ellipsis goes.
    expect(await texts()).toEqual(['›', E, fa(8), fa(9), fa(10), '‹']);
    expect((await pagerRow()).at(-1)).toMatchObject({ enabled: false });
    expect(await shownReviews()).toEqual([46, 47, 48, 49, 50]);
    expect(await page.$$eval('.orvi-mobile-review-pager > div > span', (nodes) => nodes.every((n) => n.getAttribute('aria-hidden') === 'true'))).toBe(true);
  });

  it('adds nothing on a second run and measures again', async () => {
    await openProduct(TWELVE_REVIEWS);
    const first = await run();
    await press('صفحهٔ ' + fa(3));
    // The moved panels are still found by their ids, so this run does not return 0. The column
    // exists already, so building is skipped and the chosen page 3 stays.
    const second = await run();
    expect(await page.$$eval('#orvi-mobile-stacked', (n) => n.length)).toBe(1);
    expect(await page.$$eval('.orvi-mobile-review-pager', (n) => n.length)).toBe(1);
    expect(await page.$$eval('#orvi-mobile-stacked > h2', (n) => n.length)).toBe(4);
    expect(await page.$$eval('head > style', (nodes, sheet) => nodes.filter((n) => n.textContent === sheet).length, PANEL_STYLE)).toBe(1);
    // The third page has two reviews, so the column is shorter: it was measured anew.
    expect(second).toBeLessThan(first);
    expect(await shownReviews()).toEqual([11, 12]);
  });

  it('reports later heights through the bridge when the page has one, and runs without it', async () => {
    await openProduct(TWELVE_REVIEWS);
    await page.evaluate(() => {
      const calls: unknown[][] = [];
      (window as unknown as { calls: unknown[][] }).calls = calls;
      // The script looks the bridge up at the time of each report. It is defined before the run
      // here so that the observer's first report is caught too.
      Object.defineProperty(window, 'orviBridge', { value: { callHandler: (...args: unknown[]) => calls.push(args) } });
    });
    const height = await run();
    await press('صفحهٔ ' + fa(3));
    // A ResizeObserver also fires once when observation starts, so the first call carries the
    // initial height and the second follows the page change. Both arrive asynchronously, hence the
    // wait.
    await page.waitForFunction(() => (window as unknown as { calls: unknown[][] }).calls.length >= 2);
    const calls = await page.evaluate(() => (window as unknown as { calls: unknown[][] }).calls);
    expect(calls[0]).toEqual(['orviPanelHeight', height]);
    // The last call is compared because more than two may have arrived by now.
    const latest = calls[calls.length - 1];
    expect(latest[0]).toBe('orviPanelHeight');
    expect(latest[1]).toBe(await page.$eval('#orvi-mobile-stacked', (el) => Math.ceil(el.getBoundingClientRect().height)));
    expect(latest[1]).toBeLessThan(height);

    // Without the bridge the observer has nobody to tell, and nothing breaks.
    const other = await context.newPage();
    const errors: Error[] = [];
    other.on('pageerror', (error) => errors.push(error));
    await other.goto(productPageUrl(origin, slugOf(TWELVE_REVIEWS)).href);
    expect(await other.evaluate(PANEL_SCRIPT)).toBeGreaterThan(0);
    await other.click(`.orvi-mobile-review-pager button[aria-label="صفحهٔ بعد"]`);
    // Gives the observer time to fire; an exception in its callback would reach the pageerror
    // listener rather than reject a call here.
    await other.waitForTimeout(50);
    expect(errors).toEqual([]);
    await other.close();
  });

  it('styles a magazine page once, and again once after a reload', async () => {
    await page.goto(`${origin}/blog`);
    expect(await page.isVisible('.header')).toBe(true);
    await page.evaluate(MAGAZINE_STYLE_SCRIPT);
    // The second injection into the same document must find the element by its id and add nothing.
    await page.evaluate(MAGAZINE_STYLE_SCRIPT);
    const count = () => page.$$eval(`#${MAGAZINE_STYLE_ID}`, (n) => n.length);
    expect(await count()).toBe(1);
    for (const hidden of ['.header', '.header-menu', '.footer']) expect(await page.isVisible(hidden)).toBe(false);
    expect(await page.$eval('.master-wrapper-content', (el) => getComputedStyle(el).paddingTop)).toBe('0px');

    await page.reload();
    // The style lives in the document and goes with it on reload, so the script has to run again
    // after each load.
    expect(await count()).toBe(0);
    expect(await page.isVisible('.header')).toBe(true);
    await page.evaluate(MAGAZINE_STYLE_SCRIPT);
    expect(await count()).toBe(1);
    expect(await page.isVisible('.header')).toBe(false);
  });
});

// Fractions pass unrounded and Infinity is held at the upper bound, while NaN gives null. Strings
// are not converted: '300' gives null rather than 300.
describe('panelHeight', () => {
  it.each([
    [250, 250],
    [250.4, 250.4],
    [0, 1],
    [-20, 1],
    [100000, 100000],
    [250000, 100000],
    [Infinity, 100000],
    [NaN, null],
    ['300', null],
    [null, null],
    [undefined, null],
  ])('%p → %p', (value, expected) => {
    expect(panelHeight(value)).toBe(expected);
  });
});
