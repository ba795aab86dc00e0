/*
 * Checks what stands around a screen's own content: the start-up frame, the error frames with
 * their retries, the boundary that catches drawing errors, and pages pushed above the shell. Some
 * tests draw the body alone from a shell whose state is set by hand; others run the whole app
 * against the demo store, whose switches make chosen actions fail, wait or answer with given data.
 * Request counts then tell which retry or start-up really ran, so they are often cleared just
 * before the step under test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';
import { nodeServices } from '../platform/node/services';
import { views } from '../platform/webview.fake';
import { renderApp } from '../test/app';
import { demoStore, forgetRequests, requested, switches, testShell, withDemoStore } from '../test/harness';
import { main, OrviApp } from '../app/App';
import { body, ScreenBoundary } from './body';
import { addViews } from './registry';
import { type Screen, screenOf } from './screens';
import { BAD_STORE_SETTING, StoreShellState } from './state';
import { theme } from './theme';

// The product page's extra panels are a web view, which the test renderer has no native side for.
jest.mock('react-native-webview', () => jest.requireActual('../platform/webview.fake'));

withDemoStore();

/**
 * This shell is never started, so a test decides for itself what loading, error and screen hold.
 */
function offlineShell(): StoreShellState {
  return new StoreShellState({ services: nodeServices(), storeUrl: 'https://127.0.0.1:9' });
}

/**
 * The body is built from the shell as it stands at this call, so tests set its state first.
 */
async function drawBody(shell: StoreShellState) {
  return render(<PaperProvider theme={theme}>{body(shell)}</PaperProvider>);
}

describe('body', () => {
  beforeAll(() => main());

  // Each row gives the fields to put on the shell, then the test ids and the texts that must be on
  // view.
  it.each([
    ['a spinner while start-up runs', { loading: true }, ['loading', 'startup'], []],
    ['the start-up failure with retry and the about link', { loading: false, error: 'خطا' }, ['startup'], ['خطا', 'تلاش دوباره', 'پشتیبانی و اطلاعات برنامه']],
  ])('before start-up got through: %s', async (_name, fields, testIds, texts) => {
    const shell = offlineShell();
    Object.assign(shell, fields);
    // An ordinary screen is chosen on purpose: until start-up has got through, the start-up frame
    // takes its place.
    shell.screen = screenOf('cart');
    await drawBody(shell);
    for (const id of testIds) expect(screen.getByTestId(id)).toBeTruthy();
    for (const t of texts) expect(screen.getByText(t)).toBeTruthy();
  });

  it('draws "about" before start-up has got through', async () => {
    const shell = offlineShell();
    // Loading and error are the same as in the start-up failure row above; only the screen
    // differs, so the screen alone makes the start-up frame give way.
    Object.assign(shell, { loading: false, error: 'خطا', screen: screenOf('about') });
    await drawBody(shell);
    expect(screen.queryByTestId('startup')).toBeNull();
    expect(screen.queryByText('خطا')).not.toBeNull(); // the ordinary error frame, not the start-up one
  });

  it('shows a plain page for a name no folder describes', async () => {
    const { shell } = await testShell();
    // The cast gets a name past the type checker that the Screen type does not allow.
    shell.screen = { name: 'nowhere' } as unknown as Screen;
    await drawBody(shell);
    expect(screen.getByTestId('placeholder-nowhere')).toBeTruthy();
  });
});

