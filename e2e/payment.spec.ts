import assert from 'node:assert/strict';
import { after, afterEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import { demoSettings } from '../demo-store/settings';
import { closeBrowser, openApp, origin, resetDemoStore, screenshot } from './browser';

const TEXTS = {
  cartTab: 'سبد خرید',
  checkout: 'ادامه و تکمیل خرید',
  toAddress: 'ادامه به نشانی',
  confirmAddress: 'تأیید نشانی و ادامه خرید',
  shipping: 'پست پیشتاز',
  payment: 'پرداخت اینترنتی',
  terms: 'قوانین خرید فروشگاه را می‌پذیرم',
  place: 'ثبت سفارش و ادامه پرداخت',
  pay: 'ادامه پرداخت',
  title: 'پرداخت امن',
  windowed: 'پرداخت در پنجره‌ای جداگانه باز است. پس از پرداخت یا انصراف، نتیجه همین‌جا نمایش داده می‌شود.',
  orderTitle: 'جزئیات سفارش',
  paymentRow: 'وضعیت پرداخت',
  paid: 'پرداخت‌شده',
  retry: 'پرداخت ناموفق؛ می‌توانید دوباره پرداخت کنید',
};

afterEach(async () => {
  await resetDemoStore();
});

after(async () => {
  await closeBrowser();
});

/**
 * Signs the demo customer in through the store's own sign-in action, from the app's page, so
 * that the browser holds the signed-in session cookies; the app then starts afresh with them.
 */
async function signIn(page: Page): Promise<void> {
  const demo = demoSettings();
  const status = await page.evaluate(async ({ email, password }) => {
    const bootstrap = await (await fetch('/orvi-mobile/v1/Bootstrap', { headers: { accept: 'application/json' } })).json();
    const answer = await fetch('/orvi-mobile/v1/EmailLogin', {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json', [bootstrap.csrfHeader]: bootstrap.csrf },
      body: JSON.stringify({ email, password, remember: true }),
    });
    return answer.status;
  }, { email: demo.email, password: demo.password });
  assert.equal(status, 200, 'the demo customer signs in');
}

/** Puts one piece of a product in the cart through the store's action, as the product page does. */
async function addToCart(page: Page, productId: number): Promise<void> {
  const status = await page.evaluate(async (id) => {
    const bootstrap = await (await fetch('/orvi-mobile/v1/Bootstrap', { headers: { accept: 'application/json' } })).json();
    const answer = await fetch('/orvi-mobile/v1/AddCart', {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json', [bootstrap.csrfHeader]: bootstrap.csrf },
      body: JSON.stringify({ productId: id, quantity: 1, attributes: {} }),
    });
    return answer.status;
  }, productId);
  assert.equal(status, 200, 'the product goes into the cart');
}

async function press(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).click();
}

/** From the cart through the checkout stages to the "placed" screen; gives the order number. */
async function placeOrder(page: Page): Promise<void> {
  await page.getByRole('tab', { name: TEXTS.cartTab }).click();
  await press(page, TEXTS.checkout);
  await press(page, TEXTS.toAddress);
  await press(page, TEXTS.confirmAddress);
  await press(page, TEXTS.shipping);
  await press(page, TEXTS.payment);
  await page.getByLabel(TEXTS.terms).click();
  await press(page, TEXTS.place);
  await page.getByText(TEXTS.pay, { exact: true }).waitFor();
}

/** Presses "ادامه پرداخت" and gives the payment's own window once the gateway shows in it. */
async function openGateway(page: Page): Promise<Page> {
  const [gateway] = await Promise.all([page.waitForEvent('popup'), press(page, TEXTS.pay)]);
  await gateway.locator('#pay').waitFor();
  assert.equal(new URL(gateway.url()).hostname, '127.0.0.1', 'the gateway is on its own origin');
  assert.notEqual(new URL(gateway.url()).origin, origin);
  await page.getByText(TEXTS.title, { exact: true }).waitFor();
  await page.getByText(TEXTS.windowed, { exact: true }).waitFor();
  return gateway;
}

/** The order's payment state as its details show it. */
async function paymentState(page: Page, expected: string): Promise<void> {
  await page.getByText(TEXTS.paymentRow, { exact: true }).waitFor();
  await page.getByText(expected, { exact: true }).waitFor();
}

async function cartBadge(page: Page): Promise<string> {
  return (await page.getByRole('tab', { name: TEXTS.cartTab }).innerText()).replace(/[^0-9\u06F0-\u06F9]/g, '');
}

test('a shopper pays an order on the gateway and comes back to its details, paid, with the cart empty', async () => {
  const page = await openApp();
  await page.getByRole('tab', { name: TEXTS.cartTab }).waitFor();
  await signIn(page);
  await addToCart(page, 7);
  await page.reload();
  await placeOrder(page);
  await screenshot(page, 'payment-placed');

  const gateway = await openGateway(page);
  await screenshot(gateway, 'payment-gateway');
  await screenshot(page, 'payment-window-open');
  await gateway.locator('#pay').click();
  await gateway.waitForEvent('close');

  await page.getByText(TEXTS.orderTitle, { exact: true }).first().waitFor();
  await paymentState(page, TEXTS.paid);
  assert.equal(await page.getByText(TEXTS.pay, { exact: true }).count(), 0, 'a paid order offers no payment');
  assert.equal(await cartBadge(page), '', 'the cart is empty');
  await screenshot(page, 'payment-order-paid');
});

test('a payment cancelled on the gateway comes back unpaid and is paid again from the order details', async () => {
  const page = await openApp();
  await page.getByRole('tab', { name: TEXTS.cartTab }).waitFor();
  await signIn(page);
  await addToCart(page, 13);
  await page.reload();
  await placeOrder(page);

  const cancelled = await openGateway(page);
  await cancelled.locator('#cancel').click();
  await cancelled.waitForEvent('close');
  await paymentState(page, TEXTS.retry);
  await screenshot(page, 'payment-order-cancelled');

  const second = await openGateway(page);
  await second.locator('#pay').click();
  await second.waitForEvent('close');
  await paymentState(page, TEXTS.paid);
  assert.equal(await page.getByText(TEXTS.pay, { exact: true }).count(), 0);
  await screenshot(page, 'payment-order-paid-again');
});
