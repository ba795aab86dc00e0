import assert from 'node:assert/strict';
import { after, afterEach, test } from 'node:test';
import type { FrameLocator, Locator, Page } from 'playwright-core';
import { articles, products, storeMenu, type SeedMenuItem } from '../demo-store/seed';
import { fa } from '../src/shell/digits';
import { appScripts, closeBrowser, openApp, origin, resetDemoStore, screenshot, storeSwitches } from './browser';

const TEXTS = {
  menuTab: 'منو',
  menuTitle: 'منوی فروشگاه',
  allArticles: 'همه مطالب مجله',
  magazineTitle: 'مجله اوروی',
  back: 'بازگشت',
  refresh: 'تازه‌سازی',
  pager: 'صفحه‌های نظرات کاربران',
  next: 'صفحهٔ بعد',
  previous: 'صفحهٔ قبل',
  page: (n: number) => `صفحهٔ ${fa(n)}`,
  summary: (from: number, to: number, of: number) => `نمایش ${fa(from)} تا ${fa(to)} از ${fa(of)} نظر`,
};

function child(item: SeedMenuItem, name: string): SeedMenuItem {
  const found = item.children?.find((c) => c.name === name);
  assert.ok(found, `the demo store's menu has ${name} under ${item.name}`);
  return found;
}

const topLevel = storeMenu.map((item) => fa(item.name));
const skin = storeMenu[0];
const treatment = skin.children![1];
const serums = treatment.children![0];
const magazine = storeMenu.find((item) => item.magazine === true)!;
const serum = products.find((p) => p.id === 7)!;
const routine = articles.find((a) => a.slug === 'skin-care-routine')!;
const sunscreen = articles.find((a) => a.slug === 'sunscreen-guide')!;

afterEach(async () => {
  await resetDemoStore();
});

after(async () => {
  await closeBrowser();
});

/** The scroll area under the app bar, where the screens draw. */
function screen(page: Page): Locator {
  return page.getByTestId('screen-area');
}

const escape = (value: string) => value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A row of the menu by its label (a group's header or a leaf). Its accessible name also holds
 * the icon glyphs (private-use characters) around the label; nothing else may stand beside it.
 */
function row(page: Page, name: string): Locator {
  return screen(page).getByRole('button', { name: new RegExp(`^[\\p{Co}\\s]*${escape(fa(name))}[\\p{Co}\\s]*$`, 'u') });
}

async function openCategories(): Promise<Page> {
  const page = await openApp();
  page.setDefaultTimeout(15000);
  // Tabs answer only once start-up has finished: the home page then shows the menu's tiles.
  await row(page, topLevel[0]).waitFor();
  await screen(page).getByTestId('loading').waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: TEXTS.menuTab }).click();
  await screen(page).getByRole('heading', { name: TEXTS.menuTitle }).waitFor();
  return page;
}

/** Opens the groups along a path of the menu and taps its last entry. */
async function tapPath(page: Page, path: string[]): Promise<void> {
  for (const name of path) await row(page, name).click();
}

test('the categories tab shows the menu, and a category opens its listing', async () => {
  const page = await openCategories();
  for (const name of topLevel) await row(page, name).waitFor();
  // Groups start collapsed: their entries show only once the group is opened.
  assert.equal(await row(page, treatment.name).count(), 0);
  await tapPath(page, [skin.name, treatment.name]);
  for (const entry of treatment.children!) await row(page, entry.name).waitFor();
  // The pointer leaves the last tapped row and its ripple fades, so that the picture shows
  // the menu at rest.
  await page.mouse.move(0, 0);
  await page.waitForFunction(() => document.querySelector('[data-paper-ripple]') === null);
  await screenshot(page, 'categories');

  await row(page, serums.name).click();
  await screen(page).getByRole('heading', { name: TEXTS.menuTitle }).waitFor({ state: 'detached' });
  await screen(page).getByTestId(`product-card-${serum.id}`).waitFor();
  // The listing says which category it is, by the menu's name for it.
  assert.equal(await screen(page).getByTestId('category-title').innerText(), fa(serums.name));
  await screenshot(page, 'listing-category');
  // Only the category's products are listed.
  const cards = await screen(page).locator('[data-testid^="product-card-"]').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')));
  const expected = products.filter((p) => p.categoryId === serums.categoryId).map((p) => `product-card-${p.id}`);
  assert.ok(cards.length > 0);
  for (const card of cards) assert.ok(expected.includes(card!), `${card} belongs to ${serums.name}`);

  // Back returns to the menu.
  await page.getByLabel(TEXTS.back).first().click();
  await screen(page).getByRole('heading', { name: TEXTS.menuTitle }).waitFor();
});

