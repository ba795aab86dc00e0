/*
 * Mounts a product's extra panels against the running demo store, with a fake web view in place of
 * the native one. showProduct puts the product into the shared shell, renders the panels and hands
 * back the fake view. The tests then drive that view with page loads, failures, messages and
 * navigations, and read the outcome from the box height, the fallback link or the pages pushed on
 * the host. Shell, host and store are shared by the whole file, so a test has to set its own
 * product before it renders.
 */
import { readDetail } from '../api/documents/catalogue';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { get } from 'https';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { products } from '../../demo-store/seed';
import { lastView } from '../platform/webview.fake';
import type { StoreShellState } from '../shell/state';
import { theme } from '../shell/theme';
import { demoStore, stopDemoStore, type TestHost, testShell } from '../test/harness';
import { PANEL_SCRIPT } from './panelScript';
import { productExtraPanels } from './panels';
import { productPageUrl } from './storeAddress';

// The factory returns the same fake module that lastView is imported from, so the view the
// component renders is the one the tests get hold of.
jest.mock('react-native-webview', () => jest.requireActual('../platform/webview.fake'));

/**
 * Product ids in the seed, not counts.
 */
const TWELVE_REVIEWS = 7;
const SPEC_ONLY = 20;
const LINK = 'نمایش جزئیات بیشتر در سایت اوروی';

let shell: StoreShellState;
let host: TestHost;
let origin: string;
let ca: string;

beforeAll(async () => {
  ({ shell, host } = await testShell());
  origin = shell.api.origin.origin;
  // The store's certificate authority, which fetchPage needs for Node to accept the HTTPS
  // connection.
  ca = (await demoStore()).ca;
}, 30000);

afterAll(async () => {
  shell.dispose();
  await stopDemoStore();
});

beforeEach(() => {
  // The host outlives a single test, so pages pushed earlier would otherwise show up in the next
  // test's expectations.
  host.pushed = [];
});

function slugOf(id: number): string {
  return products.find((p) => p.id === id)!.slug;
}

/** The product's web page as the demo store serves it. */
function fetchPage(url: string): Promise<string> {
  // Rejects on a connection error but does not look at the status, so an error page would resolve
  // like any other.
  return new Promise((resolve, reject) => {
    get(url, { ca }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve(body));
    }).on('error', reject);
  });
}

async function showProduct(id: number) {
  // Must come before the render, since productExtraPanels reads the product from the shell when it
  // is called.
  shell.catalogue.product = readDetail({ id, slug: slugOf(id) });
  const url = productPageUrl(origin, slugOf(id)).href;
  await render(<PaperProvider theme={theme}>{productExtraPanels(shell)}</PaperProvider>);
  return { url, view: lastView() };
}

/**
 * The box's style is an array of the fixed style and the current height, so it is flattened before
 * reading.
 */
