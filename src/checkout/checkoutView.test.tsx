/*
 * Drives the rendered app through checkout, the placed screen and the orders pages against a demo
 * store, checking both the drawn Persian text and the shell's state. Before each test the app is
 * rendered and a shopper signed in, and the resulting shell is shared by the helpers and the
 * tests. Tests walk the stages with real presses and wait for loading to end, or set a stage
 * directly where no press could reach it. Store answers are varied through switches, which have to
 * be in place before the request they are meant to change.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { readPlaced } from '../api/documents/checkout';
import { faLine } from '../shell/digits';
import type { StoreShellState } from '../shell/state';
import { noticeLift, renderApp } from '../test/app';
import { forgetRequests, lastRequest, requested, signIn, switches, withDemoStore } from '../test/harness';
import { cartItems } from '../cart/cart';

// babel-jest hoists this call above the imports, so the replacement is required inside the factory
// instead of being taken from an imported name.
jest.mock('react-native-webview', () => jest.requireActual('../test/emptyWebView'));
// Jest allows a test 5 seconds by default, which is short for walks that render the whole app and
// wait on several store answers in a row.
jest.setTimeout(40000);

/**
 * Reassigned before each test, so the helpers read it when they are called; calling one outside a
 * test or hook would find it undefined.
 */
let shell: StoreShellState;

withDemoStore();

beforeEach(async () => {
  shell = await renderApp();
  await act(() => signIn(shell));
});

/**
 * Polls until neither flag is set. It passes at once when nothing is running, so it has to follow
 * the action that starts the work, and a page reached by a delayed change still needs its own
 * waitFor.
 */
async function settle(): Promise<void> {
  await waitFor(() => expect(shell.loading || shell.busy).toBe(false));
}

/** A product in the cart and the cart's checkout button, as a shopper presses it. */
async function openCheckout(product: Record<string, unknown> = { productId: 1, quantity: 1, attributes: {} }): Promise<void> {
  // The product is put into the cart by a direct call instead of through its product page. This
  // comes before the cart tab (3) is opened, so that the tab has a line to show and a checkout
  // button to press.
  await act(() => shell.api.call('AddCart', { body: product }));
  await act(() => shell.navigate(3));
  await settle();
  await fireEvent.press(screen.getByText('ادامه و تکمیل خرید'));
  // The press changes the screen as well as loading data, so the wait names both conditions;
  // loading alone could be false before the change has begun.
  await waitFor(() => expect(shell.screen.name === 'checkout' && !shell.loading).toBe(true));
  await screen.findByTestId('checkout');
}

/**
 * getByText throws when the label is missing or drawn more than once, so a label passed here must
 * be unique on the current stage. Labels that repeat, such as the review's change buttons, are
 * pressed by testID instead.
 */
async function press(label: string): Promise<void> {
  await fireEvent.press(screen.getByText(label));
  await settle();
}

/**
 * Returns the digits inside the filled circles in drawing order, for example ['۱', '۲'] on the
 * address stage. The pattern /./ finds the one text in a circle, and its children are the Persian
 * digit itself. getAllByTestId would throw with no filled circle, but the first one is filled from
 * stage 0 on.
 */
function filledStages(): string[] {
  return screen.getAllByTestId('stage-filled').map((circle) => within(circle).getByText(/./).props.children as string);
}