describe('the error frames, pressed in the app', () => {
  it('shows exactly the error and a retry that reloads only the page once ready', async () => {
    const shell = await renderApp();
    // The switch is set only after the app is rendered, so that the failure is aimed at the tab
    // press and not at start-up.
    await switches({ actions: { Cart: { status: 500 } } });
    await fireEvent.press(screen.getByTestId('tab-cart'));
    expect(await screen.findByText('درخواست ناموفق (500)؛ صفحه را تازه کنید.')).toBeTruthy();
    // The about link belongs to the start-up failure frame, so its absence tells the two frames
    // apart.
    expect(screen.queryByText('پشتیبانی و اطلاعات برنامه')).toBeNull();
    await switches({ actions: { Cart: null } });
    // Cleared between the failure and the retry, so that the exact count below holds the retry
    // alone. A retry that ran start-up again would add Bootstrap and fail it.
    await forgetRequests();
    await fireEvent.press(screen.getByText('تلاش دوباره'));
    expect(await screen.findByText('سبدت منتظر انتخاب توست')).toBeTruthy();
    expect(await requested()).toEqual({ Cart: 1 });
    expect(shell.error).toBeNull();
  });

  it('keeps the screen being left on view, with the progress line, until the next one is drawn', async () => {
    const shell = await renderApp();
    // The delay keeps the cart's answer back long enough to look at the state in between.
    await switches({ actions: { Cart: { delayMs: 800 } } });
    await fireEvent.press(screen.getByTestId('tab-cart'));
    await waitFor(() => expect(shell.loading).toBe(true));
    // The home page as it was, under the progress line, not a page-wide spinner.
    expect(screen.getByTestId('hero-banner')).toBeTruthy();
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(await screen.findByText('سبدت منتظر انتخاب توست')).toBeTruthy();
    expect(screen.queryByTestId('hero-banner')).toBeNull();
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  it('retries the whole start-up from the start-up frame, even while it loads', async () => {
    // With times 1 only the first Bootstrap is slow and fails; the one sent by the retry is
    // answered normally.
    await switches({ actions: { Bootstrap: { status: 500, delayMs: 1500, times: 1 } } });
    const store = await demoStore();
    let shell: StoreShellState | undefined;
    await render(<OrviApp services={nodeServices({ ca: store.ca })} options={{ storeUrl: store.origin }} onShell={(s) => (shell = s)} />);
    expect(await screen.findByTestId('startup')).toBeTruthy();
    expect(screen.getByTestId('loading')).toBeTruthy();
    // Pressed while the first Bootstrap is still waiting for its answer, so two start-ups overlap.
    await fireEvent.press(screen.getByText('تلاش دوباره'));
    await waitFor(() => expect(shell?.ready && !shell.loading).toBe(true), { timeout: 10000 });
    expect(screen.queryByTestId('startup')).toBeNull();
    // The first start-up's late failure never shows over the second one's success.
    await act(() => new Promise((r) => setTimeout(r, 1700)));
    expect(shell!.error).toBeNull();
    // Bootstrap counts both attempts, but Brands only one: the failed attempt went no further than
    // its first step.
    expect(await requested()).toMatchObject({ Bootstrap: 2, Brands: 1 });
    shell!.dispose();
  });
});

describe('drawing failures', () => {
  it('shows the page error view with its retry when a screen throws while drawing', async () => {
    const { shell } = await testShell();
    // The flag lives outside the component, so the test can mend the drawing between the first
    // render and the retry.
    let fails = true;
    function Fragile() {
      if (fails) throw new Error('cannot draw');
      return <Text>کشیده شد</Text>;
    }
    // React reports a caught drawing error on the console; it is silenced for this render only and
    // restored right after.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await render(
      <PaperProvider theme={theme}>
        <ScreenBoundary shell={shell} screen={shell.screen}>
          <Fragile />
        </ScreenBoundary>
      </PaperProvider>,
    );
    quiet.mockRestore();
    expect(screen.getByText('پاسخ API معتبر نیست.')).toBeTruthy();
    // This must change before the press, or the retried drawing would throw again and the error
    // view would stay.
    fails = false;
    await forgetRequests();
    await fireEvent.press(screen.getByText('تلاش دوباره'));
    expect(await screen.findByText('کشیده شد')).toBeTruthy();
    // The retry loads the page again, as the load error's retry does.
    expect(await requested()).toEqual({ Products: 1 });
  });

  // A lone surrogate is half of a UTF-16 pair, and encodeURIComponent throws on one. An address
  // built from such a slug must therefore replace it first: U+FFFD, the replacement character, is
  // EF BF BD in UTF-8, which gives the ending "%EF%BF%BD" expected below.
  it('draws a product whose slug holds a lone surrogate', async () => {
    const { shell: reader } = await testShell();
    // The store's real answer is kept and only the slug is swapped, so nothing else about the
    // product can cause a failure.
    const detail = { ...(await reader.api.call('Detail', { query: { id: '7' } }) as Record<string, unknown>), slug: 'cream-\ud800' };
    await switches({ actions: { Detail: { json: detail } } });
    const shell = await renderApp();
    await act(() => shell.go('product', 7));
    expect(await screen.findByTestId('product-page')).toBeTruthy();
    expect(shell.catalogue.product.slug).toBe('cream-\ud800');
    // The panels ask for the store's page of the slug as a UTF-8 decoder reads it.
    await waitFor(() => expect(views.map((view) => String(view.props.source?.uri ?? ''))).toContainEqual(expect.stringContaining('/cream-%EF%BF%BD')));
    // This is the text the boundary shows for a drawing error, so its absence means that the page
    // was drawn without throwing.
    expect(screen.queryByText('پاسخ API معتبر نیست.')).toBeNull();
    expect(screen.getByText('افزودن به سبد خرید')).toBeTruthy();
  });

  it('says in words that the build was made with a store address the client refuses', async () => {
    let shell: StoreShellState | undefined;
    await render(<OrviApp services={nodeServices()} options={{ storeUrl: 'http://shop.example' }} onShell={(s) => (shell = s)} />);
    expect(await screen.findByText(BAD_STORE_SETTING)).toBeTruthy();
    expect(screen.getByText('تلاش دوباره')).toBeTruthy();
    await fireEvent.press(screen.getByText('تلاش دوباره'));
    // The address is plain http and a retry does not change it, so the same message must still be
    // there after the press.
    expect(screen.getByText(BAD_STORE_SETTING)).toBeTruthy();
    shell!.dispose();
  });
});

describe('the frame', () => {
  it('pushes a page above the shell and ends the wait when it closes', async () => {
    main();
    // Registers a page under a name of its own, which pushPage then looks up; it shows its
    // parameter and closes itself through the close function it is given.
    addViews([
      {
        pages: {
          'test-page': ({ params, close }) => (
            <>
              <Text>{String(params.label)}</Text>
              <Button onPress={close}>بستن</Button>
            </>
          ),
        },
      },
    ]);
    const store = await demoStore();
    let shell: StoreShellState | undefined;
    await render(<OrviApp services={nodeServices({ ca: store.ca })} options={{ storeUrl: store.origin }} onShell={(s) => (shell = s)} />);
    await waitFor(() => expect(shell?.ready).toBe(true));
    let closed = false;
    let wait: Promise<unknown> = Promise.resolve();
    await act(async () => {
      // The promise is stored and not awaited here: it settles only when the page closes, which
      // takes the press further down, so awaiting it inside act would never end.
      wait = shell!.host.pushPage({ name: 'test-page', params: { label: 'صفحه رو' } }).then(() => (closed = true));
    });
    expect(await screen.findByText('صفحه رو')).toBeTruthy();
    // The page is on view while the wait is still open, which shows that drawing the page does not
    // settle the promise.
    expect(closed).toBe(false);
    await fireEvent.press(screen.getByText('بستن'));
    await wait;
    expect(closed).toBe(true);
    shell!.dispose();
  });

  it('shows a returning shopper the cart badge on the first frame after start-up', async () => {
    const store = await demoStore();
    const services = nodeServices({ ca: store.ca });
    // An earlier visit left two pieces in the cart; its session is in the device's store.
    const earlier = new StoreShellState({ services, storeUrl: store.origin, webOrigin: store.origin });
    await earlier.initState();
    // One product with quantity 2 goes in, so the badge expected later, "۲", counts pieces and not
    // cart lines.
    await earlier.run(() => earlier.api.call('AddCart', { body: { productId: 7, quantity: 2, attributes: {} } }));
    earlier.dispose();
    // The earlier visit's requests are dropped, so that the exact count below belongs to the
    // second opening alone.
    await forgetRequests();
    let shell: StoreShellState | undefined;
    // The app opens again: a new client, the same device store.
    const again = { ...nodeServices({ ca: store.ca }), secureStore: services.secureStore };
    await render(<OrviApp services={again} options={{ storeUrl: store.origin, webOrigin: store.origin }} onShell={(s) => (shell = s)} />);
    await waitFor(() => expect(shell?.ready && !shell.loading).toBe(true), { timeout: 10000 });
    // The frame that ends start-up already counts the pieces; nothing was asked for after it.
    expect(within(screen.getByTestId('tab-cart')).getByText('۲')).toBeTruthy();
    // The comparison is exact: a second Cart request, made to fill the badge after start-up, would
    // fail it.
    expect(await requested()).toEqual({ Bootstrap: 1, StoreMenu: 1, Brands: 1, Cart: 1, Wishlist: 1, Products: 1 });
    // The home page draws its lower parts in later frames: the test ends once they are all there,
    // so that none of them is drawn after it.
    await screen.findByTestId('popular-brands');
    shell!.dispose();
  });

  it('shows the store-requires-sign-in start on the login screen', async () => {
    // Set before the app is rendered, because the first start-up must already meet a store that
    // requires signing in.
    await switches({ modes: { requiresLogin: true } });
    const store = await demoStore();
    let shell: StoreShellState | undefined;
    await render(<OrviApp services={nodeServices({ ca: store.ca })} options={{ storeUrl: store.origin }} onShell={(s) => (shell = s)} />);
    await waitFor(() => expect(shell?.ready && !shell.loading).toBe(true));
    expect(shell!.screen.name).toBe('login');
    // The text may stand in more than one place on the login screen, so one or more matches are
    // accepted.
    expect(screen.getAllByText('ورود و ثبت‌نام').length).toBeGreaterThan(0);
    shell!.dispose();
  });
});
