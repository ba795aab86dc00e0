import assert from 'node:assert/strict';
import { after, afterEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import { products } from '../demo-store/seed';
import { fa } from '../src/shell/digits';
import { signInTexts } from '../src/account/texts';
import { signInByCode } from './account';
import { closeBrowser, openApp, origin, resetDemoStore } from './browser';

const TEXTS = {
  seeAll: 'دیدن همه',
  listingTitle: 'محصولات',
  productTitle: 'جزئیات محصول',
  cartTab: 'سبد خرید',
  add: 'افزودن به سبد خرید',
  todaysPicks: 'انتخاب‌های امروز اوروی',
  emptyCart: 'سبدت منتظر انتخاب توست',
};

afterEach(async () => {
  await resetDemoStore();
});

after(async () => {
  await closeBrowser();
});

function path(page: Page): string {
  const url = new URL(page.url());
  return url.pathname + url.search;
}

/**
 * The screen asked for is the one drawn: while it loads, the one being left stays on view (home
 * with its own product grid under the listing's title), and a tap there opens nothing.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('[data-testid="loading"], [data-testid="startup"]'));
}

async function onPath(page: Page, expected: string): Promise<void> {
  await page.waitForURL((url) => url.pathname + url.search === expected);
}

/** The product page, drawn: its add button and its product's name. */
async function productShown(page: Page, id: number): Promise<void> {
  const product = products.find((p) => p.id === id)!;
  await page.getByTestId('product-page').getByText(fa(product.name), { exact: true }).first().waitFor();
}

test("Back and Forward walk the app's screens, and a reload on a product's address stays there", async () => {
  const page = await openApp();
  await page.getByText(TEXTS.todaysPicks).waitFor();
  assert.equal(path(page), '/app/');

  await page.getByText(TEXTS.seeAll).first().click();
  await page.getByText(TEXTS.listingTitle, { exact: true }).waitFor();
  await onPath(page, '/app/listing');
  await settled(page);
  const card = page.getByTestId('product-grid').locator('[data-testid^="product-card-"]').first();
  await card.waitFor();
  const id = Number((await card.getAttribute('data-testid'))!.replace('product-card-', ''));
  await card.getByTestId('product-text').click();
  await productShown(page, id);
  await onPath(page, `/app/product/${id}`);
  await page.getByRole('tab', { name: TEXTS.cartTab }).click();
  await onPath(page, '/app/cart');
  await page.getByText(TEXTS.emptyCart, { exact: true }).waitFor();

  // Back, three times: the product, the listing, home; the app is still open on each.
  await page.goBack();
  await onPath(page, `/app/product/${id}`);
  await productShown(page, id);
  await page.goBack();
  await onPath(page, '/app/listing');
  await page.getByText(TEXTS.listingTitle, { exact: true }).waitFor();
  await page.goBack();
  await onPath(page, '/app/');
  await page.getByText(TEXTS.todaysPicks).waitFor();

  // Forward, three times, back to the cart.
  await page.goForward();
  await onPath(page, '/app/listing');
  await page.getByText(TEXTS.listingTitle, { exact: true }).waitFor();
  await page.goForward();
  await onPath(page, `/app/product/${id}`);
  await productShown(page, id);
  // The app's own back button shows it came from the listing.
  await page.getByTestId('app-back').waitFor();
  await page.goForward();
  await onPath(page, '/app/cart');
  await page.getByText(TEXTS.emptyCart, { exact: true }).waitFor();

  // A reload on a product's address draws that product, not home.
  await page.goBack();
  await onPath(page, `/app/product/${id}`);
  await productShown(page, id);
  await page.reload();
  await productShown(page, id);
  assert.equal(path(page), `/app/product/${id}`);

  // A shared address opens its screen in a new tab.
  const shared = await page.context().newPage();
  await shared.goto(`${origin}/app/product/28`);
  await productShown(shared, 28);
  await shared.getByRole('button', { name: TEXTS.add }).first().waitFor();
});

test('once signed in, Back never shows the sign-in form again', async () => {
  const page = await openApp();
  await page.getByText(TEXTS.todaysPicks).waitFor();
  await signInByCode(page);
  await onPath(page, '/app/account');
  const form = page.getByText(signInTexts.heading, { exact: true });
  // Back walks to the entries before the sign-in; none of them is its form.
  for (let step = 0; step < 2 && path(page) !== '/app/'; step += 1) {
    await page.goBack();
    await page.waitForTimeout(300);
    await page.waitForFunction(() => !document.querySelector('[data-testid="loading"]'));
    assert.notEqual(path(page), '/app/login');
    assert.equal(await form.isVisible(), false, 'the sign-in form is not shown to a signed-in shopper');
  }
  await onPath(page, '/app/');
  await page.getByText(TEXTS.todaysPicks).waitFor();
});