const boxHeight = () => StyleSheet.flatten(screen.getByTestId('panels-box').props.style).height;
/**
 * The script's result arrives through a promise. The short timer inside act lets it settle and its
 * state change be drawn before the test looks.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 5)));

describe('ProductExtraPanels', () => {
  it('shows nothing for a product without a page name', async () => {
    shell.catalogue.product = readDetail({ id: 3, slug: '' });
    expect(productExtraPanels(shell)).toBeNull();
    // A detail read without any slug ends up like one with an empty slug: no panels.
    shell.catalogue.product = readDetail({ id: 3 });
    expect(productExtraPanels(shell)).toBeNull();
  });

  it('is keyed by the product, so another product gets a fresh view', () => {
    shell.catalogue.product = readDetail({ id: 9, slug: 'x' });
    // Height and the failed flag live in the component's state. A changed key remounts it, so one
    // product's link or height does not carry over to another.
    expect((productExtraPanels(shell) as { key: string }).key).toBe('extras-9');
  });

  it("starts as a one-pixel strip loading the product's page, without scrolling of its own", async () => {
    const { url, view } = await showProduct(TWELVE_REVIEWS);
    // The initial height is MIN_HEIGHT, held until the script has measured the column.
    expect(boxHeight()).toBe(1);
    expect(view.props.source).toMatchObject({ uri: url, method: 'GET' });
    expect(url).toBe(`${origin}/${encodeURIComponent(slugOf(TWELVE_REVIEWS))}`);
    expect(view.props.scrollEnabled).toBe(false);
  });

  it('takes the height the panel script measures in the page', async () => {
    const { url, view } = await showProduct(TWELVE_REVIEWS);
    await act(async () => view.load(url, await fetchPage(url), { height: 640.3 }));
    await settle();
    expect(view.injected.some((s) => s.includes(PANEL_SCRIPT))).toBe(true);
    expect(view.page("document.querySelectorAll('#orvi-mobile-stacked').length")).toBe(1);
    // The fake lays the column out at 640.3 pixels, and the script rounds up to 641 so that no
    // part of the last line is cut off.
    expect(boxHeight()).toBe(641);
    expect(screen.queryByText(LINK)).toBeNull();
  });

  it('shows the link when the page has only specification and description panels', async () => {
    const { url, view } = await showProduct(SPEC_ONLY);
    // The 500 pixels given here play no part: the script finds no panels to stack and returns 0,
    // which onLoadStop takes as a failure.
    await act(async () => view.load(url, await fetchPage(url), { height: 500 }));
    await settle();
    expect(screen.getByText(LINK)).toBeTruthy();
    await fireEvent.press(screen.getByText(LINK));
    // The link opens the product's own page under the title for more details, unlike the title
    // used for links followed inside the panels.
    expect(host.pushed).toEqual([
      { name: 'magazine', params: { origin, url, title: 'جزئیات بیشتر محصول', supportHint: false, magazineStyle: false } },
    ]);
  });

  it('shows the link when the panels measure nothing', async () => {
    const { url, view } = await showProduct(TWELVE_REVIEWS);
    // Panels are found here, but a first measure of 0 counts as failure. A 0 reported later
    // through the bridge is raised to 1 instead, as the test of reported heights shows.
    await act(async () => view.load(url, await fetchPage(url), { height: 0 }));
    await settle();
    expect(screen.getByText(LINK)).toBeTruthy();
  });

  it('shows the link after a main-frame load error, but not after a failed picture', async () => {
    const { url, view } = await showProduct(TWELVE_REVIEWS);
    // The false marks a failure outside the main frame; the component gives up just for main-frame
    // errors.
    await act(async () => view.fail(`${origin}/images/products/7-1.png`, false));
    expect(screen.queryByText(LINK)).toBeNull();
    await act(async () => view.fail(url));
    expect(screen.getByText(LINK)).toBeTruthy();
  });

  it('follows the heights the page reports, clamped, and only from store pages', async () => {
    const { url, view } = await showProduct(TWELVE_REVIEWS);
    await act(async () => view.load(url, await fetchPage(url), { height: 300 }));
    await settle();
    expect(boxHeight()).toBe(300);
    // The arguments are pasted into the page's script as source text, so string values need their
    // own quotes.
    const report = async (args: string) => {
      await act(async () => view.page(`window.orviBridge.callHandler(${args})`));
      await settle();
      return boxHeight();
    };
    expect(await report("'orviPanelHeight', 2500")).toBe(2500);
    expect(await report("'orviPanelHeight', 250000")).toBe(100000);
    expect(await report("'orviPanelHeight', 0")).toBe(1);
    // A refused report keeps the last height, which is the 1 from the line before; the same holds
    // for the two reports that follow.
    expect(await report("'orviPanelHeight', '700'")).toBe(1);
    expect(await report("'orviPanelHeight'")).toBe(1);
    expect(await report("'otherHandler', 800")).toBe(1);
    const call = JSON.stringify({ kind: 'orvi-call', name: 'orviPanelHeight', args: [900] });
    await act(async () => view.post(call, 'https://example.com/frame'));
    expect(boxHeight()).toBe(1);
    // Sharing the store's origin is not enough: a message from the admin area is refused too.
    await act(async () => view.post(call, `${origin}/admin`));
    expect(boxHeight()).toBe(1);
    // The very same message is accepted from the product's page, so the two refusals above came
    // from the sender's address and not from the message.
    await act(async () => view.post(call, url));
    expect(boxHeight()).toBe(900);
  });

  it('opens other store pages above and follows nothing else', async () => {
    const { url, view } = await showProduct(TWELVE_REVIEWS);
    const other = `${origin}/${encodeURIComponent(slugOf(SPEC_ONLY))}`;
    // navigate answers whether the view itself may go there. A fragment of the product's own page
    // may load in place.
    expect(view.navigate(`${url}#orvi-panel-reviews`)).toBe(true);
    expect(view.navigate(`${origin}/media/how-to-use`, false)).toBe(true);
    expect(view.navigate('https://example.com/embed', false)).toBe(false);
    expect(view.navigate(`${origin}/admin`)).toBe(false);
    expect(view.navigate('https://example.com/reviews')).toBe(false);
    // Checked before the next navigation, to show that the refused addresses were not opened
    // elsewhere either.
    expect(host.pushed).toEqual([]);
    // Another product's page is refused in the panel view as well, but here the refusal comes with
    // opening it as a page of its own.
    expect(view.navigate(other)).toBe(false);
    await settle();
    expect(host.pushed).toEqual([
      { name: 'magazine', params: { origin, url: other, title: 'جزئیات محصول', supportHint: false, magazineStyle: false } },
    ]);
    // The panel view stays as it was.
    expect(screen.queryByText(LINK)).toBeNull();
    expect(screen.getByTestId('panels-web-view')).toBeTruthy();
  });
});
