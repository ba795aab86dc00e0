/*
 * Runs the whole app under Node against a demo store and checks the about screen, the sheets it
 * opens and the licences pages. `openAbout` renders the app, waits until start-up has ended, keeps
 * the shell in a variable the tests share and goes to the about screen. The tests then press
 * entries and look both at what is drawn and at the shell's own fields. Failures are arranged with
 * `switches` before the request they should hit. The last block needs no app: it calls
 * `privacyPath` with a bare object.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as seed from '../../demo-store/seed';
import { nodeServices } from '../platform/node/services';
import type { Licences } from '../platform/types';
import { main, OrviApp } from '../app/App';
import { fa } from '../shell/digits';
import { settings } from '../shell/settings';
import type { StoreShellState } from '../shell/state';
import { demoStore, signIn, switches, withDemoStore } from '../test/harness';
import { privacyPath } from './about';
import { drawnIcons } from '../test/icons';
import { aboutTexts as T } from './texts';

// The embedded web view cannot run under Node.
jest.mock('react-native-webview', () => jest.requireActual('../test/emptyWebView'));

// The waits below may take up to 10 or 15 seconds, beyond Jest's default of five seconds for a
// test. The larger limit lets a wait fail with its own message first.
jest.setTimeout(30000);

withDemoStore();

/**
 * Set by `openAbout`, and by the failed start-up test, which does its own rendering. A test must
 * go through one of these before reading it, or it sees the shell of an earlier test.
 */
let shell: StoreShellState;

/**
 * Resolves only once the heading is drawn, so a test can press entries straight away. Signing in
 * comes after start-up and before the about screen is opened.
 */
async function openAbout(options: { licences?: Licences; signedIn?: boolean } = {}): Promise<void> {
  main();
  const store = await demoStore();
  const services = nodeServices({ ca: store.ca });
  // The replacement has to be in place before the render, which hands this services object to the
  // app; the licences page later collects from it.
  if (options.licences) services.licences = options.licences;
  let made: StoreShellState | null = null;
  await render(<OrviApp services={services} options={{ storeUrl: store.origin, webOrigin: store.origin }} onShell={(s) => (made = s)} />);
  // `made` stays null until the app hands over its shell, so both conditions are needed. The end
  // of loading alone does not mean that start-up succeeded.
  await waitFor(() => expect(made !== null && !made.loading).toBe(true), { timeout: 10000 });
  shell = made!;
  if (options.signedIn) await act(() => signIn(shell));
  await act(() => shell.go('about'));
  await screen.findByText(T.heading);
}

/**
 * The order matters to the comparisons: `shownEntries` filters this list, so its result follows
 * this order and shows which entries are present, not where they stand.
 */
const ENTRIES = [T.privacy, T.terms, T.deletion, T.contact];

/**
 * `queryByText` gives null for a label that is not drawn, where `getByText` would throw; that lets
 * one helper serve guests and customers.
 */
function shownEntries(): string[] {
  return ENTRIES.filter((label) => screen.queryByText(label) !== null);
}

