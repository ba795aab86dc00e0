// The direction every forward and back button points, where its icon is chosen: in a
// right-to-left screen forward points left and back points right.

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderApp } from '../test/app';
import { signIn, withDemoStore } from '../test/harness';
import { BACK_ICONS, drawnIcons, FORWARD_ICONS } from '../test/icons';
import type { StoreShellState } from './state';

jest.mock('react-native-webview', () => jest.requireActual('../test/emptyWebView'));
jest.setTimeout(40000);

withDemoStore();

let shell: StoreShellState;

async function settle(): Promise<void> {
  await waitFor(() => expect(shell.loading || shell.busy).toBe(false));
}

/** The one arrow a button draws: a forward arrow or a back arrow, nothing else, exactly one. */
function arrowOf(button: ReturnType<typeof screen.getByText>): string {
  const arrows = drawnIcons(button).filter((name) => FORWARD_ICONS.includes(name) || BACK_ICONS.includes(name));
  expect(arrows).toHaveLength(1);
  return arrows[0];
}

function expectForward(button: ReturnType<typeof screen.getByText>, what: string): void {
  expect([what, FORWARD_ICONS.includes(arrowOf(button))]).toEqual([what, true]);
}

function expectBack(button: ReturnType<typeof screen.getByText>, what: string): void {
  expect([what, BACK_ICONS.includes(arrowOf(button))]).toEqual([what, true]);
}

/** The pressable around a label (a button's or a row's). */
function control(label: string): ReturnType<typeof screen.getByText> {
  let node = screen.getByText(label);
  while (node.parent && node.props.accessibilityRole !== 'button' && node.props.role !== 'button') node = node.parent;
  return node;
}

beforeEach(async () => {
  shell = await renderApp();
});

describe('arrows in a right-to-left app', () => {
  it('the listing pages forward to the left and back to the right', async () => {
    await act(() => shell.go('listing'));
    await settle();
    expectForward(control('صفحه بعد'), 'next page');
    await fireEvent.press(screen.getByText('صفحه بعد'));
    await settle();
    expectBack(control('صفحه قبل'), 'previous page');
    expectBack(screen.getByTestId('app-back'), 'the app bar back');
  });

  it('the cart, the checkout stages and the review: forward left, back right', async () => {
    await act(() => signIn(shell));
    await act(() => shell.api.call('AddCart', { body: { productId: 1, quantity: 1, attributes: {} } }));
    await act(() => shell.navigate(3));
    await settle();
    expectForward(control('ادامه و تکمیل خرید'), 'to checkout');
    await fireEvent.press(screen.getByText('ادامه و تکمیل خرید'));
    await screen.findByTestId('checkout');
    await settle();
    // The pinned continue of the options stage pointed back once; it leads on.
    expectForward(control('ادامه به نشانی'), 'to the address');
    await fireEvent.press(screen.getByText('ادامه به نشانی'));
    await settle();
    expectBack(control('بازگشت به مرحله قبل'), 'one stage back');
    await fireEvent.press(screen.getByText('تأیید نشانی و ادامه خرید'));
    await settle();
    // A method's row leads on to the next stage.
    expectForward(control('پست پیشتاز'), 'a shipping method');
    expectBack(screen.getByTestId('app-back'), 'the app bar back');
  });

  it('menu rows and the store menu lead to the left', async () => {
    await act(() => shell.go('about'));
    await settle();
    for (const entry of ['حریم خصوصی فروشگاه', 'قوانین خرید', 'تماس با پشتیبانی']) expectForward(control(entry), entry);
    await act(() => shell.navigate(1));
    await settle();
    expectForward(control('عطر و ادکلن'), 'a leaf of the store menu');
  });

  it('the empty cart leads forward to the products', async () => {
    await act(() => shell.navigate(3));
    await settle();
    expectForward(control('دیدن محصولات'), 'to the products');
  });
});
