/*
 * Drives the shop app in Chromium through buying: one full checkout with a new address, one order
 * whose answer is lost to a reload, and one check of which requests leave while a press is held.
 * Each test gets its own page from openApp, while the browser process and the demo store behind it
 * are shared, so the store is reset after each test and the browser closed at the end. Some
 * helpers press what a shopper sees; others call the store's API from inside the page, to fill the
 * cart or to read back what the store holds. The steps run strictly in order, each waiting for a
 * text or element of the next screen before acting on it.
 */
import assert from 'node:assert/strict';
import { after, afterEach, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { products } from '../demo-store/seed';
import { API_PREFIX } from '../src/api/contract';
import { fa } from '../src/shell/digits';
import { signInByCode } from './account';
import { closeBrowser, openApp, origin, resetDemoStore, screenshot, storeSwitches } from './browser';

/**
 * Mostly matched with exact: true, character for character, so a wording change in the app has to
 * be made here too or the wait for it times out.
 */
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
  earlierOrder: 'سفارش قبلی شما ممکن است ثبت شده باشد؛ پیش از خرید دوباره، سفارش‌های من را ببینید.',
  emptyCart: 'سبد خرید شما خالی است.',
};

// Runs after a failed test as well, so the next one does not start from the orders and switches
// left by the last.
afterEach(async () => {
  await resetDemoStore();
});

// The tests leave their pages open; closing the shared browser here ends them all.
after(async () => {
  await closeBrowser();
});

/**
 * Writes to the cart behind the app's back. The fetch runs in the page, so it carries that page's
 * session, and its relative URLs need the page to be on the store's origin already.
 */
