/*
 * Renders the app against the demo store and works the login and code screens as a shopper would,
 * by typing and pressing. `openLogin` fills the shared `shell`, so each test calls it before
 * touching that variable. Store switches that shape the first answers are set before it, because
 * the login screen reads its sign-in options while loading. After a press that starts an action,
 * `settled` waits until the shell is neither busy nor loading, and then the screen, the history or
 * the last request is checked.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { demoSettings } from '../../demo-store/settings';
import type { StoreShellState } from '../shell/state';
import { renderApp } from '../test/app';
import { lastRequest, signIn, switches, testShell, withDemoStore } from '../test/harness';
import { signInTexts as T } from './texts';

// The embedded web view cannot run under Node.
jest.mock('react-native-webview', () => jest.requireActual('../test/emptyWebView'));

// Jest allows five seconds a test by default; these render the app, load screens on demand and in
// one case wait for the real ticker.
jest.setTimeout(30000);

withDemoStore();

const demo = demoSettings();
let shell: StoreShellState;

/**
 * Goes to the hub before the login form, so that "account" lies under "login" in the history; the
 * resend test checks exactly that order. The last wait is needed because the view is imported when
 * the screen is first drawn.
 */
async function openLogin(): Promise<void> {
  shell = await renderApp();
  await act(() => shell.navigate(4));
  await act(() => shell.go('login'));
  await screen.findByText(T.heading);
}

async function settled(): Promise<void> {
  await waitFor(() => expect(shell.busy || shell.loading).toBe(false));
}

