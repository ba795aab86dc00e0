import assert from 'node:assert/strict';
import { after, afterEach, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { brands, products } from '../demo-store/seed';
import { fa } from '../src/shell/digits';
import { checkTouchTargets, closeBrowser, openApp, resetDemoStore, screenshot, storeSwitches } from './browser';

const TEXTS = {
  homeTab: 'خانه',
  cartTab: 'سبد خرید',
  searchHint: 'دنبال چه محصولی می‌گردی؟',
  todaysPicks: 'انتخاب‌های امروز اوروی',
  countTail: ' محصول',
  add: 'افزودن به سبد خرید',
  added: 'به سبد خرید اضافه شد',
  plus: 'افزایش تعداد',
  remove: 'حذف',
  cartHeadingTail: ' کالا در سبد خرید',
  emptyTitle: 'سبدت منتظر انتخاب توست',
  emptyText: 'محصول دلخواهت را پیدا کن و به سبد خرید اضافه کن.',
};

// A brand with fewer than a page of products.
const brand = brands.find((b) => products.some((p) => p.brandId === b.id))!;

// The lipstick is offered in colour squares, drawn as a drop-down of named colours.
const lipstick = products.find((p) => p.id === 28)!;
const colour = lipstick.attributes[0];
const chosenColour = colour.values[1];
// The first two words of its name ("lipstick"): what a shopper would type.
const typed = lipstick.name.split(' ').slice(0, 2).join(' ');

afterEach(async () => {
  await resetDemoStore();
});

after(async () => {
  await closeBrowser();
});

function cartTab(page: Page): Locator {
  return page.getByRole('tab', { name: TEXTS.cartTab });
}

/** The number on the cart tab, in whichever digits it is drawn; the label and icons hold none. */
async function badge(page: Page): Promise<string> {
  return (await cartTab(page).innerText()).replace(/[^0-9\u06F0-\u06F9\u0660-\u0669]/g, '');
}

/** Waits until nothing under the element is half faded, so that a screenshot shows the end state. */
async function settled(page: Page, selector: string): Promise<void> {
  await page.waitForFunction((css) => {
    const root = document.querySelector(css);
    if (!root) return false;
    return [root, ...root.querySelectorAll('*')].every((el) => {
      const opacity = Number(getComputedStyle(el).opacity);
      return opacity === 0 || opacity === 1;
    });
  }, selector);
}

async function waitForBadge(page: Page, expected: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  let last = await badge(page);
  while (last !== expected && Date.now() < deadline) {
    await page.waitForTimeout(100);
    last = await badge(page);
  }
  assert.equal(last, expected, 'the cart badge');
}

test('a shopper searches, chooses a colour and a quantity, adds, and changes and empties the cart', async () => {
  const page = await openApp();
  await page.getByRole('tab', { name: TEXTS.homeTab }).waitFor();
  await page.getByText(TEXTS.todaysPicks).waitFor();
  await page.getByTestId('product-grid').locator('[data-testid^="product-card-"]').first().waitFor();
  assert.equal(await badge(page), '', 'a fresh guest has no cart badge');
  await screenshot(page, 'home');
  // The heart and the one-tap add of every card are finger-sized, in a card of the design's height.
  const cards = page.getByTestId('product-grid').locator('[data-testid^="product-card-"]');
  for (const home of await cards.all()) {
    await checkTouchTargets(home, 2, 'a product card');
    const height = (await home.boundingBox())?.height ?? 0;
    assert.ok(Math.abs(height - 278) < 1, `a card is 278 high, not ${height}`);
  }

  // Typing letter by letter: the suggestions come once the typing pauses.
  const search = page.getByPlaceholder(TEXTS.searchHint);
  await search.click();
  await search.pressSequentially(typed, { delay: 60 });
  const suggestions = page.getByTestId('suggestions');
  await suggestions.waitFor();
  await suggestions.getByText(fa(lipstick.name), { exact: true }).waitFor();
  for (const row of await suggestions.getByRole('button').allInnerTexts()) {
    assert.ok(row.replace(/\s+/g, ' ').includes(typed), `suggestion "${row}" matches "${typed}"`);
  }

  // Submitting opens the listing with the query; the card closes.
  await search.press('Enter');
  const count = page.getByText(new RegExp(`^[۰-۹]+${TEXTS.countTail}$`));
  await count.waitFor();
  await suggestions.waitFor({ state: 'detached' });
  const card = page.getByTestId(`product-card-${lipstick.id}`);
  await card.waitFor();
  assert.equal(await search.inputValue(), typed, 'the search box keeps the typed text');
  await screenshot(page, 'listing');

  // The product page: pick a colour, then the quantity by typing and by the plus button.
  await card.getByTestId('product-text').click();
  const addButton = page.getByTestId('product-page').getByRole('button', { name: TEXTS.add }).filter({ hasText: TEXTS.add });
  await addButton.waitFor();
  await page.getByTestId('product-page').getByText(fa(lipstick.name), { exact: true }).first().waitFor();
  const dropdown = page.getByRole('combobox', { name: `${colour.name} *` });
  await dropdown.click();
  for (const value of colour.values) await page.getByRole('menuitem', { name: fa(value.name) }).waitFor();
  await page.getByRole('menuitem', { name: fa(chosenColour.name) }).click();
  await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
  await dropdown.getByText(fa(chosenColour.name), { exact: true }).waitFor();

  const quantity = page.getByTestId('qty-input');
  assert.equal(await quantity.inputValue(), fa(1), 'the quantity starts at the minimum');
  await checkTouchTargets(page.getByTestId('quantity-stepper'), 2, 'the quantity stepper');
  await quantity.click();
  await quantity.press('ControlOrMeta+a');
  await quantity.pressSequentially('2');
  await quantity.press('Enter');
  assert.equal(await quantity.inputValue(), fa(2), 'the typed number is written in Persian digits');
  await page.getByRole('button', { name: TEXTS.plus }).click();
  assert.equal(await quantity.inputValue(), fa(3));

  await addButton.click();
  await page.getByText(TEXTS.added, { exact: true }).waitFor();
  await waitForBadge(page, fa(3));
  await settled(page, '[data-testid="notice"]');
  await screenshot(page, 'product');

  // The cart: one line with the chosen colour, three pieces.
  await cartTab(page).click();
  await page.getByText(`${fa(3)}${TEXTS.cartHeadingTail}`, { exact: true }).waitFor();
  const lines = page.getByTestId(/^cart-line-\d+$/);
  await lines.first().waitFor();
  assert.equal(await lines.count(), 1, 'one cart line');
  const line = lines.first();
  await line.getByText(fa(lipstick.name), { exact: true }).waitFor();
  assert.ok((await line.innerText()).includes(fa(chosenColour.name)), 'the line names the chosen colour');
  assert.equal(await line.getByTestId('cart-quantity').innerText(), fa(3));
  await checkTouchTargets(line, 3, 'a cart line');
  await screenshot(page, 'cart');

  await line.getByRole('button', { name: TEXTS.plus }).click();
  await page.getByText(`${fa(4)}${TEXTS.cartHeadingTail}`, { exact: true }).waitFor();
  assert.equal(await line.getByTestId('cart-quantity').innerText(), fa(4));
  await waitForBadge(page, fa(4));

  await line.getByRole('button', { name: TEXTS.remove }).click();
  await page.getByText(TEXTS.emptyTitle, { exact: true }).waitFor();
  await page.getByText(TEXTS.emptyText, { exact: true }).waitFor();
  assert.equal(await lines.count(), 0, 'no cart line is left');
  await waitForBadge(page, '');
  await settled(page, `[role="tab"][aria-label="${TEXTS.cartTab}"]`);
  await screenshot(page, 'cart-empty');
});

test('a product\'s check box options have their labels beside their boxes', async () => {
  const gift = products.find((p) => p.id === 60)!;
  const extras = gift.attributes.find((a) => a.type === 'Checkboxes')!;
  const page = await openApp();
  const search = page.getByPlaceholder(TEXTS.searchHint);
  await search.click();
  await search.pressSequentially(gift.name.split(' ').slice(0, 2).join(' '));
  await search.press('Enter');
  const card = page.getByTestId(`product-card-${gift.id}`);
  await card.waitFor();
  await card.getByTestId('product-text').click();
  for (const value of extras.values) {
    const row = page.getByTestId(`attribute-${extras.id}-${value.id}`);
    await row.waitFor();
    // The row is the check box; the box is the icon drawn at its start.
    const box = await row.getByTestId('check-box').boundingBox();
    const label = await row.getByText(fa(value.name), { exact: true }).evaluate((el) => {
      // The drawn words, not the label's whole line: a range measures the text itself.
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      return { x: r.x, width: r.width };
    });
    assert.ok(box, 'the check box is drawn');
    // Right to left: the box at the start (right), its label's words just to its left.
    const gap = box.x - (label.x + label.width);
    assert.ok(gap >= 0 && gap < 40, `label "${value.name}" is ${gap} px from its box`);
  }
  await screenshot(page, 'product-check-boxes');
});

/**
 * Where each character of `run` is drawn, wherever the run stands in a text under the element:
 * a range per character measures the glyphs themselves, in the order the text holds them.
 */
async function drawnRuns(scope: Locator, run: string): Promise<{ left: number; top: number }[][]> {
  return scope.evaluate((root, wanted) => {
    const found: { left: number; top: number }[][] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = (node as Text).data.indexOf(wanted);
      if (at < 0) continue;
      found.push(
        [...wanted].map((_, i) => {
          const range = document.createRange();
          range.setStart(node, at + i);
          range.setEnd(node, at + i + 1);
          const box = range.getBoundingClientRect();
          return { left: box.left, top: box.top };
        }),
      );
    }
    return found;
  }, run);
}

