/*
 * Draws the whole app against the demo store and uses the account hub, the profile and the report
 * screen as a shopper would, by pressing and typing. Each test starts with openAccount, which
 * renders the app and puts its shell in the shared variable, and calls settled after a press
 * before checking the result. Checks look at the drawn text as well as the shell's screen, tab and
 * pending login target.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { demoSettings } from '../../demo-store/settings';
import type { StoreShellState } from '../shell/state';
import { renderApp } from '../test/app';
import { lastRequest, signIn, switches, withDemoStore } from '../test/harness';
import { accountTexts as T } from './texts';

// The embedded web view cannot run under Node.
jest.mock('react-native-webview', () => jest.requireActual('../test/emptyWebView'));

// Jest's default of five seconds is raised because each test renders the full app and waits for
// several store requests in turn.
jest.setTimeout(30000);

withDemoStore();

let shell: StoreShellState;

/**
 * Kept in the order the hub draws them, since the tests compare whole arrays. Sign-out is left out
 * because only a signed-in customer gets that row.
 */
const ENTRIES: string[] = [T.orders, T.wishlist, T.addresses, T.profile, T.notifications, T.support, T.report, T.about];

/**
 * Signing in comes before entering the tab, so the hub loads the customer's account on entry. The
 * wait for the banner makes sure the hub is drawn before a test looks for its rows.
 */
async function openAccount(signedIn: boolean): Promise<void> {
  shell = await renderApp();
  if (signedIn) await act(() => signIn(shell));
  await act(() => shell.navigate(4));
  await screen.findByTestId('account-banner');
}

/**
 * A press starts work whose promise the test does not hold, so this polls the shell until no
 * action is running and no screen is loading.
 */
async function settled(): Promise<void> {
  await waitFor(() => expect(shell.busy || shell.loading).toBe(false));
}

/** The menu rows in the order drawn, read by their labels. */
function entries(): string[] {
  // The order comes from the buttons on screen, not from this list, so a moved row fails the
  // comparison. A button holding none of these labels, such as the guest's sign-in, gives
  // undefined and is dropped.
  const all: string[] = [...ENTRIES, T.signOut];
  return screen
    .getAllByRole('button')
    .map((button) => all.find((label) => screen.queryAllByText(label).some((t) => isInside(t, button))))
    .filter((label): label is string => label !== undefined);
}

/**
 * Climbs from the node through its parents until it meets the ancestor or runs out at the root.
 * Nodes are compared by identity, and a node counts as inside itself.
 */
function isInside(node: { parent: unknown }, ancestor: unknown): boolean {
  for (let n: { parent: unknown } | null = node; n; n = n.parent as { parent: unknown } | null) if (n === ancestor) return true;
  return false;
}

describe('account hub', () => {
  it('a guest sees the guest greeting, the sign-in button and eight entries, and the version', async () => {
    await openAccount(false);
    expect(screen.getByText(T.guestGreeting)).toBeTruthy();
    expect(screen.getByText(T.tagline)).toBeTruthy();
    expect(screen.getByText(T.signIn)).toBeTruthy();
    expect(entries()).toEqual(ENTRIES);
    expect(screen.getByText('اوروی · نسخه ۱.۰.۱')).toBeTruthy();
    await fireEvent.press(screen.getByText(T.signIn));
    await settled();
    expect(shell.screen.name).toBe('login');
    // The button goes straight to login instead of through needLogin, so no screen is remembered
    // to open afterwards.
    expect(shell.signIn.afterLogin).toBeNull();
  });

  it('a customer is greeted by name, has nine entries and no sign-in button', async () => {
    await openAccount(true);
    expect(screen.getByText('سارا گرامی، خوش آمدی')).toBeTruthy();
    expect(screen.queryByText(T.signIn)).toBeNull();
    expect(entries()).toEqual([...ENTRIES, T.signOut]);
  });

  it('signing out redraws the hub as a guest\'s; the address entry then asks for sign-in', async () => {
    await openAccount(true);
    await fireEvent.press(screen.getByText(T.signOut));
    await settled();
    expect(screen.getByText(T.signedOut)).toBeTruthy();
    expect(screen.getByText(T.guestGreeting)).toBeTruthy();
    expect(screen.queryByText(T.signOut)).toBeNull();
    // This row goes through needLogin, which sends a guest to login and remembers the addresses as
    // the target.
    await fireEvent.press(screen.getByText(T.addresses));
    await settled();
    expect(shell.screen.name).toBe('login');
    expect(shell.signIn.afterLogin).toBe('addresses');
  });

  it('the wishlist entry switches to its tab and the about entry opens about', async () => {
    await openAccount(false);
    await fireEvent.press(screen.getByText(T.wishlist));
    await settled();
    expect(shell.screen.name).toBe('wishlist');
    expect(shell.tab).toBe(2);
    // The wishlist is a tab of its own, so the hub has to be entered again before its about row
    // can be pressed.
    await act(() => shell.navigate(4));
    await fireEvent.press(await screen.findByText(T.about));
    await settled();
    expect(shell.screen.name).toBe('about');
  });
});

