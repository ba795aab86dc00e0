/*
 * Drives the rendered app against the demo store and checks both what the cart screen draws and
 * what it sends. The render before each test puts the app's state into the shared shell; add and
 * openCart then move that state by direct calls, while presses go through fireEvent. Changes are
 * asynchronous, so the steps wait on the shell's flags or on new text before they look. Drawn
 * numbers are expected in Persian digits, request bodies in plain numbers.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { StoreShellState } from '../shell/state';
import { renderApp } from '../test/app';
import { lastRequest, switches, withDemoStore } from '../test/harness';
import { cartItems } from './cart';

// The embedded web view cannot run under Node.
jest.mock('react-native-webview', () => jest.requireActual('../test/emptyWebView'));

// Jest's usual limit is five seconds, and the last test alone allows one wait that long.
jest.setTimeout(30000);

/**
 * Replaced before each test. The helpers read it when called, so openApp must have run first.
 */
let shell: StoreShellState;

async function openApp(): Promise<void> {
  shell = await renderApp();
}

/** Adds a product from its page, as a shopper does. */
async function add(id: number, quantity: string): Promise<void> {
  // act lets React finish the drawing that this direct call causes; without it the next lookup
  // could meet the old screen.
  await act(() => shell.go('product', id));
  await fireEvent.changeText(await screen.findByTestId('qty-input'), quantity);
  await fireEvent.press(screen.getByText('افزودن به سبد خرید'));
  // The press does not wait for the store's answer. Going on while busy is still true would let
  // the next step meet a cart that is still changing.
  await waitFor(() => expect(shell.busy).toBe(false));
}

// The bottom bar takes touches only once it has been laid out, which the test renderer never
// does; the tab's own handler is what a tap on it calls.
async function openCart(): Promise<void> {
  // 3 is the tab number that the cart's screen description declares.
  await act(() => shell.navigate(3));
  // The screen's name can be in place while the cart is still being read, so both conditions are
  // needed before looking at lines.
  await waitFor(() => expect(shell.screen.name === 'cart' && !shell.loading).toBe(true));
}

const EMPTY_TITLE = 'سبدت منتظر انتخاب توست';

beforeEach(async () => {
  await openApp();
});

withDemoStore();