async function putInCart(page: Page, productId: number, quantity: number): Promise<void> {
  await page.evaluate(
    async ({ productId, quantity }) => {
      // Bootstrap gives both the token and the name of the header that carries it, so neither is
      // fixed here.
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
  // Joining the circles gives one number to compare: with stages 1 and 2 filled the result is
  // "۱۲", which equals fa(12), and all five give fa(12345). A gap or a wrong order changes the
  // string.
  return (await page.getByTestId('stage-filled').allInnerTexts()).join('');
}

/** Waits until the notice's box stands wholly above the pinned bar (the bar lays out after the notice shows). */
async function noticeAbove(page: Page, bar: string): Promise<void> {
  // Polled in the page until it holds, since both boxes can still move. With the bar's top at 800,
  // a notice ending at 800.4 passes and one ending at 801 does not; a missing bar or notice keeps
  // it waiting until the timeout.
  await page.waitForFunction((id) => {
    const pinned = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
    // Takes the first notice with a height, passing over elements that are in the document but
    // collapsed.
    const text = [...document.querySelectorAll('[data-testid="notice"]')].map((n) => n.getBoundingClientRect()).find((box) => box.height > 0);
    return pinned !== undefined && text !== undefined && text.bottom <= pinned.top + 0.5 && text.top >= 0;
  }, bar);
}

/** Presses what shows the label; each press is followed by a wait for what it leads to. */
async function pressText(page: Page, label: string): Promise<void> {
  // Where several elements carry the label, the last in document order is pressed; without the
  // choice Playwright would refuse an ambiguous match.
  await page.getByText(label, { exact: true }).last().click();
}

test('a signed-in shopper checks out through every stage, adds an address on the way, places the order and finds it', async () => {
  const page = await openApp();
  await page.getByRole('tab', { name: TEXTS.cartTab }).waitFor();
  // A guest's cart (the shopping itself is the browse spec's), then the checkout button, which
  // asks for sign-in first and arrives on the checkout afterwards.
  await putInCart(page, 7, 1);
  // Loads the app afresh, so that it reads the cart that was filled through the API.
  await page.goto(`${origin}/app/`);
  await page.getByRole('tab', { name: TEXTS.cartTab }).click();
  await page.getByText(TEXTS.checkout, { exact: true }).click();
  await signInByCode(page);
  // The welcome notice stands above the pinned continue button, not over it.
  await page.getByText('خوش آمدید', { exact: true }).waitFor();
  await page.getByTestId('checkout-pinned').waitFor();
  // Has to run while the welcome notice is still showing; the wait for it to hide comes after the
  // screenshot.
  await noticeAbove(page, 'checkout-pinned');
  await screenshot(page, 'checkout-notice-above-pinned');
  await page.getByText('خوش آمدید', { exact: true }).waitFor({ state: 'hidden' });

  // Options.
  await page.getByText('گزینه‌های سفارش', { exact: true }).waitFor();
  assert.equal(await filledStages(page), fa(1), 'only the first stage is filled');
  await page.getByRole('checkbox', { name: 'بسته‌بندی هدیه' }).click();
  await page.getByTestId('option-7').fill('سارا');
  // Filling the field may have scrolled the body, so it goes back to the top for the picture.
  await page.getByTestId('checkout-body').evaluate((el) => el.scrollTo(0, 0));
  await screenshot(page, 'checkout-options');
  await pressText(page, TEXTS.toAddress);

  // Address: one address, chosen; a new one is added from here and comes back chosen.
  await page.getByText(TEXTS.chooseWhere, { exact: true }).waitFor();
  assert.equal(await filledStages(page), fa(12));
  await screenshot(page, 'checkout-address');
  await pressText(page, TEXTS.addAddress);
  await page.getByText(TEXTS.saveAddress, { exact: true }).waitFor();
  // Typed in Persian digits, while the street and phone below use Latin ones, so the form meets
  // both kinds.
  await page.getByTestId('input-zip').fill('۷۱۳۴۵۶۷۸۹۰');
  await page.getByTestId('input-addressFirst').fill('مینا');
  await page.getByTestId('input-addressLast').fill('رضایی');
  await page.getByTestId('input-addressEmail').fill('mina@example.com');
  await page.getByRole('combobox', { name: 'استان' }).click();
  await page.getByRole('menuitem', { name: 'فارس' }).click();
  await page.getByTestId('input-city').fill('شیراز');
  await page.getByTestId('input-street').fill('خیابان زند، پلاک 7');
  await page.getByTestId('input-addressPhone').fill('09171234567');
  // The preview joins province, city and street with "، " and shows the Latin 7 typed in the
  // street as ۷.
  assert.equal(await page.getByTestId('full-address').inputValue(), 'فارس، شیراز، خیابان زند، پلاک ۷');
  await screenshot(page, 'address-form');
  await pressText(page, TEXTS.saveAddress);
  await page.getByText(TEXTS.saved, { exact: true }).waitFor();
  await page.getByText(TEXTS.chooseWhere, { exact: true }).waitFor();
  // The pattern accepts a numeric id alone, so the "address-chosen" marker is not taken for an
  // address; the filter then keeps the addresses that contain that marker.
  const chosen = page.getByTestId(/^address-\d+$/).filter({ has: page.getByTestId('address-chosen') });
  assert.equal(await chosen.count(), 1, 'one address is marked chosen');
  assert.ok((await chosen.innerText()).includes('مینا'), 'the new address is the chosen one');
  await screenshot(page, 'checkout-address-added');
  await pressText(page, TEXTS.confirmAddress);

  // Shipping.
  await page.getByText(TEXTS.shippingHeading, { exact: true }).waitFor();
  assert.equal(await filledStages(page), fa(123));
  await screenshot(page, 'checkout-shipping');
  // Choosing the method is itself the step forward: no continue button is pressed before the
  // payment heading is awaited. Payment works the same way.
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
  // The seed's name goes through fa because the screen shows digits in Persian form.
  assert.ok(lineText.includes(fa(products.find((p) => p.id === 7)!.name)), 'the review names the product in the cart');
  assert.ok(lineText.includes(`تعداد: ${fa(1)}`), 'and its quantity');
  assert.equal(await page.getByTestId('review-lines').getByTestId('image-box').count(), 1, 'the line has its picture');
  assert.ok((await page.getByTestId('review-address').innerText()).includes('مینا'), 'the confirmed address is the new one');
  assert.ok((await page.getByTestId('review-shipping').innerText()).includes('پست پیشتاز'));
  assert.ok((await page.getByTestId('review-payment').innerText()).includes('پرداخت اینترنتی'));
  for (const part of ['lines', 'address', 'shipping', 'payment']) {
    assert.equal(await page.getByTestId(`review-${part}-change`).innerText(), 'تغییر');
  }
  // Heights are measured from the viewport, so the two can be compared as long as nothing scrolls
  // between the calls.
  const top = async (id: string) => (await page.getByTestId(id).boundingBox())!.y;
  assert.ok((await top('review-payment')) < (await top('review-totals')), 'the parts stand above the sums');
  await page.getByTestId('checkout-body').evaluate((el) => el.scrollTo(0, 0));
  await screenshot(page, 'checkout-review');
  // "تغییر" of the payment leads to its stage, and choosing again comes back to the review.
  await page.getByTestId('review-payment-change').click();
  await page.getByText(TEXTS.paymentHeading, { exact: true }).waitFor();
  await pressText(page, 'پرداخت اینترنتی');
  await page.getByText(TEXTS.review, { exact: true }).waitFor();
  // Ticked after the detour to the payment stage, so the tick belongs to the review that is then
  // submitted.
  await page.getByRole('checkbox', { name: TEXTS.terms }).click();
  await screenshot(page, 'checkout-review-terms');
  await pressText(page, TEXTS.place);

  // Placed.
  const heading = page.getByText(/^سفارش [۰-۹]+ ثبت شد$/);
  await heading.waitFor();
  // Keeps the Persian digits alone: "سفارش ۱۲ ثبت شد" becomes "۱۲". It stays in that form because
  // the later screens are searched for the same text.
  const number = (await heading.innerText()).replace(/[^۰-۹]/g, '');
  await page.getByText('ادامه پرداخت', { exact: true }).waitFor();
  // The tab's text holds the cart's count when there is one, so no digits left means an empty
  // cart.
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

/** The signed-in customer's order ids, as the store lists them. */
async function orderIds(page: Page): Promise<number[]> {
  // Asks the store directly, whatever screen the app is on. The numeric comparison matters: a
  // plain sort compares as text and would put 10 before 9.
  return page.evaluate(async () => {
    const orders = (await (await fetch('/orvi-mobile/v1/Orders')).json()) as { items: { id: number }[] };
    return orders.items.map((o) => o.id).sort((a, b) => a - b);
  });
}

/** The products and quantities of one order, as its details give them. */
async function orderLines(page: Page, id: number): Promise<[number, number][]> {
  // The function runs in the browser and cannot see this scope, so the id is handed over as an
  // argument.
  return page.evaluate(async (orderId) => {
    const detail = (await (await fetch(`/orvi-mobile/v1/OrderDetail?id=${orderId}`)).json()) as { items: { productId: number; quantity: number }[] };
    return detail.items.map((l) => [l.productId, l.quantity] as [number, number]);
  }, id);
}

/** From the cart tab through every stage to the review, with the terms ticked. */
async function toReview(page: Page): Promise<void> {
  // Needs a signed-in customer with something in the cart and an address already chosen, since the
  // address stage is confirmed without picking one. It stops short of placing the order, which is
  // left to the caller.
  await page.getByRole('tab', { name: TEXTS.cartTab }).click();
  await pressText(page, TEXTS.checkout);
  await page.getByText('گزینه‌های سفارش', { exact: true }).waitFor();
  await pressText(page, TEXTS.toAddress);
  await page.getByText(TEXTS.chooseWhere, { exact: true }).waitFor();
  await pressText(page, TEXTS.confirmAddress);
  await page.getByText(TEXTS.shippingHeading, { exact: true }).waitFor();
  await pressText(page, 'پست پیشتاز');
  await page.getByText(TEXTS.paymentHeading, { exact: true }).waitFor();
  await pressText(page, 'پرداخت اینترنتی');
  await page.getByText(TEXTS.review, { exact: true }).waitFor();
  await page.getByRole('checkbox', { name: TEXTS.terms }).click();
}

test('an order whose answer is lost to a reload, then another purchase: both orders are right', async () => {
  const page = await openApp();
  await signInByCode(page);
  await page.getByText('خوش آمدید', { exact: true }).waitFor({ state: 'hidden' });
  // The starting point for all later counts: new orders are found as ids missing from this list,
  // so orders the customer already had do not disturb the test.
  const before = await orderIds(page);
  await putInCart(page, 7, 1);
  await toReview(page);

  // The store takes the order late; the page is reloaded while the answer is on its way.
  await storeSwitches({ actions: { ConfirmCheckout: { delayMs: 2500, times: 1 } } });
  await pressText(page, TEXTS.place);
  // Long enough for the request to leave, and well short of the 2500 ms delay, so the reload comes
  // before any answer.
  await page.waitForTimeout(300);
  await page.reload();
  await page.getByRole('tab', { name: TEXTS.cartTab }).waitFor();
  // The store carries the order out once its delay has run, answering nobody.
  const deadline = Date.now() + 10_000;
  // Polls for up to ten seconds. If no order appears the loop just ends, and the count below fails
  // with its own message.
  while ((await orderIds(page)).length === before.length && Date.now() < deadline) await page.waitForTimeout(250);
  const lost = (await orderIds(page)).filter((id) => !before.includes(id));
  assert.equal(lost.length, 1, 'the store took the first order once');

  // Something else: 2 × product 13. The first press only warns, with a way to the orders.
  await putInCart(page, 13, 2);
  await toReview(page);
  await pressText(page, TEXTS.place);
  const notice = page.getByTestId('notice');
  await notice.getByText(TEXTS.earlierOrder, { exact: true }).waitFor();
  await notice.getByRole('button', { name: TEXTS.myOrders }).waitFor();
  await screenshot(page, 'checkout-earlier-order');
  // Compared with the list from before the warning, so an order placed by that first press would
  // show up as an extra id.
  assert.deepEqual((await orderIds(page)).filter((id) => !before.includes(id)), lost, 'the warning placed nothing');
  // The second press, after the warning, is the one that places the order.
  await pressText(page, TEXTS.place);
  const heading = page.getByText(/^سفارش [۰-۹]+ ثبت شد$/);
  await heading.waitFor();
  // Holds both new orders. If the customer had order 3 and the lost one is 4, this is [4, 5] and
  // the placed one is 5. Inside this test the name hides the imported after hook.
  const after = (await orderIds(page)).filter((id) => !before.includes(id));
  assert.equal(after.length, 2, 'the new cart is an order of its own');
  const placed = after.find((id) => id !== lost[0])!;
  assert.equal(await heading.innerText(), `سفارش ${fa(placed)} ثبت شد`, 'the placed screen names the new order');
  // Each order must hold its own product and quantity, which shows that the second cart was
  // neither merged into the first order nor mixed with its contents.
  assert.deepEqual(await orderLines(page, lost[0]), [[7, 1]]);
  assert.deepEqual(await orderLines(page, placed), [[13, 2]]);

  // The browser's Back from the placed order goes home, not into the finished checkout.
  await page.goBack();
  await page.waitForURL((url) => url.pathname === '/app/' || url.pathname === '/app');
  await page.getByText('انتخاب‌های امروز اوروی', { exact: true }).waitFor();
  // These counts do not wait, so they come after the home screen's text has appeared.
  assert.equal(await page.getByText(TEXTS.emptyCart, { exact: true }).count(), 0);
  assert.equal(await page.getByText(TEXTS.review, { exact: true }).count(), 0);

  // Both orders in "my orders", each with its own product.
  await page.getByRole('tab', { name: TEXTS.accountTab }).click();
  await page.getByText(TEXTS.myOrders, { exact: true }).last().click();
  // Each round opens one order and goes back, ending on the list that the next round starts from.
  for (const [id, productId] of [[lost[0], 7], [placed, 13]]) {
    await page.getByText(`سفارش ${fa(id)}`, { exact: true }).first().click();
    const product = products.find((p) => p.id === productId)!;
    // A partial match on the first three words finds the product without relying on its full name.
    await page.getByText(product.name.split(' ').slice(0, 3).join(' '), { exact: false }).first().waitFor();
    await page.goBack();
    await page.getByText(`سفارش ${fa(id)}`, { exact: true }).first().waitFor();
  }
});

test('a press held on a product card, the cart tab and the checkout button asks for the next screen while the finger is down, once', async () => {
  const page = await openApp();
  await signInByCode(page);
  await page.getByText('خوش آمدید', { exact: true }).waitFor({ state: 'hidden' });
  await page.getByRole('tab', { name: 'خانه' }).click();
  const asked: string[] = [];
  // Records each API call by its name. The pathname leaves out the query, so a product read is
  // noted as "Detail" whatever its parameters.
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith(API_PREFIX)) asked.push(path.slice(API_PREFIX.length));
  });

  /** Holds a press on the element until the next screen's reads have left, then lets go. */
  async function heldPress(target: Locator, reads: string[], next: Locator): Promise<void> {
    // Scrolling comes before measuring, because the mouse is moved to fixed coordinates that a
    // later scroll would make wrong.
    await target.scrollIntoViewIfNeeded();
    // A press is refused while a screen loads; wait until nothing does.
    await page.waitForFunction(() => !document.querySelector('[data-testid="loading"], [role="progressbar"]:not([data-testid="stage-bar"])'));
    const box = (await target.boundingBox())!;
    // Empties the same array the listener writes to, dropping requests from earlier steps so that
    // what follows belongs to this press.
    asked.length = 0;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Down and up are sent separately, since a click would release at once and leave no time to
    // look at the held state.
    await page.mouse.down();
    const deadline = Date.now() + 5000;
    while (asked.length < reads.length && Date.now() < deadline) await page.waitForTimeout(20);
    // Requests may leave in either order, so a sorted copy is compared; reads must therefore be
    // passed in alphabetical order. An extra or repeated request fails as well.
    assert.deepEqual([...asked].sort(), reads, 'asked while the press is held');
    // Counted at once, without waiting: the data may be on its way, but the screen must not have
    // changed yet.
    assert.equal(await next.count(), 0, 'nothing of the next screen is shown before the release');
    await page.mouse.up();
    await next.waitFor();
    // The same check after the release: if letting go asked again, the list would be ["Detail",
    // "Detail"] instead of ["Detail"].
    assert.deepEqual([...asked].sort(), reads, 'asked once');
  }

  await heldPress(page.getByTestId('product-card-9').getByTestId('product-text'), ['Detail'], page.getByTestId('product-page'));
  await page.getByTestId('product-page').getByText('افزودن به سبد خرید', { exact: true }).first().click();
  // Waits for a digit on the cart tab, the sign that the product has arrived, before that tab is
  // pressed.
  await page.waitForFunction(() => /[۰-۹]/.test(document.querySelector('[data-testid="tab-cart"]')?.textContent ?? ''));
  // A pattern rather than the exact label, so the tab is still found if its name now includes the
  // count.
  await heldPress(page.getByRole('tab', { name: /سبد خرید/ }), ['Cart'], page.getByText(TEXTS.checkout, { exact: true }));
  // The checkout needs two reads, listed alphabetically as the sorted comparison requires.
  await heldPress(page.getByText(TEXTS.checkout, { exact: true }).last(), ['Addresses', 'CheckoutOptions'], page.getByText('گزینه‌های سفارش', { exact: true }));
});