/** Every drawing of the run under the element reads left to right, on one line. */
async function checkLeftToRight(scope: Locator, run: string, where: string): Promise<void> {
  const runs = await drawnRuns(scope, run);
  assert.ok(runs.length > 0, `"${run}" is drawn on ${where}`);
  for (const glyphs of runs) {
    for (let i = 1; i < glyphs.length; i += 1) {
      assert.equal(glyphs[i].top, glyphs[0].top, `"${run}" stays on one line on ${where}`);
      assert.ok(glyphs[i].left > glyphs[i - 1].left, `"${[...run][i]}" of "${run}" is drawn right of "${[...run][i - 1]}" on ${where}`);
    }
  }
}

test('a name\'s Latin run ("SPF50+") keeps its own order on its card, its page and its cart line', async () => {
  const fluid = products.find((p) => p.id === 15)!;
  const run = fa('SPF50+');
  assert.ok(fa(fluid.name).endsWith(run), 'the seed product\'s name ends in the run');
  const page = await openApp();
  const search = page.getByPlaceholder(TEXTS.searchHint);
  await search.click();
  await search.pressSequentially('ضدآفتاب');
  await search.press('Enter');
  const card = page.getByTestId(`product-card-${fluid.id}`);
  await card.waitFor();
  await checkLeftToRight(card.getByTestId('product-text'), run, 'the card');
  await screenshot(page, 'listing-latin-run');

  await card.getByTestId('product-text').click();
  const productPage = page.getByTestId('product-page');
  const addButton = page.getByTestId('product-page').getByRole('button', { name: TEXTS.add }).filter({ hasText: TEXTS.add });
  await addButton.waitFor();
  await checkLeftToRight(productPage, run, 'the product page');
  // The code under the heading and in the specifications table is a Latin run too.
  await checkLeftToRight(productPage, fa(fluid.sku), 'the product page');
  await addButton.click();
  await page.getByText(TEXTS.added, { exact: true }).waitFor();
  await settled(page, '[data-testid="notice"]');
  await screenshot(page, 'product-latin-run');

  await cartTab(page).click();
  const line = page.getByTestId(/^cart-line-\d+$/).first();
  await line.waitFor();
  await checkLeftToRight(line, run, 'the cart line');
  await screenshot(page, 'cart-latin-run');
});