/** Requests the page makes to any other host than the store's, from now on. */
function watchForeignRequests(page: Page): string[] {
  const seen: string[] = [];
  const store = new URL(origin).host;
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol !== 'data:' && url.protocol !== 'about:' && url.host !== store) seen.push(request.url());
  });
  return seen;
}

function magazineFrame(page: Page): FrameLocator {
  return page.frameLocator('[data-testid="magazine-web-view"] iframe');
}

/** The address the magazine page's frame shows, once its styled page has loaded. */
async function styledPage(page: Page): Promise<string> {
  const frame = magazineFrame(page);
  await frame.locator('#orvi-app-magazine-css').waitFor({ state: 'attached' });
  return frame.locator('html').evaluate(() => location.pathname + location.search);
}

async function assertSiteChromeHidden(frame: FrameLocator): Promise<void> {
  await frame.locator('.master-wrapper-content').waitFor();
  for (const selector of ['.header', '.header-menu', '.footer']) {
    const part = frame.locator(`.master-wrapper-page > ${selector}`);
    assert.equal(await part.count(), 1, `the site has its ${selector}`);
    assert.equal(await part.isVisible(), false, `the site's ${selector} is hidden`);
  }
  assert.equal(await frame.locator('#orvi-app-magazine-css').count(), 1, 'one magazine style sheet');
}

const routineEntry = child(magazine, 'روتین مراقبت از پوست');
const sunscreenEntry = child(magazine, 'راهنمای انتخاب ضدآفتاب');
const foreignEntry = child(magazine, 'ترندهای آرایشی دنیا');
const sections = child(magazine, 'بخش‌های مجله');
const skinSection = child(sections, 'مطالب پوست');

// Where each magazine entry leads: its own store page, a link written for the store's "www."
// host moved onto the web origin, another site's link replaced by the front page, and a
// relative link of a nested section (which inherits being a magazine entry from its group).
const entries: { path: string[]; title: string; opens: string }[] = [
  { path: [magazine.name, routineEntry.name], title: routineEntry.name, opens: `/blog/${routine.slug}` },
  { path: [magazine.name, sunscreenEntry.name], title: sunscreenEntry.name, opens: `/blog/${sunscreen.slug}` },
  { path: [magazine.name, foreignEntry.name], title: foreignEntry.name, opens: '/blog' },
  { path: [magazine.name, sections.name, skinSection.name], title: skinSection.name, opens: '/blog/category/skin' },
  { path: [magazine.name, TEXTS.allArticles], title: TEXTS.magazineTitle, opens: '/blog' },
];

for (const entry of entries) {
  test(`the magazine entry ${entry.path.join(' › ')} opens ${entry.opens} styled`, async () => {
    const page = await openCategories();
    await tapPath(page, entry.path);
    const shown = page.getByTestId('magazine-page');
    await shown.waitFor();
    await shown.getByText(fa(entry.title), { exact: true }).waitFor();
    assert.equal(await styledPage(page), entry.opens);
    await assertSiteChromeHidden(magazineFrame(page));
  });
}

