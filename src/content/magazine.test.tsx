/*
 * Drives the store web page against a fake web view, in two parts: the address rule alone, then
 * the drawn page. Each page test mounts the page through open, makes the view from lastView()
 * report progress, failure, a load or a link, and reads the outcome from the screen or the view's
 * own record. Calls that change the page's state sit inside act, so the new state is drawn before
 * the next check. Counts on views need that list to be empty when a test starts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { nodeServices } from '../platform/node/services';
import { lastView, views } from '../platform/webview.fake';
import { settings } from '../shell/settings';
import { StoreShellState } from '../shell/state';
import { theme } from '../shell/theme';
import { magazineAllows, type MagazineParams, MagazineWebPage } from './magazine';
import { MAGAZINE_STYLE_ID, MAGAZINE_STYLE_SCRIPT } from './magazineStyle';
import { drawnIcons } from '../test/icons';

// Jest lifts this call above the imports, so the fake is in place before the page is loaded.
// requireActual gives the same module instance as the import of the fake above, which is why
// lastView sees the views the page draws.
jest.mock('react-native-webview', () => jest.requireActual('../platform/webview.fake'));

const ORIGIN = 'https://localhost:8443';
/**
 * Without initial metrics the safe-area provider draws no children until insets are measured, and
 * no device measures them here.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * Written out again because the page does not export its own table; a change of wording there must
 * be made here too.
 */
const TEXTS = {
  hint: 'برای گفت‌وگو یا ارسال پیام آفلاین، دکمه پشتیبانی سایت را لمس کنید.',
  retry: 'ارتباط با سایت برقرار نشد؛ تلاش دوباره',
  refresh: 'تازه‌سازی',
};

function params(overrides: Partial<MagazineParams> = {}): MagazineParams {
  return { origin: ORIGIN, url: `${ORIGIN}/blog`, title: 'مجله اوروی', supportHint: false, magazineStyle: true, ...overrides };
}

// The page is given the app's shell as every pushed page is; it reads nothing of it.
const shell = new StoreShellState({ services: nodeServices(), storeUrl: ORIGIN, webOrigin: ORIGIN });

async function open(overrides: Partial<MagazineParams> = {}) {
  const close = jest.fn();
  await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider theme={theme}>
        <MagazineWebPage shell={shell} params={{ ...params(overrides) }} close={close} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return { close };
}

/**
 * Counts by selector, since getElementById would return one element even with two copies stacked.
 */