test('the chosen brand names its chip, paging is left out when there is nothing to page, and a quick add shows on its card', async () => {
  const page = await openApp();
  await page.getByText(TEXTS.todaysPicks).waitFor();
  await page.getByText('دیدن همه', { exact: true }).first().click();
  await page.getByText(new RegExp(`^[۰-۹]+${TEXTS.countTail}$`)).waitFor();
  await page.getByText('صفحه بعد', { exact: true }).waitFor();
  const chip = page.getByTestId('brand-chip');
  await chip.getByText('انتخاب برند', { exact: true }).waitFor();
  await chip.click();
  const sheet = page.getByTestId('brand-sheet');
  await sheet.getByText(fa(brand.name), { exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
  await chip.getByText(fa(brand.name), { exact: true }).waitFor();
  const branded = products.filter((p) => p.brandId === brand.id);
  await page.getByText(`${fa(branded.length)}${TEXTS.countTail}`, { exact: true }).waitFor();
  // One page of the brand's products: no pager at all.
  assert.ok(branded.length <= 20);
  assert.equal(await page.getByText('صفحه قبل', { exact: true }).count(), 0, 'no pager for one page');
  assert.equal(await page.getByText('صفحه بعد', { exact: true }).count(), 0);
  await screenshot(page, 'listing-brand');

  // A quick add on a slow store: the pressed card's button turns into its own spinner.
  const simple = branded.find((p) => (p.attributes ?? []).length === 0 && ![17, 28, 35, 38, 53, 57, 58, 59, 60, 61].includes(p.id))!;
  await storeSwitches({ actions: { Detail: { delayMs: 1500, times: 1 } } });
  const card = page.getByTestId(`product-card-${simple.id}`);
  await card.getByRole('button', { name: TEXTS.add }).click();
  await card.getByTestId('card-quick-add-progress').waitFor();
  assert.equal(await page.getByTestId('card-quick-add-progress').count(), 1, 'only the pressed card shows it');
  await page.getByText(TEXTS.added, { exact: true }).waitFor();
  await card.getByTestId('card-quick-add-progress').waitFor({ state: 'detached' });

  // An empty search: the not-found box, and no pager.
  const search = page.getByPlaceholder(TEXTS.searchHint);
  await search.fill('ناموجودترین کالای دنیا');
  await search.press('Enter');
  await page.getByText('محصولی با این مشخصات پیدا نشد.', { exact: true }).waitFor();
  assert.equal(await page.getByText(/^صفحه /).count(), 0, 'no pager for an empty result');
});

test('a product page keeps the buy button in reach, says which picture is shown, and draws what is out of view next', async () => {
  const serum = products.find((p) => p.id === 9)!;
  const page = await openApp();
  await page.getByText(TEXTS.todaysPicks).waitFor();
  const search = page.getByPlaceholder(TEXTS.searchHint);
  await search.fill(serum.name);
  await search.press('Enter');
  await page.getByTestId(`product-card-${serum.id}`).waitFor();
  // What the page holds when it is first drawn, in the task that draws it.
  await page.evaluate(() => {
    new MutationObserver((_, observer) => {
      const drawn = document.querySelector('[data-testid="product-page"]');
      if (!drawn) return;
      observer.disconnect();
      Object.assign(window, {
        firstDrawn: { pictures: drawn.querySelector('[data-testid="gallery"]')?.firstElementChild?.children.length, panels: drawn.querySelector('[data-testid="panels-box"]') !== null },
      });
    }).observe(document.body, { childList: true, subtree: true });
  });
  await page.getByTestId(`product-card-${serum.id}`).getByTestId('product-text').click();
  const productPage = page.getByTestId('product-page');
  const own = productPage.getByRole('button', { name: TEXTS.add }).filter({ hasText: TEXTS.add });
  await own.waitFor();
  // The first frame holds the first screenful: the pictures beside the first and the box of the
  // store's panels at the foot follow in the next.
  assert.deepEqual(await page.evaluate(() => (window as unknown as { firstDrawn: unknown }).firstDrawn), { pictures: 1, panels: false });
  await page.waitForFunction(() => document.querySelector('[data-testid="gallery"]')?.firstElementChild?.children.length === 3);
  await productPage.getByTestId('panels-box').waitFor({ state: 'attached' });
  const bar = page.getByTestId('buy-bar');
  const area = page.getByTestId('screen-area');

  // Several pictures: where the shopper is among them.
  const position = page.getByTestId('gallery-position');
  // The store shows three pictures of every product.
  assert.equal(await position.innerText(), `${fa(1)} از ${fa(3)}`);
  // A swipe to the next picture: right to left, the gallery scrolls towards negative offsets.
  await page.getByTestId('gallery').evaluate((el) => {
    el.scrollLeft = -el.clientWidth;
  });
  await page.getByTestId('gallery-position').getByText(`${fa(2)} از ${fa(3)}`, { exact: true }).waitFor();

  // Scrolled past the page's own button, the bar holds the price and the button, above the tabs.
  await area.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await bar.waitFor();
  assert.match(await bar.innerText(), /[۰-۹][۰-۹,]* تومان/, 'the bar shows the price');
  const barBox = (await bar.boundingBox())!;
  const tabs = (await page.getByRole('tab', { name: TEXTS.cartTab }).boundingBox())!;
  assert.ok(barBox.y + barBox.height <= tabs.y + 0.5, 'the bar stands above the bottom navigation');
  await screenshot(page, 'product-buy-bar');
  await bar.getByRole('button', { name: TEXTS.add }).click();
  await page.getByText(TEXTS.added, { exact: true }).waitFor();
  await waitForBadge(page, fa(1));
  // The notice stands above the bar, not over its button.
  await page.waitForFunction(() => {
    const pinned = document.querySelector('[data-testid="buy-bar"]')?.getBoundingClientRect();
    const notice = [...document.querySelectorAll('[data-testid="notice"]')].map((n) => n.getBoundingClientRect()).find((b) => b.height > 0);
    return pinned !== undefined && notice !== undefined && notice.bottom <= pinned.top + 0.5;
  });
  await settled(page, '[data-testid="notice"]');
  await screenshot(page, 'product-buy-bar-notice');

  // Back at the page's own button, the bar goes.
  await own.scrollIntoViewIfNeeded();
  await bar.waitFor({ state: 'detached' });
});