describe('about screen', () => {
  it('a guest sees the summary, three entries and the deletion hint; a customer four', async () => {
    await openAbout();
    expect(screen.getByText(T.version)).toBeTruthy();
    expect(screen.getByText('۱.۰.۱')).toBeTruthy();
    // The address is a Latin run in a right-to-left row, so it is drawn in its own isolate.
    expect(screen.getByText(`\u2066${settings.supportEmail}\u2069`)).toBeTruthy();
    expect(shownEntries()).toEqual([T.privacy, T.terms, T.contact]);
    expect(screen.getByText(T.deletionInfoPrefix + settings.supportEmail + T.deletionInfoTail)).toBeTruthy();
    // The about screen stays open while the shopper signs in. The deletion entry has to appear on
    // it without going there again.
    await act(() => signIn(shell));
    await act(() => shell.update());
    expect(shownEntries()).toEqual(ENTRIES);
  });

  it('the privacy entry opens the store page as text in a sheet, without making the app busy', async () => {
    await openAbout();
    await fireEvent.press(screen.getByText(T.privacy));
    expect(await screen.findByTestId('legal-sheet')).toBeTruthy();
    // Twenty characters in a regular expression match inside the longer paragraph, so the test
    // does not need the whole text as it is drawn.
    expect(within(screen.getByTestId('legal-sheet')).getByText(new RegExp(seed.privacyNotice[0].slice(0, 20)))).toBeTruthy();
    // Checked while the sheet is still open: `legal` does not go through the shell's `run`, and
    // waiting for the sheet's answer must not block the rest of the app.
    expect(shell.busy).toBe(false);
  });

  it('the terms sheet has its title and close button, the page\'s paragraphs, and Persian digits', async () => {
    await openAbout();
    await fireEvent.press(screen.getByText(T.terms));
    const sheet = within(await screen.findByTestId('legal-sheet'));
    expect(sheet.getByTestId('legal-title')).toHaveTextContent(T.terms);
    const paragraphs = sheet.getAllByTestId('legal-paragraph').map((node) => String(node.props.children));
    // The page's heading is a paragraph of its own, then each of its paragraphs.
    expect(paragraphs[0]).toBe('قوانین خرید');
    // The seed holds the paragraph as the store sends it, so it is passed through `fa` to match
    // what the sheet draws.
    expect(paragraphs).toContain(fa(seed.conditionsOfUse[2]));
    // One paragraph covers three things: the zero-width non-joiner survives, the ampersand is
    // drawn as a plain character, and the digits of the date and the edition are Persian.
    expect(paragraphs).toContain('آخرین به\u200cروزرسانی: ۱۴۰۳/۰۵/۰۱ & نسخه ۲');
    expect(paragraphs.join('')).not.toMatch(/[0-9]/);
    expect(sheet.getByTestId('legal-close').props.accessibilityLabel).toBe('بستن');
    await fireEvent.press(sheet.getByTestId('legal-close'));
    await waitFor(() => expect(screen.queryByTestId('legal-sheet')).toBeNull());
  });

  it('a terms page that is missing is a notice and no sheet', async () => {
    await openAbout();
    await switches({ actions: { '/conditions-of-use': { status: 404, times: 1 } } });
    await fireEvent.press(screen.getByText(T.terms));
    // The notice is awaited first. Before the request has ended there is no sheet either, so
    // checking only for its absence would prove nothing.
    await waitFor(() => expect(shell.shownNotice).not.toBeNull());
    expect(screen.queryByTestId('legal-sheet')).toBeNull();
  });

  it('opens from a failed start-up, and its documents then fail with the connection text', async () => {
    // Set before the render, because Bootstrap is read during start-up. `openAbout` is not used
    // here: the screen must be reached through the button shown after the failure.
    await switches({ actions: { Bootstrap: { mode: 'cut' } } });
    main();
    const store = await demoStore();
    let made: StoreShellState | null = null;
    await render(<OrviApp services={nodeServices({ ca: store.ca })} options={{ storeUrl: store.origin, webOrigin: store.origin }} onShell={(s) => (made = s)} />);
    // Asking for an error as well keeps a start-up that succeeded from passing this wait.
    await waitFor(() => expect(made !== null && !made.loading && made.error !== null).toBe(true), { timeout: 15000 });
    shell = made!;
    await fireEvent.press(screen.getByText('پشتیبانی و اطلاعات برنامه'));
    await screen.findByText(T.heading);
    expect(shownEntries()).toEqual([T.privacy, T.terms, T.contact]);
    // No Bootstrap answer has named a privacy page here, so `privacyPath` falls back to this path,
    // and this is the request to cut.
    await switches({ actions: { '/privacy-notice': { mode: 'cut' } } });
    await fireEvent.press(screen.getByText(T.privacy));
    expect(await screen.findByText('ارتباط با فروشگاه برقرار نشد. اینترنت را بررسی کنید و دوباره تلاش کنید.')).toBeTruthy();
  });

  it('a customer\'s deletion entry asks first; cancelling sends nothing', async () => {
    await openAbout({ signedIn: true });
    await act(() => shell.update());
    await fireEvent.press(screen.getByText(T.deletion));
    expect(await screen.findByTestId('deletion-dialog')).toBeTruthy();
    await fireEvent.press(screen.getByText('انصراف'));
    await waitFor(() => expect(screen.queryByTestId('deletion-dialog')).toBeNull());
    // A cancelled dialog must leave the entry usable: the second press opens it again, and this
    // time the request is confirmed.
    await fireEvent.press(screen.getByText(T.deletion));
    await fireEvent.press(await screen.findByText('ثبت درخواست'));
    // Only the fixed beginning is matched, since the tracking id follows it.
    expect(await screen.findByText(/^درخواست ثبت شد؛ شناسه پیگیری: /)).toBeTruthy();
  });
});

describe('licences page', () => {
  // `alpha` is named by both entries and so counts two licences, `zeta` by the first alone and
  // counts one. The page of `alpha` then shows both texts in registry order, with the two leading
  // spaces of "second paragraph" dropped and a blank line between the paragraphs.
  it('lists each package with its count, and a package page shows its licence text', async () => {
    await openAbout({
      licences: {
        async collect() {
          return [
            { packages: ['zeta', 'alpha'], paragraphs: ['Shared notice', '  second paragraph'] },
            { packages: ['alpha'], paragraphs: ['Alpha own licence'] },
          ];
        },
      },
    });
    await fireEvent.press(screen.getByText(T.licences));
    await screen.findByTestId('licences-page');
    expect(await screen.findByText('۲ پروانه')).toBeTruthy();
    // Its back button points back (right), each package row forward (left).
    expect(drawnIcons(screen.getByTestId('page-back'))).toEqual(['arrow-right']);
    expect(drawnIcons(screen.getByTestId('licence-alpha'))).toContain('chevron-left');
    expect(screen.getByText('۱ پروانه')).toBeTruthy();
    expect(screen.getByText(T.credit)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('licence-alpha'));
    await screen.findByTestId('licence-package-page');
    const texts = screen.getAllByTestId('licence-text').map((t) => t.props.children);
    expect(texts).toEqual(['Shared notice\n\nsecond paragraph', 'Alpha own licence']);
  });

  // The rejected `collect` puts the page in its failed state, which draws the message where the
  // list would be.
  it('a registry that cannot be read says so in place of the list', async () => {
    await openAbout({
      licences: {
        async collect() {
          throw new Error('unreadable');
        },
      },
    });
    await fireEvent.press(screen.getByText(T.licences));
    expect(await screen.findByText(T.licencesFailed)).toBeTruthy();
  });
});

describe('privacy path', () => {
  // A missing path and a null one both take the fallback; a path the store names is used as it
  // stands.
  it.each([
    [{}, '/privacy-notice'],
    [{ privacyPath: null }, '/privacy-notice'],
    [{ privacyPath: '/legal/privacy' }, '/legal/privacy'],
  ])('Bootstrap %j opens %s', (bootstrap, expected) => {
    // `privacyPath` reads nothing but `bootstrap`, so an object with that one field can stand for
    // the shell.
    expect(privacyPath({ bootstrap } as unknown as StoreShellState)).toBe(expected);
  });
});