test('a magazine entry opens the magazine page with the site\'s header and footer hidden', async () => {
  const page = await openCategories();
  // The navigation stack of the pushed pages and the store page itself are scripts of their own,
  // fetched when the page is first pushed.
  const split = ['pageLayer', 'magazine'];
  assert.deepEqual((await appScripts(page)).filter((name) => split.includes(name)), [], 'nothing of the pushed pages is loaded at start');
  await tapPath(page, [magazine.name, routineEntry.name]);
  const frame = magazineFrame(page);
  assert.equal(await styledPage(page), `/blog/${routine.slug}`);
  assert.deepEqual((await appScripts(page)).filter((name) => split.includes(name)).sort(), [...split].sort());
  await frame.getByRole('heading', { name: routine.title }).waitFor();
  await assertSiteChromeHidden(frame);
  await page.getByTestId('magazine-progress').waitFor({ state: 'detached' });
  // The entry reads in the app's font, loaded from the store's own files.
  const font = await frame.getByRole('heading', { name: routine.title }).evaluate(async (heading) => {
    await document.fonts.ready;
    return {
      family: getComputedStyle(heading).fontFamily,
      loaded: [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'Vazir' && f.status === 'loaded').length,
      drawn: document.fonts.check('bold 16px Vazir', heading.textContent ?? ''),
    };
  });
  assert.match(font.family, /^"?Vazir"?,/);
  assert.ok(font.loaded >= 1 && font.drawn, `Vazir is loaded for the entry: ${JSON.stringify(font)}`);
  await screenshot(page, 'magazine');

  // A link to another site is not followed; the page stays where it was.
  const foreign = watchForeignRequests(page);
  await frame.getByRole('link', { name: 'منبع خارجی' }).click();
  await frame.getByRole('heading', { name: routine.title }).waitFor();
  assert.equal(await styledPage(page), `/blog/${routine.slug}`);

  // A link to another article of the store opens in the page, styled as well.
  await frame.getByRole('link', { name: sunscreen.title }).click();
  await frame.getByRole('heading', { name: sunscreen.title }).waitFor();
  assert.equal(await styledPage(page), `/blog/${sunscreen.slug}`);
  await assertSiteChromeHidden(frame);
  assert.deepEqual(foreign, []);

  // Refreshing styles the page again without a second style sheet.
  await frame.locator('html').evaluate(() => document.documentElement.setAttribute('data-before-reload', 'yes'));
  await page.getByTestId('magazine-page').getByLabel(TEXTS.refresh).click();
  await frame.locator('html:not([data-before-reload])').waitFor({ state: 'attached' });
  assert.equal(await styledPage(page), `/blog/${sunscreen.slug}`);
  await assertSiteChromeHidden(frame);

  // Closing the page returns to the menu as it was.
  await page.getByTestId('magazine-page').getByLabel(TEXTS.back).click();
  await page.getByTestId('magazine-page').waitFor({ state: 'detached' });
  await screen(page).getByRole('heading', { name: TEXTS.menuTitle }).waitFor();
});

/** The numbers (1-based, as the store's page numbers them) of the reviews shown. */
async function shownReviews(frame: FrameLocator): Promise<number[]> {
  const items = frame.locator('#orvi-panel-reviews .product-review-item');
  const shown: number[] = [];
  for (const item of await items.all()) if (await item.isVisible()) shown.push(Number(await item.getAttribute('data-review')));
  return shown;
}

async function assertPage(frame: FrameLocator, current: number, reviews: number[]): Promise<void> {
  const pager = frame.getByRole('navigation', { name: TEXTS.pager });
  await pager.getByText(TEXTS.summary(reviews[0], reviews[reviews.length - 1], 12), { exact: true }).waitFor();
  assert.deepEqual(await shownReviews(frame), reviews);
  assert.equal(await pager.getByRole('button', { name: TEXTS.page(current), exact: true }).getAttribute('aria-current'), 'page');
  assert.equal(await pager.getByRole('button', { name: TEXTS.previous }).isDisabled(), current === 1);
  assert.equal(await pager.getByRole('button', { name: TEXTS.next }).isDisabled(), current === 3);
}

/** Scrolls the product page down to its extra panels, which load only once they are near. */
async function scrollToPanels(page: Page): Promise<void> {
  await screen(page).getByTestId('product-page').waitFor();
  await page.getByTestId('panels-box').scrollIntoViewIfNeeded();
}

/** The panel view is as high as the column the script built in the page: nothing is cut off. */
async function assertSized(page: Page, frame: FrameLocator): Promise<void> {
  const column = Math.ceil(await frame.locator('#orvi-mobile-stacked').evaluate((node) => node.getBoundingClientRect().height));
  const box = page.getByTestId('panels-box');
  await page.waitForFunction(
    (expected) => {
      const view = document.querySelector('[data-testid="panels-box"]');
      return view !== null && Math.abs(view.getBoundingClientRect().height - expected) <= 1;
    },
    column,
  );
  assert.ok(((await box.boundingBox())?.height ?? 0) > 100, 'the panels have room');
}