describe('cart screen', () => {
  // The view returns early for an empty cart, so the totals and the checkout button are not built
  // at all.
  it('an empty cart is only the empty state, and its button opens the home tab', async () => {
    await openCart();
    expect(screen.getByText(EMPTY_TITLE)).toBeTruthy();
    expect(screen.getByText('محصول دلخواهت را پیدا کن و به سبد خرید اضافه کن.')).toBeTruthy();
    expect(screen.queryByText('ادامه و تکمیل خرید')).toBeNull();
    expect(screen.queryByText('مبلغ کل')).toBeNull();
    await fireEvent.press(screen.getByText('دیدن محصولات'));
    await waitFor(() => expect(shell.screen.name).toBe('home'));
  });

  it('lines of quantities 2 and 3: badge and heading read ۵, and each line steps through the store', async () => {
    await add(1, '2');
    // Typed in Persian digits on purpose: the heading reaches 5 only if the field's text was
    // understood as 3.
    await add(13, '۳');
    await openCart();
    expect(screen.getByText('۵ کالا در سبد خرید')).toBeTruthy();
    // The badge of the cart tab.
    expect(within(screen.getByTestId('tab-cart')).getByText('۵')).toBeTruthy();

    // The view builds this test id from the line's key, so the lookup relies on the key being the
    // id as text.
    const first = screen.getByTestId(`cart-line-${String(cartItems(shell)[0].id)}`);
    expect(within(first).getByTestId('cart-quantity').props.children).toBe('۲');
    await fireEvent.press(within(first).getByTestId('cart-plus'));
    await waitFor(() => expect(screen.getByText('۶ کالا در سبد خرید')).toBeTruthy());
    // SetCart carries the new quantity, not the difference: 2 plus one press is 3, and the heading
    // goes from 5 to 6.
    expect((await lastRequest('SetCart')).body).toMatchObject({ productId: 1, quantity: 3 });

    const second = screen.getByTestId(`cart-line-${String(cartItems(shell)[1].id)}`);
    await fireEvent.press(within(second).getByTestId('cart-delete'));
    await waitFor(() => expect(screen.getByText('۳ کالا در سبد خرید')).toBeTruthy());
    // Deleting is a SetCart with quantity 0. It takes away all 3 pieces of the line, so 6 becomes
    // 3.
    expect((await lastRequest('SetCart')).body).toMatchObject({ productId: 13, quantity: 0 });
  });

  it('minus on a line of one piece sends 0 and leaves the empty cart', async () => {
    await add(1, '1');
    await openCart();
    // With a single line in the cart the test id is unique, so no card has to be picked first.
    await fireEvent.press(screen.getByTestId('cart-minus'));
    expect(await screen.findByText(EMPTY_TITLE)).toBeTruthy();
    expect((await lastRequest('SetCart')).body).toMatchObject({ productId: 1, quantity: 0 });
  });

  it('the store\'s warnings of a line and of the cart are shown, with the three totals', async () => {
    await add(58, '1');
    await add(11, '1');
    await openCart();
    // The pre-order warning of product 11 and the store's free-shipping hint.
    expect(screen.getByText(/^این کالا پیش/)).toBeTruthy();
    expect(screen.getByText(/رایگان/)).toBeTruthy();
    expect(screen.getByText('جمع کالاها')).toBeTruthy();
    expect(screen.getByText('ارسال')).toBeTruthy();
    expect(screen.getByText('مبلغ کل')).toBeTruthy();
  });

  // Columns: name, fields merged into the answer, whether the shipping row is drawn, its text. A
  // missing or null cost drops the row, but 0 is a real amount and shows as ۰.
  it.each([
    ['absent', {}, false, null],
    ['null', { shipping: null }, false, null],
    ['0', { shipping: 0 }, true, '۰'],
  ])('shipping %s', async (_name, shipping, shown, value) => {
    // The app is already open here; the replaced answer arrives because opening the cart tab reads
    // the cart again.
    await switches({
      actions: {
        Cart: {
          json: {
            items: [
              { id: 9, productId: 1, name: 'کرم 50', quantity: 1, subTotal: '485,000 تومان', attributes: null },
              { id: 10, productId: 58, name: 'عطر', quantity: 2, subTotal: '1,000,000 تومان', attributes: 'حجم: 50 میلی' },
            ],
            subTotal: '485,000 تومان',
            orderTotal: '1,485,000 تومان',
            ...shipping,
          },
        },
      },
    });
    await openCart();
    // Climbs from the label to the box that holds all the totals, so it depends on how summary
    // nests its texts.
    const card = screen.getByText('مبلغ کل').parent!.parent!;
    expect(within(card).getByText('۱,۴۸۵,۰۰۰ تومان')).toBeTruthy();
    expect(within(card).getByText('جمع کالاها')).toBeTruthy();
    expect(within(card).queryByText('ارسال') !== null).toBe(shown);
    if (value !== null) expect(within(card).getByText(value)).toBeTruthy();
    // A line whose options are null has no options line.
    const line = screen.getByTestId('cart-line-9');
    // Gathers the plain texts of the card in drawing order. An options line would appear as an
    // extra entry between name and subtotal and break the exact comparison.
    const texts = within(line)
      .getAllByText(/.+/)
      .map((node) => node.props.children)
      .filter((children) => typeof children === 'string');
    expect(texts).toEqual(['کرم ۵۰', '۴۸۵,۰۰۰ تومان', '۱']);
    // A line with options shows them, digits in Persian.
    expect(within(screen.getByTestId('cart-line-10')).getByText('حجم: ۵۰ میلی')).toBeTruthy();
    // Pieces are counted, not lines: 1 + 2 = 3.
    expect(screen.getByText('۳ کالا در سبد خرید')).toBeTruthy();
  });

  it('the checkout button: a guest signs in first; the note shows when the store has checkout off', async () => {
    await switches({ modes: { nativeCheckout: false } });
    await add(1, '1');
    // The mode was switched after the app had started, so the app must ask the store again to
    // learn of it.
    await act(() => shell.refresh());
    await openCart();
    expect(screen.getByText('تکمیل خرید داخل اپ باید ابتدا توسط مدیر فروشگاه فعال شود.')).toBeTruthy();
    // Leftovers of an earlier checkout, set by hand. The press must clear both even though it
    // leads to the login screen first.
    shell.checkoutFlow.checkoutStage = 3;
    shell.checkoutFlow.termsAccepted = true;
    await fireEvent.press(screen.getByText('ادامه و تکمیل خرید'));
    await waitFor(() => expect(shell.screen.name).toBe('login'));
    expect(shell.signIn.afterLogin).toBe('checkout');
    expect(shell.checkoutFlow.checkoutStage).toBe(0);
    expect(shell.checkoutFlow.termsAccepted).toBe(false);
  });

  it('with checkout on, no note under the button', async () => {
    await add(1, '1');
    await openCart();
    expect(screen.getByText('ادامه و تکمیل خرید')).toBeTruthy();
    expect(screen.queryByText('تکمیل خرید داخل اپ باید ابتدا توسط مدیر فروشگاه فعال شود.')).toBeNull();
  });

  it('every cart button is inactive while a change runs', async () => {
    await add(1, '2');
    await openCart();
    // Set after the add and the opening, so the delay falls on the change made by the plus button.
    // 600 ms leaves time to see the busy state.
    await switches({ actions: { SetCart: { delayMs: 600, times: 1 } } });
    await fireEvent.press(screen.getByTestId('cart-plus'));
    await waitFor(() => expect(shell.busy).toBe(true));
    // The busy look is drawn in the task after the press.
    await waitFor(() => expect(screen.getByTestId('cart-plus')).toBeDisabled());
    for (const id of ['cart-plus', 'cart-minus', 'cart-delete']) expect(screen.getByTestId(id)).toBeDisabled();
    expect(screen.getByRole('button', { name: /ادامه و تکمیل خرید/ })).toBeDisabled();
    // The library's usual wait of one second would leave little room after the 600 ms delay. Once
    // 2 has become 3, the buttons work again.
    await waitFor(() => expect(screen.getByText('۳ کالا در سبد خرید')).toBeTruthy(), { timeout: 5000 });
    expect(screen.getByTestId('cart-plus')).toBeEnabled();
  });
});