describe('profile screen', () => {
  it('shows the account\'s read-only rows and saves the edited names', async () => {
    await openAccount(true);
    await fireEvent.press(screen.getByText(T.profile));
    await settled();
    expect(shell.screen.name).toBe('profile');
    const demo = demoSettings();
    expect(screen.getByTestId(`readonly-${T.accountEmail}`).props.value).toBe(demo.email);
    expect(screen.getByTestId(`readonly-${T.accountEmail}`).props.editable).toBe(false);
    expect(screen.getByTestId(`readonly-${T.username}`).props.value).toBe(demo.username);
    expect(screen.getByTestId('input-first').props.value).toBe('سارا');
    await fireEvent.changeText(screen.getByTestId('input-first'), 'مینا');
    await fireEvent.press(screen.getByText(T.saveProfile));
    await settled();
    expect(screen.getByText(T.profileSaved)).toBeTruthy();
    // Only the first name was edited, yet both are sent: the last name comes from the field as the
    // profile filled it.
    expect((await lastRequest('SaveProfile')).body).toEqual({ firstName: 'مینا', lastName: 'محمدی' });
  });

  it('an account without a user name shows only the e-mail and phone rows', async () => {
    // Switched before the app is rendered, so the first account it reads already has the empty
    // user name. The profile screen leaves out a row whose value is empty.
    await switches({ actions: { MyAccount: { json: { firstName: 'سارا', lastName: 'محمدی', username: '', email: 'a@b.c', phone: '09120000000' } } } });
    await openAccount(true);
    await act(() => shell.needLogin('profile'));
    await settled();
    expect(screen.queryByTestId(`readonly-${T.username}`)).toBeNull();
    expect(screen.getByTestId(`readonly-${T.accountEmail}`)).toBeTruthy();
    expect(screen.getByTestId(`readonly-${T.accountPhone}`)).toBeTruthy();
  });
});

describe('report screen', () => {
  it('a customer writes a report from the hub and sees its reference; the message is cleared', async () => {
    await openAccount(true);
    await fireEvent.press(screen.getByText(T.report));
    await settled();
    expect(screen.getByText('کمک کن بهتر شویم')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('input-reportSubject'), 'پرداخت');
    await fireEvent.changeText(screen.getByTestId('input-reportMessage'), 'صفحه بانک باز نشد');
    await fireEvent.press(screen.getByText('ارسال گزارش'));
    await settled();
    // The reference in Persian digits, its code kept in order, in the notice and on the screen.
    expect(screen.getByText('گزارش دریافت شد؛ شناسه پیگیری: \u2066ORV-۱۰۰۰۰۱\u2069')).toBeTruthy();
    // The escapes are Unicode's left-to-right isolate and its end, which stop the surrounding
    // Persian text from reordering the code.
    expect(within(screen.getByTestId('report-reference')).getByText('کد پیگیری: \u2066ORV-۱۰۰۰۰۱\u2069')).toBeTruthy();
    // Only the message is emptied after sending; the subject stays as typed.
    expect(screen.getByTestId('input-reportMessage').props.value).toBe('');
    expect(screen.getByTestId('input-reportSubject').props.value).toBe('پرداخت');
    expect((await lastRequest('Feedback')).body).toMatchObject({ page: 'account' });
    // The notice goes; the line stays while the shopper is on the screen, and goes when they leave.
    await act(async () => shell.dismissNotice(shell.shownNotice!.serial));
    expect(screen.getByTestId('report-reference')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('app-back'));
    await settled();
    await fireEvent.press(screen.getByText(T.report));
    await settled();
    expect(screen.queryByTestId('report-reference')).toBeNull();
  });
});