test('the product page with twelve reviews shows its panels and pages the reviews five at a time', async () => {
  const page = await openCategories();
  await tapPath(page, [skin.name, treatment.name, serums.name]);
  await screen(page).getByTestId(`product-card-${serum.id}`).getByTestId('product-text').click();
  await scrollToPanels(page);
  const frame = page.frameLocator('[data-testid="panels-web-view"] iframe');
  const column = frame.locator('#orvi-mobile-stacked');
  await column.waitFor();

  // The extra panels stand in one column under their tabs' titles; the description and the
  // specification (shown by the app itself) and the rest of the site are left out.
  const titles = await column.locator(':scope > h2').allTextContents();
  assert.deepEqual(titles, [`نظرات کاربران (${serum.reviews.length})`, 'ارسال و بازگشت', 'روش استفاده', 'ترکیبات']);
  assert.equal(await frame.locator('#orvi-panel-description').isVisible(), false);
  assert.equal(await frame.locator('#orvi-panel-specification').isVisible(), false);
  assert.equal(await frame.locator('.master-wrapper-page').isVisible(), false);
  await assertSized(page, frame);

  await assertPage(frame, 1, [1, 2, 3, 4, 5]);
  const heading = column.locator(':scope > h2').first();
  await heading.evaluate((node) => node.scrollIntoView({ block: 'start' }));
  await screenshot(page, 'product-panels');

  const pager = frame.getByRole('navigation', { name: TEXTS.pager });
  await pager.getByRole('button', { name: TEXTS.next }).click();
  await assertPage(frame, 2, [6, 7, 8, 9, 10]);
  await pager.getByRole('button', { name: TEXTS.page(3), exact: true }).click();
  await assertPage(frame, 3, [11, 12]);
  // The shorter last page shrinks the view to the column's new height.
  await assertSized(page, frame);
  await pager.getByRole('button', { name: TEXTS.previous }).click();
  await assertPage(frame, 2, [6, 7, 8, 9, 10]);

  // The store's own frame inside a panel loads.
  await frame.frameLocator('iframe[title="راهنمای استفاده"]').locator('body').waitFor();

  // Links to the admin area or to another site open nothing; a link to another product of the
  // store opens that page above, unstyled, and the panels stay as they were.
  const foreign = watchForeignRequests(page);
  await frame.getByRole('link', { name: 'ورود مدیر فروشگاه' }).click();
  await frame.getByRole('link', { name: 'نقد در سایت دیگر' }).click();
  const other = products.find((p) => p.categoryId === serum.categoryId && p.id !== serum.id)!;
  await frame.getByRole('link', { name: other.name }).click();
  const opened = page.getByTestId('magazine-page');
  await opened.getByText('جزئیات محصول', { exact: true }).waitFor();
  const otherPage = magazineFrame(page);
  await otherPage.getByRole('heading', { name: other.name }).waitFor();
  assert.equal(await otherPage.locator('html').evaluate(() => location.pathname), `/${encodeURIComponent(other.slug)}`);
  assert.equal(await otherPage.locator('.master-wrapper-page > .header').isVisible(), true, 'unstyled: the site\'s header shows');
  assert.equal(await otherPage.locator('#orvi-app-magazine-css').count(), 0);
  await opened.getByLabel(TEXTS.back).click();
  await opened.waitFor({ state: 'detached' });
  assert.equal(await frame.locator('html').evaluate(() => location.pathname), `/${encodeURIComponent(serum.slug)}`);
  await assertPage(frame, 2, [6, 7, 8, 9, 10]);
  assert.deepEqual(foreign, []);
});

/** Every address the browser asked for from now on, in any frame. */
function watchRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => seen.push(request.url()));
  return seen;
}

const leftThePolicy = (seen: string[]) => seen.filter((url) => url.includes('evil.example') || new URL(url).pathname.toLowerCase().startsWith('/admin'));

