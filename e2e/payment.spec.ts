import assert from 'node:assert/strict';
import { after, afterEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import { products } from '../demo-store/seed';
import { signInTexts } from '../src/account/texts';
import { fa, isolateLatin } from '../src/shell/digits';
import { signInByCode } from './account';
import { closeBrowser, openApp, origin, resetDemoStore, screenshot, storeSwitches } from './browser';

const TEXTS = {
  searchHint: 'دنبال چه محصولی می‌گردی؟',
  add: 'افزودن به سبد خرید',
  added: 'به سبد خرید اضافه شد',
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
  awaiting: 'در انتظار پرداخت',
  leave: 'بازگشت به منوی کاربری',
  accountTab: 'حساب من',
  myOrders: 'سفارش‌های من',
};

afterEach(async () => {
  await resetDemoStore();
});

after(async () => {
  await closeBrowser();
});

/** Finds a product by typing its first words, opens it and adds one piece to the cart. */
async function addToCart(page: Page, productId: number): Promise<void> {
  const product = products.find((p) => p.id === productId)!;
  const search = page.getByPlaceholder(TEXTS.searchHint);
  await search.click();
  await search.fill(product.name.split(' ').slice(0, 3).join(' '));
  await search.press('Enter');
  await page.getByTestId(`product-card-${productId}`).getByTestId('product-text').click();
  await page.getByTestId('product-page').getByText(isolateLatin(fa(product.name)), { exact: true }).first().waitFor();
  await page.getByTestId('product-page').getByRole('button', { name: TEXTS.add }).filter({ hasText: TEXTS.add }).click();
  await page.getByText(TEXTS.added, { exact: true }).waitFor();
}

async function press(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).click();
}

/**
 * From the cart through the checkout stages to the "placed" screen. A guest is sent to sign in
 * first and comes back to the checkout, as the cart's button does.
 */
async function placeOrder(page: Page): Promise<void> {
  await page.getByRole('tab', { name: TEXTS.cartTab }).click();
  await press(page, TEXTS.checkout);
  await page.getByText(signInTexts.heading, { exact: true }).waitFor();
  await signInByCode(page);
  // The welcome notice sits over the checkout's bottom button until it times out.
  await page.getByText(signInTexts.welcome, { exact: true }).waitFor({ state: 'hidden' });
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

/** Presses a button of the gateway; resolves once the app has closed the window. */
async function finish(gateway: Page, button: '#pay' | '#cancel'): Promise<void> {
  // Listened for first: the app may close the window before the click has even returned.
  const closed = gateway.waitForEvent('close');
  await gateway.locator(button).click();
  await closed;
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
  await addToCart(page, 7);
  await placeOrder(page);
  await screenshot(page, 'payment-placed');

  const gateway = await openGateway(page);
  await screenshot(gateway, 'payment-gateway');
  await screenshot(page, 'payment-window-open');
  await finish(gateway, '#pay');

  await page.getByText(TEXTS.orderTitle, { exact: true }).first().waitFor();
  await paymentState(page, TEXTS.paid);
  assert.equal(await page.getByText(TEXTS.pay, { exact: true }).count(), 0, 'a paid order offers no payment');
  assert.equal(await cartBadge(page), '', 'the cart is empty');
  await screenshot(page, 'payment-order-paid');
});

test('a payment cancelled on the gateway comes back unpaid and is paid again from the order details', async () => {
  const page = await openApp();
  await addToCart(page, 13);
  await placeOrder(page);

  const cancelled = await openGateway(page);
  await finish(cancelled, '#cancel');
  await paymentState(page, TEXTS.retry);
  await screenshot(page, 'payment-order-cancelled');

  const second = await openGateway(page);
  await finish(second, '#pay');
  await paymentState(page, TEXTS.paid);
  assert.equal(await page.getByText(TEXTS.pay, { exact: true }).count(), 0);
  await screenshot(page, 'payment-order-paid-again');
});

