// Android's system back (the button, or the edge swipe of gesture navigation) arrives as the
// platform's hardwareBackPress event: the newest listener first, and the app closes when none
// takes it. iOS has no such event: its pages close by their own buttons and the stack's swipe.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';
import * as seed from '../../demo-store/seed';
import { PAYMENT_START, startPayment } from '../checkout/payment';
import { aboutTexts } from '../content/texts';
import { openMagazine } from '../content/magazinePage';
import { renderApp } from '../test/app';
import { signIn, withDemoStore } from '../test/harness';
import { screenOf } from './screens';
import type { StoreShellState } from './state';

// Jest hoists this call above the imports, so the factory loads the fake through
// jest.requireActual; an imported binding would not be ready yet.
jest.mock('react-native-webview', () => jest.requireActual('../platform/webview.fake'));
jest.setTimeout(40000);

withDemoStore();

let shell: StoreShellState;
let exits: jest.SpyInstance;

beforeEach(async () => {
  // Replaced before the app renders, so a back press that no listener takes is counted here
  // instead of reaching the real exitApp.
  exits = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  shell = await renderApp();
});

afterEach(() => exits.mockRestore());

/** The system back, as the platform delivers it. */
async function systemBack(): Promise<void> {
  // The async act lets the state updates set off by the listeners settle before the caller's next
  // step.
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress', {});
  });
}

describe('the system back on Android', () => {
  it('closes the payment page, which ends on the order\'s fresh details as closing it by hand does', async () => {
    await act(() => signIn(shell));
    // The promise is kept rather than awaited at once: the back press that closes the page comes
    // later, so waiting here would stall the test before it is sent.
    let payment!: Promise<void>;
    await act(async () => {
      payment = startPayment(shell, { orderId: 1004, paymentStart: PAYMENT_START });
    });
    await screen.findByTestId('payment-frame');
    await systemBack();
    // Waiting for the flow to finish inside act applies its last updates, so the checks below see
    // the order's screen and a cleared busy flag.
    await act(async () => {
      await payment;
    });
    expect(screen.queryByTestId('payment-page')).toBeNull();
    expect(shell.screen).toEqual(screenOf('order', 1004));
    expect(shell.busy).toBe(false);
    expect(exits).not.toHaveBeenCalled();
  });

  it('closes the store web page and leaves the screen under it as it was', async () => {
    await act(() => shell.go('about'));
    let page!: Promise<void>;
    await act(async () => {
      const origin = shell.api.origin.origin;
      page = openMagazine(shell, { origin, url: `${origin}/blog`, title: 'مجله', supportHint: false, magazineStyle: true });
    });
    await screen.findByTestId('magazine-page');
    await systemBack();
    await act(async () => {
      await page;
    });
    expect(screen.queryByTestId('magazine-page')).toBeNull();
    expect(shell.screen.name).toBe('about');
    expect(exits).not.toHaveBeenCalled();
  });

  // One run takes three kinds of back in turn: two close a sheet with 'about' still under it, the
  // third leaves 'about' for 'home', and the fourth finds nothing to close and exits.
  it('dismisses a sheet without going back a screen, and the next back goes back', async () => {
    await act(() => shell.go('about'));
    await fireEvent.press(await screen.findByText(aboutTexts.privacy));
    await screen.findByText(new RegExp(seed.privacyNotice[0].slice(0, 20)));
    await systemBack();
    await waitFor(() => expect(screen.queryByTestId('legal-sheet')).toBeNull());
    expect(shell.screen.name).toBe('about');

    let chosen: Promise<unknown> = Promise.resolve();
    await act(async () => {
      chosen = shell.host.ask({ kind: 'brands' });
    });
    await screen.findByTestId('brand-sheet');
    await systemBack();
    // A sheet dismissed by back must still settle its question, with null for no choice; otherwise
    // the code awaiting the answer would hang.
    await expect(chosen).resolves.toBeNull();
    expect(screen.queryByTestId('brand-sheet')).toBeNull();
    expect(shell.screen.name).toBe('about');

    await systemBack();
    await waitFor(() => expect(shell.screen.name).toBe('home'));
    expect(exits).not.toHaveBeenCalled();
    // With nothing left to go back to, the app closes.
    await systemBack();
    // The check before this press found no exit, so the single call belongs to this press alone.
    expect(exits).toHaveBeenCalledTimes(1);
  });
});