test('a store page\'s form buttons and SVG links are put to the policy before they leave', async () => {
  const page = await openCategories();
  await tapPath(page, [skin.name, treatment.name, serums.name]);
  await screen(page).getByTestId(`product-card-${serum.id}`).getByTestId('product-text').click();
  await scrollToPanels(page);
  const frame = page.frameLocator('[data-testid="panels-web-view"] iframe');
  const column = frame.locator('#orvi-mobile-stacked');
  await column.waitFor();
  const other = products.find((p) => p.categoryId === serum.categoryId && p.id !== serum.id)!;

  // What a store page could hold: buttons that send its form elsewhere, and SVG links.
  await column.evaluate((node, otherPath) => {
    node.insertAdjacentHTML(
      'afterbegin',
      `<form action="${location.href}" method="get">
        <button type="submit" formaction="https://evil.example/steal">به سایت دیگر</button>
        <button type="submit" formaction="/admin/settings" formmethod="post">به مدیریت</button>
      </form>
      <svg width="160" height="30"><a href="https://evil.example/svg" aria-label="نقش بیرونی"><rect width="160" height="30" fill="#ddd"/></a></svg>
      <svg width="160" height="30"><a href="/admin" aria-label="نقش مدیریت"><rect width="160" height="30" fill="#ddd"/></a></svg>
      <svg width="160" height="30"><a href="${otherPath}" aria-label="نقش محصول دیگر"><rect width="160" height="30" fill="#ddd"/></a></svg>`,
    );
  }, `/${encodeURIComponent(other.slug)}`);
  const seen = watchRequests(page);
  await frame.getByRole('button', { name: 'به سایت دیگر' }).click();
  await frame.getByRole('button', { name: 'به مدیریت' }).click();
  await frame.getByRole('link', { name: 'نقش بیرونی' }).click();
  await frame.getByRole('link', { name: 'نقش مدیریت' }).click();
  await page.waitForTimeout(500);
  assert.deepEqual(leftThePolicy(seen), []);
  assert.equal(await frame.locator('html').evaluate(() => location.pathname), `/${encodeURIComponent(serum.slug)}`);

  // An SVG link to another product of the store is a store link like any other: it opens above.
  await frame.getByRole('link', { name: 'نقش محصول دیگر' }).click();
  const opened = page.getByTestId('magazine-page');
  await opened.getByText('جزئیات محصول', { exact: true }).waitFor();
  await magazineFrame(page).getByRole('heading', { name: other.name }).waitFor();
  assert.equal(await frame.locator('html').evaluate(() => location.pathname), `/${encodeURIComponent(serum.slug)}`);
});

test('a product whose web address is "admin" never loads the admin area in its panels', async () => {
  const page = await openCategories();
  const detail = await page.evaluate(async (id) => (await fetch(`/orvi-mobile/v1/Detail?id=${id}`)).json(), serum.id);
  await storeSwitches({ actions: { Detail: { json: { ...detail, slug: 'admin' } } } });
  const seen = watchRequests(page);
  await tapPath(page, [skin.name, treatment.name, serums.name]);
  await screen(page).getByTestId(`product-card-${serum.id}`).getByTestId('product-text').click();
  await scrollToPanels(page);
  await page.getByTestId('panels-link').waitFor();
  assert.deepEqual(leftThePolicy(seen), []);
});

test('the support page never loads the app inside its own frame', async () => {
  const page = await openApp();
  await page.getByRole('tab', { name: 'حساب من' }).click();
  await page.getByText('پشتیبانی آنلاین', { exact: true }).click();
  const frame = magazineFrame(page);
  await frame.locator('body').waitFor();
  await frame.locator('.master-wrapper-content').waitFor();
  const shown = await frame.locator('html').evaluate(() => location.pathname);
  await frame.locator('body').evaluate((body) => {
    body.insertAdjacentHTML('afterbegin', '<a href="/app/">اپ</a> <a href="/%61pp/cart">سبد اپ</a> <a href="/app/account">حساب اپ</a>');
  });
  // Only what the frame asks for: the app's own page loads its parts at /app too.
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.frame() !== page.mainFrame()) seen.push(request.url());
  });
  for (const name of ['اپ', 'سبد اپ', 'حساب اپ']) await frame.getByRole('link', { name, exact: true }).click();
  await page.waitForTimeout(500);
  assert.deepEqual(
    seen.filter((url) => decodeURIComponent(new URL(url).pathname).startsWith('/app')),
    [],
    'the app was not asked for inside the frame',
  );
  assert.equal(await frame.locator('html').evaluate(() => location.pathname), shown);
});
