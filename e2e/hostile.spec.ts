// A store that sends numbers, flags and objects where the account's screens expect display text:
// the shopper sees none of the machine's spellings of them, in the text of a screen or in a
// field the profile pre-fills (which a save would send back).

import assert from 'node:assert/strict';
import { after, afterEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import { accountTexts } from '../src/account/texts';
import { signInByCode } from './account';
import { closeBrowser, openApp, resetDemoStore, screenshot, storeSwitches } from './browser';

afterEach(async () => {
  await resetDemoStore();
});

after(async () => {
  await closeBrowser();
});

const FOUR_HUNDRED_DIGITS = '1' + '0'.repeat(399);
const FORBIDDEN = ['e+', 'Infinity', 'NaN', 'true', 'null', 'undefined', '[object', '{"a"'];

async function idle(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('[data-testid="loading"], [data-testid="startup"]'));
}

/** What the screen shows: its text and the values of its fields. */
async function shownOnScreen(page: Page): Promise<string[]> {
  return page.evaluate(() => [
    document.body.innerText,
    ...Array.from(document.querySelectorAll('input, textarea'), (field) => (field as HTMLInputElement).value),
  ]);
}

async function expectNothingHostile(page: Page, where: string): Promise<void> {
  const shown = await shownOnScreen(page);
  const found = FORBIDDEN.filter((word) => shown.some((text) => text.includes(word)));
  assert.deepEqual(found, [], `${where} shows ${found.join(', ')}`);
}

test('orders, an order and the profile show nothing of a number, a flag or an object sent as display text', async () => {
  const page = await openApp();
  await signInByCode(page);
  await page.getByText(accountTexts.orders, { exact: true }).waitFor();
  await storeSwitches({
    actions: {
      Orders: {
        rawJson: `{"items":[{"id":1004,"number":${FOUR_HUNDRED_DIGITS},"status":10,"total":1e21,"currency":true}]}`,
      },
      OrderDetail: {
        rawJson:
          `{"id":1004,"customOrderNumber":1e21,"canRePostProcessPayment":false,"orderStatus":true,"paymentMethodStatus":{"a":1},` +
          `"shippingStatus":-${FOUR_HUNDRED_DIGITS},"orderTotal":1e21,"items":[{"productName":{"a":1},"quantity":1e21,"subTotal":true,"attributes":${FOUR_HUNDRED_DIGITS}}]}`,
      },
      MyAccount: {
        rawJson: `{"firstName":1e21,"lastName":${FOUR_HUNDRED_DIGITS},"username":true,"email":{"a":1},"phone":-${FOUR_HUNDRED_DIGITS},"customerId":1}`,
      },
    },
  });

  await page.getByText(accountTexts.orders, { exact: true }).click();
  await page.getByTestId('order-1004').waitFor();
  await idle(page);
  await expectNothingHostile(page, 'the orders');
  await screenshot(page, 'hostile-orders');

  await page.getByTestId('order-1004').click();
  await page.getByTestId('order-summary').waitFor();
  await idle(page);
  await expectNothingHostile(page, 'the order');

  await page.getByTestId('app-back').click();
  await page.getByTestId('app-back').click();
  await page.getByText(accountTexts.profile, { exact: true }).click();
  await page.getByTestId('input-first').waitFor();
  await idle(page);
  assert.equal(await page.getByTestId('input-first').inputValue(), '');
  assert.equal(await page.getByTestId('input-last').inputValue(), '');
  await expectNothingHostile(page, 'the profile');
  await screenshot(page, 'hostile-profile');
});