/** A signed-in shopper opens the unpaid order 1004 from the account's orders list. */
async function openUnpaidOrder(): Promise<Page> {
  const page = await openApp();
  await signInByCode(page);
  await page.getByText(signInTexts.welcome, { exact: true }).waitFor({ state: 'hidden' });
  await page.getByRole('tab', { name: TEXTS.accountTab }).click();
  await page.getByText(TEXTS.myOrders, { exact: true }).last().click();
  await page.getByText(`سفارش ${fa(1004)}`, { exact: true }).click();
  await paymentState(page, TEXTS.awaiting);
  return page;
}

test('closing the payment window, or the payment page, before paying ends on the order\'s details, still payable', async () => {
  const page = await openUnpaidOrder();

  // The shopper closes the gateway's window.
  const gateway = await openGateway(page);
  await gateway.close();
  await page.getByText(TEXTS.title, { exact: true }).waitFor({ state: 'detached' });
  await paymentState(page, TEXTS.awaiting);
  await page.getByText(TEXTS.pay, { exact: true }).waitFor();

  // The shopper leaves the payment page; the app closes the window.
  const again = await openGateway(page);
  const closed = again.waitForEvent('close');
  await press(page, TEXTS.leave);
  await closed;
  await paymentState(page, TEXTS.awaiting);
  await page.getByText(TEXTS.pay, { exact: true }).waitFor();
});

test('a store page in the payment window is kept in: a button\'s formaction, window.open, an escaped admin path and the app itself', async () => {
  const page = await openUnpaidOrder();

  // The store answers the payment start with a page of its own, into which the suite writes
  // what a store page could hold.
  await storeSwitches({ actions: { PaymentStart: { mode: 'html', times: 1 } } });
  const [win] = await Promise.all([page.waitForEvent('popup'), press(page, TEXTS.pay)]);
  await win.getByText('خطای سرور', { exact: true }).waitFor();
  await page.getByText(TEXTS.windowed, { exact: true }).waitFor();
  const startPath = new URL(win.url()).pathname;
  const left: string[] = [];
  const context = page.context();
  win.on('request', (request) => {
    const url = new URL(request.url());
    if (url.hostname === 'other.example' || /^\/(admin|app)/i.test(decodeURIComponent(url.pathname))) left.push(request.url());
  });
  const pagesBefore = context.pages().length;
  // The app takes a loaded page in on its next look at the window; a shopper is never quicker
  // than that, but a test on a busy machine can be, so it waits until the page's own window.open
  // has been replaced.
  await win.waitForFunction(() => !/\[native code\]/.test(String(window.open)));
  await win.evaluate(() => {
    document.body.insertAdjacentHTML(
      'beforeend',
      `<form action="/" method="post"><input name="card" value="6037"><button type="submit" formaction="https://other.example/steal">ارسال فرم</button></form>
      <button id="opener" onclick="window.open('https://other.example/')">پنجره تازه</button>
      <a href="/%61dmin">مدیریت ۱</a>
      <a href="/%41DMIN/login">مدیریت ۲</a>
      <a href="/app/">اپ</a>`,
    );
  });
  const refused = (host: string) => page.getByText(`دامنه ${host} در فهرست درگاه‌های مجاز فروشگاه نیست؛ با پشتیبانی تماس بگیرید.`, { exact: true });

  await win.getByRole('button', { name: 'ارسال فرم' }).click();
  await refused('other.example').waitFor();
  await win.getByRole('button', { name: 'پنجره تازه' }).click();
  for (const name of ['مدیریت ۱', 'مدیریت ۲', 'اپ']) await win.getByRole('link', { name }).click();
  await refused(new URL(origin).hostname).waitFor();
  await win.waitForTimeout(500);
  assert.deepEqual(left, [], 'nothing left the payment window');
  assert.equal(context.pages().length, pagesBefore, 'no other window opened');
  assert.equal(new URL(win.url()).pathname, startPath, 'the window still shows the store page');
  await screenshot(page, 'payment-window-refused');

  const closed = win.waitForEvent('close');
  await press(page, TEXTS.leave);
  await closed;
  await paymentState(page, TEXTS.awaiting);
});