describe('checkout screen', () => {
  it('opens on the options with only step ۱ filled, the pinned continue, and every option card', async () => {
    await openCheckout();
    expect(filledStages()).toEqual(['۱']);
    expect(screen.getAllByTestId('stage-pale')).toHaveLength(4);
    for (const label of ['گزینه‌ها', 'نشانی', 'ارسال', 'پرداخت', 'تأیید']) expect(screen.getByText(label)).toBeTruthy();
    // The back button is drawn from stage 1 on; at stage 0 there is no earlier stage to return to.
    expect(screen.queryByText('بازگشت به مرحله قبل')).toBeNull();
    expect(screen.getByText('گزینه‌های سفارش')).toBeTruthy();
    expect(screen.getByText('پیش از ادامه، گزینه‌های سفارش را مشخص کنید.')).toBeTruthy();
    expect(screen.getByText('زمان تحویل *')).toBeTruthy();
    expect(screen.getByText('نمونه رایگان')).toBeTruthy();
    // A price adjustment under its value, digits in Persian.
    expect(screen.getByText('+۴۵,۰۰۰ تومان')).toBeTruthy();
    // The read-only boxes are ticked and cannot be changed.
    const fixed = screen.getByTestId('option-4-41');
    expect(fixed.props.accessibilityState).toMatchObject({ checked: true, disabled: true });
    expect(screen.getByText('جمع کالاها')).toBeTruthy();
    expect(screen.getByText('مبلغ فعلی')).toBeTruthy();
    expect(screen.getByText('ادامه به نشانی')).toBeTruthy();
  });

  it('without attributes or totals: heading, hint and recalculate only; with only orderTotal, only its row', async () => {
    // Set before the checkout is opened, because the options are read as the screen opens. An
    // answer of {} must still give a usable page.
    await switches({ actions: { CheckoutOptions: { json: {}, times: 1 } } });
    await openCheckout();
    expect(screen.getByText('گزینه‌های سفارش')).toBeTruthy();
    expect(screen.getByText('محاسبه مجدد مبلغ')).toBeTruthy();
    expect(screen.queryByTestId(/^option-card-/)).toBeNull();
    expect(screen.queryByText('مبلغ فعلی')).toBeNull();
    // A null subTotal drops its row while orderTotal keeps its own. The switch comes before
    // reloadPage, whose fresh read picks it up.
    await switches({ actions: { CheckoutOptions: { json: { attributes: [{ id: 9, name: 'تاریخ', type: 'Datepicker', values: [{ id: 1, name: 'فردا' }] }], totals: { subTotal: null, orderTotal: '12 تومان' } }, times: 1 } } });
    await act(() => shell.reloadPage());
    expect(screen.getByText('مبلغ فعلی')).toBeTruthy();
    expect(screen.getByText('۱۲ تومان')).toBeTruthy();
    expect(screen.queryByText('جمع کالاها')).toBeNull();
    // A type this version lacks: the warning, and its values still as rows.
    expect(screen.getByText('این نوع گزینه در نسخه فعلی پشتیبانی نمی‌شود؛ با پشتیبانی تماس بگیرید.')).toBeTruthy();
    expect(screen.getByTestId('option-9-1')).toBeTruthy();
  });

  it('ticks a radio value in place of the other, types a note, recalculates, and goes on to the address', async () => {
    await openCheckout();
    // Option testIDs join the attribute's id and the value's id: 21 and 22 are two values of
    // attribute 2, so ticking one must untick the other.
    await fireEvent.press(screen.getByTestId('option-2-22'));
    expect(screen.getByTestId('option-2-22').props.accessibilityState.checked).toBe(true);
    expect(screen.getByTestId('option-2-21').props.accessibilityState.checked).toBe(false);
    await fireEvent.changeText(screen.getByTestId('option-7'), 'سارا');
    // The typed name has four letters, so the counter reads 4 of 500, in Persian digits.
    expect(screen.getByText('۴/۵۰۰')).toBeTruthy();
    await press('محاسبه مجدد مبلغ');
    expect(await screen.findByText('مبلغ سفارش به‌روز شد')).toBeTruthy();
    expect(screen.getByText('۵۳۰,۰۰۰ تومان')).toBeTruthy();
    await press('ادامه به نشانی');
    // Continuing from the options moves stage 0 to stage 1, which fills the circles with index 0
    // and 1.
    expect(shell.checkoutFlow.checkoutStage).toBe(1);
    expect(filledStages()).toEqual(['۱', '۲']);
    expect(screen.getByText('سفارش را کجا بفرستیم؟')).toBeTruthy();
    // The only address counts as chosen.
    expect(screen.getByTestId('address-chosen')).toBeTruthy();
    expect(screen.getByText('بازگشت به مرحله قبل')).toBeTruthy();
  });

  it('a notice stands above the pinned continue button, and at the bottom again once the bar is gone', async () => {
    await openCheckout();
    // The test renderer performs no layout, so the bar's measured height has to be sent by hand.
    // The 66 given here is the lift expected of the notice below.
    await fireEvent(screen.getByTestId('checkout-pinned'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 66 } } });
    await press('محاسبه مجدد مبلغ');
    expect(noticeLift(await screen.findByText('مبلغ سفارش به‌روز شد'))).toBe(66);
    await press('ادامه به نشانی');
    // The pinned bar belongs to stage 0 and unmounts on the address stage. The next notice must
    // then sit at 0 and not keep the old height of 66.
    expect(screen.queryByTestId('checkout-pinned')).toBeNull();
    await act(async () => shell.notice('یک پیام'));
    expect(noticeLift(await screen.findByText('یک پیام'))).toBe(0);
  });

  it('goes through address, shipping and payment to the review, with the right back steps', async () => {
    await openCheckout();
    await press('ادامه به نشانی');
    await press('تأیید نشانی و ادامه خرید');
    expect(screen.getByText('روش ارسال')).toBeTruthy();
    expect(screen.getByText('پست پیشتاز')).toBeTruthy();
    // Shipping: fee first, then the description.
    expect(screen.getByText('۶۵,۰۰۰ تومان\nتحویل ۳ تا ۵ روز کاری در سراسر کشور')).toBeTruthy();
    await press('پست پیشتاز');
    expect(screen.getByText('روش پرداخت')).toBeTruthy();
    // Payment: description first, then the fee.
    expect(screen.getByText(/^پرداخت با کارت\u200cخوان هنگام تحویل سفارش\s۲۵,۰۰۰ تومان$/)).toBeTruthy();
    // This order needs shipping, so going back from payment (3) lands on shipping (2); the gift
    // card test covers the other branch, from 3 to 1.
    await press('بازگشت به مرحله قبل');
    expect(shell.checkoutFlow.checkoutStage).toBe(2);
    await press('پست پیشتاز');
    await press('پرداخت اینترنتی');
    // The review is stage 4, and the bar fills indexes up to and including the stage, so all five
    // circles are filled.
    expect(filledStages()).toEqual(['۱', '۲', '۳', '۴', '۵']);
    expect(screen.getByText('مرور نهایی سفارش')).toBeTruthy();
    // Some of these words are drawn twice, as 'ارسال' is both a stage label and a totals row, so
    // the check asks for at least one match instead of exactly one.
    for (const label of ['جمع کالاها', 'ارسال', 'هزینه پرداخت', 'مالیات', 'مبلغ کل']) expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    expect(screen.queryByText('تخفیف کالاها')).toBeNull();
    expect(screen.getByText('مبلغ نهایی را بررسی کنید. اطلاعات کارت بانکی فقط در صفحه امن درگاه وارد می‌شود.')).toBeTruthy();
    // Back from the review is one step, from 4 to 3, while the change button pressed further down
    // jumps straight to 1.
    await press('بازگشت به مرحله قبل');
    expect(shell.checkoutFlow.checkoutStage).toBe(3);
    await press('پرداخت اینترنتی');
    await press('تغییر نشانی و روش ارسال');
    expect(shell.checkoutFlow.checkoutStage).toBe(1);
  });

  it('the review shows the lines, the address and the chosen methods, each with its way back to change it', async () => {
    // Two pieces, so that the quantity line has something other than the default 1 to show.
    await openCheckout({ productId: 1, quantity: 2, attributes: {} });
    await press('ادامه به نشانی');
    await press('تأیید نشانی و ادامه خرید');
    await press('پست پیشتاز');
    await press('پرداخت اینترنتی');
    expect(shell.checkoutFlow.checkoutStage).toBe(4);
    // The expected name and line total are taken from the cart state and passed through faLine, so
    // the check does not depend on the demo store's current prices.
    const line = cartItems(shell)[0];
    const lines = within(screen.getByTestId('review-lines'));
    expect(lines.getByText(faLine(String(line.name)))).toBeTruthy();
    expect(lines.getByText('تعداد: ۲')).toBeTruthy();
    expect(lines.getByText(faLine(String(line.subTotal)))).toBeTruthy();
    expect(lines.getByTestId('image-box')).toBeTruthy();
    expect(within(screen.getByTestId('review-address')).getByText('سارا، محمدی، تهران، تهران، خیابان ولیعصر، کوچه نسترن، پلاک ۱۲، واحد ۳، ۱۴۵۸۷۶۵۴۳۲')).toBeTruthy();
    expect(within(screen.getByTestId('review-shipping')).getByText('پست پیشتاز')).toBeTruthy();
    expect(within(screen.getByTestId('review-payment')).getByText('پرداخت اینترنتی')).toBeTruthy();
    // Everything the order holds stands above its sums.
    const order = ['review-lines', 'review-address', 'review-shipping', 'review-payment', 'review-totals'];
    const page = screen.getByTestId('checkout-body');
    // Gives a part's position in the serialised tree, which follows drawing order. The closing
    // quote in the searched text keeps 'review-lines' from matching 'review-lines-change'.
    const drawn = (id: string) => JSON.stringify(page.toJSON()).indexOf(`"testID":"${id}"`);
    // The comparator is needed because a plain sort compares numbers as text and would put 1000
    // before 200.
    expect(order.map(drawn)).toEqual([...order.map(drawn)].sort((a, b) => a - b));
    // indexOf gives -1 for a part that is not drawn, and a missing first part would still pass the
    // order check above, so presence is checked separately.
    expect(order.map(drawn).every((at) => at >= 0)).toBe(true);

    // Each "تغییر" goes back to where its part was chosen; choosing again brings the new name.
    await fireEvent.press(screen.getByTestId('review-payment-change'));
    expect(shell.checkoutFlow.checkoutStage).toBe(3);
    await press('پرداخت در محل');
    expect(within(screen.getByTestId('review-payment')).getByText('پرداخت در محل')).toBeTruthy();
    // Choosing a shipping method always moves on to payment, so after this change a payment method
    // has to be picked again to get back to the review.
    await fireEvent.press(screen.getByTestId('review-shipping-change'));
    expect(shell.checkoutFlow.checkoutStage).toBe(2);
    await press('پست پیشتاز');
    await press('پرداخت اینترنتی');
    await fireEvent.press(screen.getByTestId('review-address-change'));
    expect(shell.checkoutFlow.checkoutStage).toBe(1);
    await press('تأیید نشانی و ادامه خرید');
    await press('پست پیشتاز');
    await press('پرداخت اینترنتی');
    await fireEvent.press(screen.getByTestId('review-lines-change'));
    await waitFor(() => expect(shell.screen.name).toBe('cart'));
  });

  it('after a reload the review leaves out the address and the methods it was not told of', async () => {
    await openCheckout();
    // A shell that reaches the review without having seen the choices: as after a reload.
    await act(async () => {
      // Setting the stage directly skips the calls that remember an address and methods. The lines
      // and totals survive because they come from the cart and the checkout answer.
      shell.checkoutFlow.checkoutStage = 4;
      await shell.reloadPage();
    });
    expect(screen.getByText('مرور نهایی سفارش')).toBeTruthy();
    expect(screen.getByTestId('review-lines')).toBeTruthy();
    for (const part of ['review-address', 'review-shipping', 'review-payment']) expect(screen.queryByTestId(part)).toBeNull();
    expect(screen.getByTestId('review-totals')).toBeTruthy();
  });

  it('a gift card order skips shipping both ways', async () => {
    // With nothing to ship, confirming the address goes straight to payment.
    await openCheckout({ productId: 61, quantity: 1, attributes: { 112: ['1121'], 110: ['سارا'] } });
    await press('ادامه به نشانی');
    await press('تأیید نشانی و ادامه خرید');
    expect(screen.getByText('روش پرداخت')).toBeTruthy();
    // The skipped shipping step is filled too, since a circle is filled by comparing its index
    // with the stage (3), not by whether the step was visited.
    expect(filledStages()).toEqual(['۱', '۲', '۳', '۴']);
    // The back rule sees stage 3 without shipping and returns to 1, so the shopper does not land
    // on a shipping stage that was not shown.
    await press('بازگشت به مرحله قبل');
    expect(screen.getByText('سفارش را کجا بفرستیم؟')).toBeTruthy();
  });

  it('empty method lists show their boxes, with the store offering none', async () => {
    await switches({ modes: { noShippingMethods: true, noPaymentMethods: true } });
    await openCheckout();
    await press('ادامه به نشانی');
    await press('تأیید نشانی و ادامه خرید');
    expect(screen.getByText('روش ارسال مناسبی پیدا نشد؛ نشانی را بررسی یا با پشتیبانی تماس بگیرید.')).toBeTruthy();
    // With no shipping method there is no card to press, so the stage is moved by hand to reach
    // the empty payment list.
    await act(async () => {
      shell.update(() => {
        shell.checkoutFlow.checkoutStage = 3;
      });
    });
    expect(screen.getByText('روش پرداخت سازگار با این نسخه در دسترس نیست؛ با پشتیبانی تماس بگیرید.')).toBeTruthy();
  });

  it('a fee of 0 without a description; tax null and an empty discount left out, a total of 0 shown', async () => {
    await openCheckout();
    await press('ادامه به نشانی');
    // Has to be in place before the address is confirmed, because the shipping stage shown next is
    // drawn from this answer. No count is given, unlike the one-time switches above.
    await switches({
      actions: {
        Checkout: {
          json: {
            requiresShipping: true,
            shippingMethods: [{ name: 'تحویل حضوری', fee: '0', systemName: 'Pickup' }],
            paymentMethods: [],
            totals: { subTotal: '0', shipping: '0', tax: null, subTotalDiscount: '', orderTotal: 0 },
          },
        },
      },
    });
    await press('تأیید نشانی و ادامه خرید');
    // The shipping subtitle joins fee and description with a line break, so an absent description
    // leaves the break at the end: '۰\n'.
    expect(screen.getByText('۰\n')).toBeTruthy();
    await act(async () => {
      shell.update(() => {
        shell.checkoutFlow.checkoutStage = 4;
      });
    });
    // Climbs from the label to its row and then to the box of all rows, so the counts below leave
    // out zeros drawn elsewhere on the page.
    const totals = screen.getByText('مبلغ کل').parent!.parent!;
    expect(within(totals).queryByText('مالیات')).toBeNull();
    expect(within(totals).queryByText('تخفیف کالاها')).toBeNull();
    // The three are subTotal '0', shipping '0' and the numeric orderTotal 0. A plain truthiness
    // check on the value would lose the last one.
    expect(within(totals).getAllByText('۰')).toHaveLength(3);
    // Without termsRequired there is no box.
    expect(screen.queryByLabelText('قوانین خرید فروشگاه را می‌پذیرم')).toBeNull();
  });

  it('the terms: unticked, the order button sends nothing; the terms open as text; ticked, the order is placed', async () => {
    await openCheckout();
    await press('ادامه به نشانی');
    await press('تأیید نشانی و ادامه خرید');
    await press('پست پیشتاز');
    await press('پرداخت اینترنتی');
    // Clears the walk's own requests from the log, so the empty result below speaks about the
    // order button alone.
    await forgetRequests();
    await press('ثبت سفارش و ادامه پرداخت');
    expect(await screen.findByText('قوانین خرید را مطالعه و تأیید کنید.')).toBeTruthy();
    // confirmOrder checks the terms before it touches the kept attempt or the store, so a press
    // without the tick must leave no request at all.
    expect(await requested()).toEqual({});
    await fireEvent.press(screen.getByText('مطالعه قوانین خرید'));
    expect(await screen.findByTestId('legal-sheet')).toBeTruthy();
    expect(shell.busy).toBe(false);
    await fireEvent.press(screen.getByLabelText('قوانین خرید فروشگاه را می‌پذیرم'));
    expect(shell.checkoutFlow.termsAccepted).toBe(true);
    await press('ثبت سفارش و ادامه پرداخت');
    await waitFor(() => expect(shell.screen.name).toBe('placed'));
    expect((await lastRequest('ConfirmCheckout')).body).toMatchObject({ acceptTerms: true });
  });
});

