import assert from 'node:assert/strict';
import { after, afterEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import { products } from '../demo-store/seed';
import { fa } from '../src/shell/digits';
import { signInByCode } from './account';
import { closeBrowser, openApp, origin, resetDemoStore, screenshot } from './browser';

const TEXTS = {
  cartTab: 'سبد خرید',
  accountTab: 'حساب من',
  checkout: 'ادامه و تکمیل خرید',
  toAddress: 'ادامه به نشانی',
  chooseWhere: 'سفارش را کجا بفرستیم؟',
  addAddress: 'افزودن نشانی تازه',
  saveAddress: 'ذخیره نشانی',
  saved: 'نشانی با موفقیت ثبت شد',
  confirmAddress: 'تأیید نشانی و ادامه خرید',
  shippingHeading: 'روش ارسال',
  paymentHeading: 'روش پرداخت',
  review: 'مرور نهایی سفارش',
  terms: 'قوانین خرید فروشگاه را می‌پذیرم',
  place: 'ثبت سفارش و ادامه پرداخت',
  details: 'جزئیات سفارش',
  myOrders: 'سفارش‌های من',
  notifications: 'اعلان‌ها',
  latest: 'آخرین وضعیت سفارش‌ها',
};

afterEach(async () => {
  await resetDemoStore();
});

after(async () => {
  await closeBrowser();
});

async function putInCart(page: Page, productId: number, quantity: number): Promise<void> {
  await page.evaluate(
    async ({ productId, quantity }) => {
      const boot = (await (await fetch('/orvi-mobile/v1/Bootstrap')).json()) as { csrf: string; csrfHeader: string };
      await fetch('/orvi-mobile/v1/AddCart', {
        method: 'POST',
        headers: { 'content-type': 'application/json', [boot.csrfHeader]: boot.csrf },
        body: JSON.stringify({ productId, quantity, attributes: {} }),
      });
    },
    { productId, quantity },
  );
}

/** The filled circles of the stage bar, as their digits. */
async function filledStages(page: Page): Promise<string> {
  return (await page.getByTestId('stage-filled').allInnerTexts()).join('');
}

/** Waits until the notice's box stands wholly above the pinned bar (the bar lays out after the notice shows). */
async function noticeAbove(page: Page, bar: string): Promise<void> {
  await page.waitForFunction((id) => {
    const pinned = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
    const text = [...document.querySelectorAll('[data-testid="notice"]')].map((n) => n.getBoundingClientRect()).find((box) => box.height > 0);
    return pinned !== undefined && text !== undefined && text.bottom <= pinned.top + 0.5 && text.top >= 0;
  }, bar);
}

/** Presses what shows the label; each press is followed by a wait for what it leads to. */
async function pressText(page: Page, label: string): Promise<void> {
  await page.getByText(label, { exact: true }).last().click();
}

test('a signed-in shopper checks out through every stage, adds an address on the way, places the order and finds it', async () => {
  const page = await openApp();
  await page.getByRole('tab', { name: TEXTS.cartTab }).waitFor();
  // A guest's cart (the shopping itself is the browse spec's), then the checkout button, which
  // asks for sign-in first and arrives on the checkout afterwards.
  await putInCart(page, 7, 1);
  await page.goto(`${origin}/app/`);
  await page.getByRole('tab', { name: TEXTS.cartTab }).click();
  await page.getByText(TEXTS.checkout, { exact: true }).click();
  await signInByCode(page);
  // The welcome notice stands above the pinned continue button, not over it.
  await page.getByText('خوش آمدید', { exact: true }).waitFor();
  await page.getByTestId('checkout-pinned').waitFor();
  await noticeAbove(page, 'checkout-pinned');
  await screenshot(page, 'checkout-notice-above-pinned');
  await page.getByText('خوش آمدید', { exact: true }).waitFor({ state: 'hidden' });

  // Options.
  await page.getByText('گزینه‌های سفارش', { exact: true }).waitFor();
  assert.equal(await filledStages(page), fa(1), 'only the first stage is filled');
  await page.getByRole('checkbox', { name: 'بسته‌بندی هدیه' }).click();
  await page.getByTestId('option-7').fill('سارا');
  await page.getByTestId('checkout-body').evaluate((el) => el.scrollTo(0, 0));
  await screenshot(page, 'checkout-options');
  await pressText(page, TEXTS.toAddress);

  // Address: one address, chosen; a new one is added from here and comes back chosen.
  await page.getByText(TEXTS.chooseWhere, { exact: true }).waitFor();
  assert.equal(await filledStages(page), fa(12));
  await screenshot(page, 'checkout-address');
  await pressText(page, TEXTS.addAddress);
  await page.getByText(TEXTS.saveAddress, { exact: true }).waitFor();
  await page.getByTestId('input-zip').fill('۷۱۳۴۵۶۷۸۹۰');
  await page.getByTestId('input-addressFirst').fill('مینا');
  await page.getByTestId('input-addressLast').fill('رضایی');
  await page.getByTestId('input-addressEmail').fill('mina@example.com');
  await page.getByRole('combobox', { name: 'استان' }).click();
  await page.getByRole('menuitem', { name: 'فارس' }).click();
  await page.getByTestId('input-city').fill('شیراز');
  await page.getByTestId('input-street').fill('خیابان زند، پلاک 7');
  await page.getByTestId('input-addressPhone').fill('09171234567');
  assert.equal(await page.getByTestId('full-address').inputValue(), 'فارس، شیراز، خیابان زند، پلاک ۷');
  await screenshot(page, 'address-form');
  await pressText(page, TEXTS.saveAddress);
  await page.getByText(TEXTS.saved, { exact: true }).waitFor();
  await page.getByText(TEXTS.chooseWhere, { exact: true }).waitFor();
  const chosen = page.getByTestId(/^address-\d+$/).filter({ has: page.getByTestId('address-chosen') });
  assert.equal(await chosen.count(), 1, 'one address is marked chosen');
  assert.ok((await chosen.innerText()).includes('مینا'), 'the new address is the chosen one');
  await screenshot(page, 'checkout-address-added');
  await pressText(page, TEXTS.confirmAddress);

  // Shipping.
  await page.getByText(TEXTS.shippingHeading, { exact: true }).waitFor();
  assert.equal(await filledStages(page), fa(123));
  await screenshot(page, 'checkout-shipping');
  await pressText(page, 'پست پیشتاز');

  // Payment.
  await page.getByText(TEXTS.paymentHeading, { exact: true }).waitFor();
  await screenshot(page, 'checkout-payment');
  await pressText(page, 'پرداخت اینترنتی');

  // Review: what the order holds above its sums, each part with its way back.
  await page.getByText(TEXTS.review, { exact: true }).waitFor();
  assert.equal(await filledStages(page), fa(12345));
  for (const label of ['جمع کالاها', 'ارسال', 'هزینه پرداخت', 'مالیات', 'مبلغ کل']) {
    await page.getByTestId('checkout-body').getByText(label, { exact: true }).first().waitFor();
  }
  const lineText = await page.getByTestId('review-lines').innerText();
  assert.ok(lineText.includes(fa(products.find((p) => p.id === 7)!.name)), 'the review names the product in the cart');
  assert.ok(lineText.includes(`تعداد: ${fa(1)}`), 'and its quantity');
  assert.equal(await page.getByTestId('review-lines').getByTestId('image-box').count(), 1, 'the line has its picture');
  assert.ok((await page.getByTestId('review-address').innerText()).includes('مینا'), 'the confirmed address is the new one');
  assert.ok((await page.getByTestId('review-shipping').innerText()).includes('پست پیشتاز'));
  assert.ok((await page.getByTestId('review-payment').innerText()).includes('پرداخت اینترنتی'));
  for (const part of ['lines', 'address', 'shipping', 'payment']) {
    assert.equal(await page.getByTestId(`review-${part}-change`).innerText(), 'تغییر');
  }
  const top = async (id: string) => (await page.getByTestId(id).boundingBox())!.y;
  assert.ok((await top('review-payment')) < (await top('review-totals')), 'the parts stand above the sums');
  await page.getByTestId('checkout-body').evaluate((el) => el.scrollTo(0, 0));
  await screenshot(page, 'checkout-review');
  // "تغییر" of the payment leads to its stage, and choosing again comes back to the review.
  await page.getByTestId('review-payment-change').click();
  await page.getByText(TEXTS.paymentHeading, { exact: true }).waitFor();
  await pressText(page, 'پرداخت اینترنتی');
  await page.getByText(TEXTS.review, { exact: true }).waitFor();
  await page.getByRole('checkbox', { name: TEXTS.terms }).click();
  await screenshot(page, 'checkout-review-terms');
  await pressText(page, TEXTS.place);

  // Placed.
  const heading = page.getByText(/^سفارش [۰-۹]+ ثبت شد$/);
  await heading.waitFor();
  const number = (await heading.innerText()).replace(/[^۰-۹]/g, '');
  await page.getByText('ادامه پرداخت', { exact: true }).waitFor();
  assert.equal(await page.getByRole('tab', { name: TEXTS.cartTab }).innerText().then((t) => t.replace(/[^۰-۹]/g, '')), '', 'the cart is empty');
  await screenshot(page, 'placed');

  // The order's details.
  await pressText(page, TEXTS.details);
  await page.getByText(`سفارش ${number}`, { exact: true }).first().waitFor();
  await page.getByText('در انتظار پرداخت', { exact: true }).waitFor();
  await page.getByText(/ عدد · /).first().waitFor();
  await screenshot(page, 'order');

  // The notifications list, from the bell.
  await page.getByRole('button', { name: TEXTS.notifications }).click();
  await page.getByText(TEXTS.latest, { exact: true }).waitFor();
  await page.getByText(`سفارش ${number}`, { exact: true }).waitFor();
  await screenshot(page, 'notifications');

  // "My orders", from the account tab.
  await page.getByRole('tab', { name: TEXTS.accountTab }).click();
  await page.getByText(TEXTS.myOrders, { exact: true }).last().click();
  await page.getByText(`سفارش ${number}`, { exact: true }).waitFor();
  const first = page.getByTestId(/^order-\d+$/).first();
  assert.ok((await first.innerText()).includes(`سفارش ${number}`), 'the new order heads the list');
  assert.ok((await first.innerText()).includes('در انتظار بررسی'));
  await screenshot(page, 'orders');
});