const styleCount = () => lastView().page(`document.querySelectorAll('#${MAGAZINE_STYLE_ID}').length`);
/**
 * The page starts its style script without waiting for the result, so a test must give it a few
 * milliseconds before counting.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 5)));

describe('the same-store rule of the store web page', () => {
  it('uses the three store host names of the build', () => {
    expect(settings.storeHosts).toEqual(['localhost', 'www.localhost', 'localhost']);
  });

  it.each([
    [`${ORIGIN}/blog/skin-care-routine`, true],
    [`${ORIGIN}/`, true],
    [`${ORIGIN}/blog?page=2#list`, true],
    ['https://LOCALHOST:8443/blog', true],
    ['https://www.localhost/blog/sunscreen-guide', true],
    ['https://localhost/blog', true],
    ['/blog/category/hair', true],
    ['https://www.localhost:8443/blog', false],
    ['https://example.com/beauty-trends', false],
    ['http://localhost:8443/blog', false],
    ['https://user@localhost:8443/blog', false],
    ['https://user:pw@www.localhost/blog', false],
    [`${ORIGIN}/admin`, false],
    [`${ORIGIN}/AdminPanel/orders`, false],
    ['https://www.localhost/ADMIN', false],
    [`${ORIGIN}/%61dmin`, false],
    [`${ORIGIN}/%41DMIN/login`, false],
    // The app's own web build would load the whole app inside the store's page.
    [`${ORIGIN}/app/`, false],
    [`${ORIGIN}/app`, false],
    [`${ORIGIN}/App/cart`, false],
    [`${ORIGIN}/%61pp/product/1`, false],
    ['/app/account', false],
    [`${ORIGIN}/application`, true],
    ['mailto:support@localhost', false],
    ['tel:+982100000000', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['javascript:alert(1)', false],
    ['about:blank', false],
    ['', false],
  ])('%s → %s', (address, allowed) => {
    expect(magazineAllows(ORIGIN, address)).toBe(allowed);
  });
});

describe('MagazineWebPage', () => {
  it('shows the title, the refresh action and, for support, the hint', async () => {
    await open({ title: 'پشتیبانی آنلاین — گفت‌وگوی سایت', supportHint: true, magazineStyle: false, url: ORIGIN });
    expect(screen.getByText('پشتیبانی آنلاین — گفت‌وگوی سایت')).toBeTruthy();
    expect(screen.getByLabelText(TEXTS.refresh)).toBeTruthy();
    expect(screen.getByText(TEXTS.hint)).toBeTruthy();
    // The address was given without a path; parsing it as a URL adds the closing slash.
    expect(lastView().props.source).toMatchObject({ uri: `${ORIGIN}/`, method: 'GET' });
  });

  it('shows no hint on the magazine', async () => {
    await open();
    expect(screen.queryByText(TEXTS.hint)).toBeNull();
  });

  it('shows the progress bar until the load is complete', async () => {
    await open();
    expect(screen.getByTestId('magazine-progress')).toBeTruthy();
    // 60 is stored as 0.6, still under the 1 at which the bar goes away; 100 gives exactly 1.
    await act(async () => lastView().progress(60));
    expect(screen.getByTestId('magazine-progress')).toBeTruthy();
    await act(async () => lastView().progress(100));
    expect(screen.queryByTestId('magazine-progress')).toBeNull();
  });

  it('hides the progress bar after a failure, and the retry reloads', async () => {
    await open();
    await act(async () => lastView().fail(`${ORIGIN}/blog`));
    expect(screen.getByText(TEXTS.retry)).toBeTruthy();
    // Progress of 0.4 alone would show the bar; the failure keeps it hidden.
    await act(async () => lastView().progress(40));
    expect(screen.queryByTestId('magazine-progress')).toBeNull();

    await fireEvent.press(screen.getByText(TEXTS.retry));
    expect(lastView().reloads).toBe(1);
    expect(screen.queryByText(TEXTS.retry)).toBeNull();
    // Reloading clears the failure but not the progress, so the bar returns at the 0.4 stored
    // before.
    expect(screen.getByTestId('magazine-progress')).toBeTruthy();
    await act(async () => lastView().load(`${ORIGIN}/blog`));
    expect(screen.queryByText(TEXTS.retry)).toBeNull();
    // With the failure cleared, the bar can only be gone because progress reached 1.
    expect(screen.queryByTestId('magazine-progress')).toBeNull();
  });

  it('does not count errors of pictures and frames', async () => {
    await open();
    // The false marks an error outside the main frame, which the page ignores.
    await act(async () => lastView().fail(`${ORIGIN}/images/x.png`, false));
    expect(screen.queryByText(TEXTS.retry)).toBeNull();
  });

  it('refreshes like the retry', async () => {
    await open();
    await act(async () => lastView().fail(`${ORIGIN}/blog`));
    await fireEvent.press(screen.getByLabelText(TEXTS.refresh));
    expect(lastView().reloads).toBe(1);
    expect(screen.queryByText(TEXTS.retry)).toBeNull();
  });

  it('follows store links and drops every other one', async () => {
    await open();
    const view = lastView();
    expect(view.navigate(`${ORIGIN}/blog/sunscreen-guide`)).toBe(true);
    expect(view.navigate('https://www.localhost/blog/sunscreen-guide')).toBe(true);
    expect(view.navigate('https://example.com/beauty-trends')).toBe(false);
    expect(view.navigate(`${ORIGIN}/admin`)).toBe(false);
    expect(view.navigate(`http://localhost:8443/blog`)).toBe(false);
    // A refused link opens no other page and no other app.
    expect(views).toHaveLength(1);
  });

  it('styles each completed store page once, also after a reload', async () => {
    await open();
    await act(async () => lastView().load(`${ORIGIN}/blog`, '<html><head></head><body><div class="header">x</div></body></html>'));
    await settle();
    expect(lastView().injected.filter((s) => s.includes(MAGAZINE_STYLE_SCRIPT))).toHaveLength(1);
    expect(styleCount()).toBe(1);
    // The same page completing again (a fragment, a late load event) adds no second copy.
    await act(async () => lastView().props.onLoad({ nativeEvent: { url: `${ORIGIN}/blog` } }));
    // The load event was called directly, so the document stays and the script stops on finding
    // its element by id.
    await settle();
    expect(styleCount()).toBe(1);
    // A reload is a new document: styled again, once.
    await act(async () => lastView().load(`${ORIGIN}/blog`));
    await settle();
    expect(styleCount()).toBe(1);
    // The script ran for all three load events; the single style element comes from the check
    // inside the script, not from the page counting its loads.
    expect(lastView().injected.filter((s) => s.includes(MAGAZINE_STYLE_SCRIPT))).toHaveLength(3);
  });

  it('styles a page reached on another store host', async () => {
    await open();
    await act(async () => lastView().load('https://www.localhost/blog/sunscreen-guide'));
    await settle();
    expect(styleCount()).toBe(1);
  });

  it('styles nothing when the page is not the store or styling is off', async () => {
    await open();
    await act(async () => lastView().load('https://example.com/beauty-trends'));
    // The address is judged again when a load ends, so a foreign page that did load gets no
    // script.
    expect(lastView().injected).toEqual([]);

    await open({ magazineStyle: false });
    await act(async () => lastView().load(`${ORIGIN}/blog`));
    await settle();
    expect(lastView().injected).toEqual([]);
    expect(styleCount()).toBe(0);
  });

  it('does not load a first address outside the store', async () => {
    await open({ url: 'https://example.com/' });
    // Without a start address no web view is drawn, and the failed state is set from the first
    // drawing. Pressing retry would keep it, because reload sets it again from the missing start.
    expect(views).toHaveLength(0);
    expect(screen.getByText(TEXTS.retry)).toBeTruthy();
  });

  it('loads a first address on another store host on the origin', async () => {
    await open({ url: 'https://www.localhost/blog/x' });
    // The path is kept and the host replaced by the origin's, which brings port 8443 with it.
    expect(lastView().props.source.uri).toBe(`${ORIGIN}/blog/x`);
  });

  it('closes with its back button, which points back (to the right)', async () => {
    const { close } = await open();
    expect(drawnIcons(screen.getByLabelText('بازگشت'))).toEqual(['arrow-right']);
    await fireEvent.press(screen.getByLabelText('بازگشت'));
    expect(close).toHaveBeenCalled();
  });
});