describe('placed screen', () => {
  // Puts the shell into the state confirmOrder leaves behind (placed document, empty history,
  // placed screen) without placing an order. The document passes through readPlaced, so the tests
  // also cover how raw store values are read.
  async function placed(doc: Record<string, unknown>): Promise<void> {
    const read = readPlaced(doc);
    await act(async () => {
      shell.update(() => {
        shell.checkoutFlow.placed = read;
        shell.history = [];
        shell.screen = { name: 'placed', id: read };
      });
    });
  }

  // Only a real boolean true offers payment; the text 'true' and a missing field both count as no.
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    ['true', false],
    [undefined, false],
  ])('requiresGateway %p shows the continue button: %p', async (requiresGateway, shown) => {
    await placed({ number: '1005', orderId: 1005, requiresGateway, paymentStart: '/orvi-mobile/v1/PaymentStart' });
    expect(screen.getByText('سفارش ۱۰۰۵ ثبت شد')).toBeTruthy();
    expect(screen.getByText('ثبت سفارش به معنی پرداخت موفق نیست؛ وضعیت نهایی پرداخت از فروشگاه بررسی می‌شود.')).toBeTruthy();
    expect(screen.queryByText('ادامه پرداخت') !== null).toBe(shown);
  });

  it('the order details open from it, and back from it leads home', async () => {
    await placed({ number: '1004', orderId: 1004, requiresGateway: false, paymentStart: '/orvi-mobile/v1/PaymentStart' });
    await fireEvent.press(screen.getByText('جزئیات سفارش'));
    await waitFor(() => expect(shell.screen).toEqual({ name: 'order', id: 1004 }));
    // The first back returns from the order to the placed screen. The history was emptied there,
    // so the second has no earlier page and ends at home.
    await act(() => shell.back());
    await act(() => shell.back());
    await waitFor(() => expect(shell.screen.name).toBe('home'));
  });
});

