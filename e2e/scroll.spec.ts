import assert from 'node:assert/strict';
import { after, afterEach, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { accountTexts } from '../src/account/texts';
import { signInByCode } from './account';
import { closeBrowser, openApp, resetDemoStore, storeSwitches } from './browser';

const TEXTS = {
  seeAll: 'دیدن همه',
  listingTitle: 'محصولات',
  todaysPicks: 'انتخاب‌های امروز اوروی',
  orderSupport: 'برای پیگیری سفارش با پشتیبانی اوروی در تماس باشید.',
};

/** The demo customer's extra orders: with the seed's four, a list of 2,004. */
const PAST_ORDERS = 2000;

afterEach(async () => {
  await resetDemoStore();
});

after(async () => {
  await closeBrowser();
});

/** Neither starting nor loading a screen: one screen area, the current screen's. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('[data-testid="loading"], [data-testid="startup"]'));
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="screen-area"]').length === 1);
}

/** The order list, drawn. */
async function ordersShown(page: Page): Promise<void> {
  await page.locator('[data-testid^="order-5"]').first().waitFor();
}

function area(page: Page): Locator {
  return page.getByTestId('screen-area');
}

async function scrollTop(page: Page): Promise<number> {
  return area(page).evaluate((el) => el.scrollTop);
}

/** Scrolls the screen to its end, and waits until what is drawn there stays put. */
async function scrollToEnd(page: Page): Promise<void> {
  let last = -1;
  for (let i = 0; i < 40; i++) {
    const now = await area(page).evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      return el.scrollTop;
    });
    if (now === last && now > 0) return;
    last = now;
    await page.waitForTimeout(150);
  }
  throw new Error('the screen never reached its end');
}

/** Whether the element stands wholly inside the screen area. */
async function inView(page: Page, element: Locator): Promise<boolean> {
  if ((await element.count()) !== 1) return false;
  const box = await element.boundingBox();
  const frame = await area(page).boundingBox();
  if (box === null || frame === null) return false;
  return box.y >= frame.y - 1 && box.y + box.height <= frame.y + frame.height + 1;
}

async function waitInView(page: Page, element: Locator, what: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    if (await inView(page, element)) return;
    await page.waitForTimeout(100);
  }
  assert.fail(`${what} is not in view (the screen is scrolled to ${await scrollTop(page)})`);
}

/** The last of the given cards drawn, by its test id. */
async function lastOf(page: Page, prefix: string): Promise<string> {
  const ids = await page.locator(`[data-testid^="${prefix}"]`).evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')!));
  assert.ok(ids.length > 0, `some ${prefix} cards are drawn`);
  return ids[ids.length - 1];
}

test("Back returns to a listing's last products, by the browser's Back, its Forward and the app's own back", async () => {
  const page = await openApp();
  await page.getByText(TEXTS.todaysPicks).waitFor();
  await settled(page);
  await page.getByText(TEXTS.seeAll).first().click();
  await page.getByText(TEXTS.listingTitle, { exact: true }).waitFor();
  await settled(page);
  await page.getByTestId('product-grid').locator('[data-testid^="product-card-"]').first().waitFor();

  await scrollToEnd(page);
  const lastId = await lastOf(page, 'product-card-');
  const last = page.getByTestId(lastId);
  await waitInView(page, last, 'the last product, scrolled to');
  const left = await scrollTop(page);
  assert.ok(left > 1000, `the listing is scrolled well down (${left})`);

  // The browser's Back.
  await last.getByTestId('product-text').click();
  await page.getByTestId('product-page').waitFor();
  await settled(page);
  await page.goBack();
  await page.getByText(TEXTS.listingTitle, { exact: true }).waitFor();
  await settled(page);
  await waitInView(page, page.getByTestId(lastId), 'after Back, the product opened');

  // Forward to the product and Back again: still there.
  await page.goForward();
  await page.getByTestId('product-page').waitFor();
  await settled(page);
  await page.goBack();
  await settled(page);
  await waitInView(page, page.getByTestId(lastId), 'after Forward and Back, the product opened');

  // The app's own back button.
  await page.getByTestId(lastId).getByTestId('product-text').click();
  await page.getByTestId('product-page').waitFor();
  await settled(page);
  await page.getByTestId('app-back').click();
  await page.getByText(TEXTS.listingTitle, { exact: true }).waitFor();
  await settled(page);
  await waitInView(page, page.getByTestId(lastId), "after the app's back, the product opened");

  // A reload of the listing's address starts at its top.
  await page.reload();
  await page.getByText(TEXTS.listingTitle, { exact: true }).waitFor();
  await settled(page);
  await page.getByTestId('product-grid').locator('[data-testid^="product-card-"]').first().waitFor();
  await page.waitForTimeout(500);
  assert.equal(await scrollTop(page), 0, 'a reload starts at the top');
});

test('Back returns to an order 2,000 rows down a long order list; Forward returns to the list there; a reload starts at the top', async () => {
  await storeSwitches({ modes: { pastOrders: PAST_ORDERS } });
  const page = await openApp();
  await page.getByText(TEXTS.todaysPicks).waitFor();
  await signInByCode(page);
  await page.getByText(accountTexts.orders, { exact: true }).click();
  await ordersShown(page);
  await settled(page);

  await scrollToEnd(page);
  const lastId = await lastOf(page, 'order-');
  // The oldest of them all, drawn at the list's end.
  assert.equal(lastId, `order-${500_000 + PAST_ORDERS - 1}`);
  const last = page.getByTestId(lastId);
  await waitInView(page, last, 'the last order, scrolled to');
  // The list places its rows by their known height: an order's card, margins included, fits it.
  const card = (await last.boundingBox())!;
  const before = (await page.getByTestId(`order-${500_000 + PAST_ORDERS - 2}`).boundingBox())!;
  const row = card.y - before.y;
  assert.ok(card.height + 10 <= row, `an order's card (${card.height} high) fits its row of ${row}`);
  const left = await scrollTop(page);
  assert.ok(left > 100_000, `the order list is scrolled far down (${left})`);

  // Its details, and the browser's Back.
  await last.getByRole('button').click();
  await page.getByText(TEXTS.orderSupport, { exact: true }).waitFor();
  await settled(page);
  await page.goBack();
  await settled(page);
  await waitInView(page, page.getByTestId(lastId), 'after Back, the order opened');

  // The app's back to the account, and the browser's Forward to the list: where it was left.
  await page.getByTestId('app-back').click();
  await page.getByText(accountTexts.orders, { exact: true }).waitFor();
  await settled(page);
  await page.goForward();
  await ordersShown(page);
  await settled(page);
  await waitInView(page, page.getByTestId(lastId), 'after Forward, the order last in view');

  // The same list opened afresh from the account starts at the top.
  await page.getByTestId('app-back').click();
  await settled(page);
  await page.getByText(accountTexts.orders, { exact: true }).click();
  await ordersShown(page);
  await settled(page);
  await page.waitForTimeout(500);
  assert.equal(await scrollTop(page), 0, 'the list opened again from its menu row starts at the top');

  // A reload of a scrolled list's address starts at the top.
  await scrollToEnd(page);
  await page.reload();
  await ordersShown(page);
  await settled(page);
  await page.waitForTimeout(500);
  assert.equal(await scrollTop(page), 0, 'a reload starts at the top');
});