describe('login screen', () => {
  it('offers the method selector only when the store allows e-mail, with the user-name label rule', async () => {
    await switches({ modes: { emailLogin: false } });
    await openLogin();
    expect(screen.getByText(T.tagline)).toBeTruthy();
    expect(screen.queryByText(T.emailMethod)).toBeNull();
    expect(screen.getByTestId('input-phone').props.placeholder).toBe(T.phoneHint);
    expect(screen.getByText(T.safety)).toBeTruthy();

    // New modes have no effect on a form already open. Going back and opening it again runs its
    // load, which fetches the options and also puts the method back to phone.
    await switches({ modes: { emailLogin: true, usernames: true } });
    await act(() => shell.back());
    await act(() => shell.go('login'));
    await fireEvent.press(await screen.findByText(T.emailMethod));
    // The label may be drawn more than once in a field, and `getByText` would fail on a second
    // match, so this asks for at least one.
    expect(screen.getAllByText(`${T.usernameLabel} *`).length).toBeGreaterThan(0);
    expect(screen.queryAllByText(`${T.emailLabel} *`)).toHaveLength(0);
    expect(screen.queryByTestId('input-phone')).toBeNull();
    const password = screen.getByTestId('input-password');
    expect(password.props.secureTextEntry).toBe(true);
    expect(password.props.autoCorrect).toBe(false);
    await fireEvent.press(screen.getByText(T.phoneMethod));
    expect(screen.getByTestId('input-phone')).toBeTruthy();
  });

  it('a shopper requests a code, sees the number and the countdown, and signs in by code', async () => {
    await openLogin();
    expect(screen.getByTestId('input-phone').props.autoComplete).toBe('tel');
    await fireEvent.changeText(screen.getByTestId('input-phone'), demo.phone);
    await fireEvent.press(screen.getByText(T.requestCode));
    await screen.findByText(T.codeHeading);
    // Builds the expected line by using each ASCII digit as an index into the Persian digits, so 0
    // becomes ۰ and 9 becomes ۹, and then wraps the number in the left-to-right isolate marks.
    expect(screen.getByText(T.sentTo + '\u2066' + demo.phone.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]) + '\u2069')).toBeTruthy();
    expect(screen.getByTestId('input-code').props.autoComplete).toBe('sms-otp');
    expect(screen.getByTestId('input-code').props.textContentType).toBe('oneTimeCode');
    // Just under two minutes, redrawn by the ticker once a second.
    const first = (await screen.findByText(/^اعتبار کد: ۱:۵[۰-۹]$/)).props.children as string;
    // The text changes once a second, so the usual one-second limit of `waitFor` would be too
    // tight; three seconds leave room for a tick.
    await waitFor(() => expect(screen.getByTestId('otp-validity').props.children).not.toBe(first), { timeout: 3000 });
    expect(screen.getByText(/ارسال مجدد تا .* ثانیه/)).toBeTruthy();
    expect(screen.getByTestId('otp-resend').props.accessibilityState?.disabled).toBe(true);

    await fireEvent.changeText(screen.getByTestId('input-code'), demo.otpCode);
    await fireEvent.press(screen.getByText(T.verify));
    await settled();
    expect(shell.signedIn).toBe(true);
    expect(shell.screen.name).toBe('account');
    // Signing in leaves no history, so going back cannot return the shopper to the code or login
    // screen.
    expect(shell.history).toEqual([]);
    expect(screen.getByText(T.welcome)).toBeTruthy();
  });

  it('an expired code has no verify button; a zero retry resends at once', async () => {
    // One instant serves as both server time and expiry, so the code has zero seconds left on
    // arrival. With no seconds left `codeView` leaves the verify button out, and a retry of 0
    // makes the resend button usable straight away.
    const now = Date.now();
    await switches({
      actions: {
        RequestOtp: {
          json: {
            status: 'sent',
            id: 'b'.repeat(64),
            serverTime: new Date(now).toISOString(),
            expiresAt: new Date(now).toISOString(),
            retryAfter: 0,
          },
        },
      },
    });
    await openLogin();
    await fireEvent.changeText(screen.getByTestId('input-phone'), demo.phone);
    await fireEvent.press(screen.getByText(T.requestCode));
    await screen.findByText(T.expired);
    expect(screen.queryByText(T.verify)).toBeNull();
    expect(screen.getByTestId('otp-resend').props.accessibilityState?.disabled).toBe(false);
    await fireEvent.press(screen.getByText(T.resend));
    await settled();
    expect(shell.screen.name).toBe('code');
    // Resending from the code screen must not stack a second code screen: the history still holds
    // just the hub and the login form.
    expect(shell.history.map((s) => s.name)).toEqual(['account', 'login']);
    // This button is a plain step back, so it lands on the login form because that is the last
    // history entry.
    await fireEvent.press(screen.getByText(T.changeNumber));
    await settled();
    expect(shell.screen.name).toBe('login');
  });

  it('a failed request shows its text under the phone field', async () => {
    // The store answers the code request with a failure, whose text `phoneForm` draws from
    // `shell.signIn.otpError`.
    await switches({ modes: { otpStatus: 'failed' } });
    await openLogin();
    await fireEvent.changeText(screen.getByTestId('input-phone'), demo.phone);
    await fireEvent.press(screen.getByText(T.requestCode));
    await settled();
    // Once in the box under the field and once as the notice.
    expect(screen.getAllByText(T.smsFailed)).toHaveLength(2);
  });

  it('after sign-in the hearts show the customer\'s wishlist', async () => {
    await openLogin();
    // The customer saved a product of the home page on another device.
    const id = (shell.catalogue.products[0] as { id: number }).id;
    // A second shell for the same customer saves the product in the store. The app under test is
    // not told, so a filled heart later can come only from what it fetches itself.
    const { shell: elsewhere } = await testShell();
    await signIn(elsewhere);
    await elsewhere.api.call('SetWish', { body: { productId: id, saved: true } });
    // The helper shell is finished with before the app under test goes on to sign in.
    elsewhere.dispose();
    await fireEvent.press(screen.getByText(T.emailMethod));
    await fireEvent.changeText(screen.getByTestId('input-email'), demo.email);
    await fireEvent.changeText(screen.getByTestId('input-password'), demo.password);
    await fireEvent.press(screen.getByText(T.emailSubmit));
    await settled();
    expect(shell.screen.name).toBe('account');
    await fireEvent.press(screen.getByTestId('tab-home'));
    await settled();
    const card = await screen.findByTestId(`product-card-${id}`);
    // The search is limited to this card, since a heart on another card would otherwise satisfy
    // it.
    expect(within(card).getByTestId('heart-filled')).toBeTruthy();
  });

  it('the remember row is sent with e-mail sign-in; the privacy button opens about', async () => {
    await openLogin();
    await fireEvent.press(screen.getByText(T.emailMethod));
    // The row starts ticked and a press flips it, so one press is what makes the request carry
    // false.
    await fireEvent.press(screen.getByLabelText(T.remember));
    await fireEvent.changeText(screen.getByTestId('input-email'), demo.email);
    await fireEvent.changeText(screen.getByTestId('input-password'), demo.password);
    await fireEvent.press(screen.getByText(T.emailSubmit));
    await settled();
    expect((await lastRequest('EmailLogin')).body).toMatchObject({ remember: false });
    expect(shell.screen.name).toBe('account');

    // Sign-in has left the form, so it is opened again to reach the privacy button.
    await act(() => shell.go('login'));
    await fireEvent.press(await screen.findByText(T.privacy));
    await settled();
    expect(shell.screen.name).toBe('about');
  });
});