describe('orders and notifications', () => {
  it('lists the orders with their state, total and currency, and opens one', async () => {
    await act(() => shell.needLogin('orders'));
    await settle();
    expect(screen.getAllByText('سفارش‌های من')).toHaveLength(2);
    expect(screen.getByText('سفارش ۱۰۰۴')).toBeTruthy();
    // The amount is matched as a run of Persian digits and commas, so the check holds for whatever
    // total the demo order has.
    expect(screen.getByText(/^در انتظار بررسی\s[۰-۹,]+ تومان$/)).toBeTruthy();
    await fireEvent.press(screen.getByText('سفارش ۱۰۰۴'));
    await waitFor(() => expect(shell.screen).toEqual({ name: 'order', id: 1004 }));
    await settle();
    expect(screen.getByText('ادامه پرداخت')).toBeTruthy();
    expect(screen.getByText('وضعیت پرداخت')).toBeTruthy();
    expect(screen.getByText('برای پیگیری سفارش با پشتیبانی اوروی در تماس باشید.')).toBeTruthy();
  });

  it('states by number only: 10, 10.0, "10" and 99', async () => {
    // In JavaScript 10.0 and 10 are the same number, so the first two orders get the named state.
    // The text '10' and the unknown 99 fall back to the general wording, which gives the two and
    // two counted below.
    await switches({
      actions: {
        Orders: {
          json: { items: [{ id: 1, number: '1', status: 10, total: '1', currency: 'تومان' }, { id: 2, number: 'ORV-2', status: 10.0, total: '1,500', currency: 'IRR' }, { id: 3, number: '3', status: '10' }, { id: 4, number: '4', status: 99 }] },
        },
      },
    });
    await act(() => shell.go('orders'));
    await settle();
    // The patterns are anchored at the start only, because the same text goes on with a line break
    // and the total.
    expect(screen.getAllByText(/^در انتظار بررسی/)).toHaveLength(2);
    expect(screen.getAllByText(/^وضعیت سفارش/)).toHaveLength(2);
    expect(screen.getByText('در انتظار بررسی\n۱ تومان')).toBeTruthy();
    // Latin runs of a number or a currency keep their order in the right-to-left lines.
    expect(screen.getByText('سفارش \u2066ORV-۲\u2069')).toBeTruthy();
    expect(screen.getByText('در انتظار بررسی\n۱,۵۰۰ \u2066IRR\u2069')).toBeTruthy();
  });

  it('notifications: heading and refresh hint over the list; an empty list is the bell', async () => {
    await fireEvent.press(screen.getByLabelText('اعلان‌ها'));
    await waitFor(() => expect(shell.screen.name).toBe('notifications'));
    await settle();
    expect(screen.getByText('آخرین وضعیت سفارش‌ها')).toBeTruthy();
    expect(screen.getByText('برای دریافت وضعیت تازه، صفحه را تازه‌سازی کنید.')).toBeTruthy();
    // An answer without items must read as an empty list. The switch stays on, so the orders page
    // opened further down is empty as well.
    await switches({ actions: { Orders: { json: {} } } });
    await act(() => shell.reloadPage());
    expect(screen.getByText('اعلانی ندارید')).toBeTruthy();
    expect(screen.queryByText('برای دریافت وضعیت تازه، صفحه را تازه‌سازی کنید.')).toBeNull();
    expect(screen.getByText('پس از ثبت سفارش، وضعیت آن اینجا نمایش داده می‌شود.')).toBeTruthy();
    await act(() => shell.go('orders'));
    await settle();
    expect(screen.getByText('هنوز سفارشی ندارید')).toBeTruthy();
  });

  it('an order line shows quantity, " عدد · " and its total; without options its second line is empty; no continue without the flag', async () => {
    // The re-payment flag is the text 'true' on purpose: it must not bring up the continue button.
    // The first item has no attributes and the second has, to cover both forms of the line.
    await switches({
      actions: {
        OrderDetail: {
          json: {
            id: 7, customOrderNumber: 'A-7', canRePostProcessPayment: 'true', orderStatus: 'ثبت شد', orderTotal: '10 تومان',
            items: [{ productName: 'کرم 50', quantity: 2, subTotal: '20 تومان' }, { productName: 'ست', quantity: 1, subTotal: '5', attributes: 'رنگ: قرمز' }],
          },
        },
      },
    });
    await act(() => shell.go('order', 7));
    await settle();
    expect(screen.getByText('سفارش \u2066A-۷\u2069')).toBeTruthy();
    expect(screen.queryByText('ادامه پرداخت')).toBeNull();
    expect(screen.getByText('کرم ۵۰')).toBeTruthy();
    // Quantity and total are followed by a line break and the options, so a line without options
    // ends in a bare break.
    expect(screen.getByText('۲ عدد · ۲۰ تومان\n')).toBeTruthy();
    expect(screen.getByText('۱ عدد · ۵\nرنگ: قرمز')).toBeTruthy();
    expect(screen.queryByText('وضعیت پرداخت')).toBeNull();
  });
});
