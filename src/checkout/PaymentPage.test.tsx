/*
 * Checks the payment page in three settings: alone with a fake web view, alone with a fake browser
 * window, and pushed by `startPayment` in the whole app. In the first two, `open` draws the page
 * with a mock `close`, the test plays the browser by reporting loads, progress, failures and
 * navigations, and the assertions read the drawn texts, the allow-or-refuse answers and the number
 * of `close` calls. Since that `close` removes nothing, the page stays mounted after leaving,
 * which lets the tests send it late events and repeated presses.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { PaymentWindow, PaymentWindowHandlers, PaymentWindows } from '../platform/types';
import { lastView, views } from '../platform/webview.fake';
import { screenOf } from '../shell/screens';
import type { StoreShellState } from '../shell/state';
import { theme } from '../shell/theme';
import { renderApp } from '../test/app';
import { signIn, withDemoStore } from '../test/harness';
import { PAYMENT_START, type PaymentParams, startPayment } from './payment';
import { PaymentPage } from './PaymentPage';
import { drawnIcons } from '../test/icons';

// The page draws this fake in place of the native web view, and `views` and `lastView` reach the
// instances it drew.
jest.mock('react-native-webview', () => jest.requireActual('../platform/webview.fake'));

withDemoStore();

const ORIGIN = 'https://shop.example';
const GATEWAY = 'https://bank.example';
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * Written out rather than imported, so a changed wording in the page fails here.
 */
const TEXTS = {
  title: 'پرداخت امن',
  leave: 'بازگشت به منوی کاربری',
  back: 'بازگشت',
  loadFailed: 'صفحه درگاه باز نشد؛ اتصال اینترنت را بررسی کنید.',
  refused: (host: string) => `دامنه ${host} در فهرست درگاه‌های مجاز فروشگاه نیست؛ با پشتیبانی تماس بگیرید.`,
  blocked: 'مرورگر پنجره پرداخت را باز نکرد؛ باز شدن پنجره‌ها را برای این سایت مجاز کنید و دوباره تلاش کنید.',
  windowed: 'پرداخت در پنجره‌ای جداگانه باز است. پس از پرداخت یا انصراف، نتیجه همین‌جا نمایش داده می‌شود.',
  show: 'نمایش پنجره پرداخت',
};

/**
 * The token holds a space and an ampersand on purpose: unencoded, the ampersand would split the
 * form body into an extra field.
 */
function params(overrides: Partial<PaymentParams> = {}): PaymentParams {
  return {
    storeHost: 'shop.example',
    url: `${ORIGIN}${PAYMENT_START}`,
    paymentHosts: ['bank.example'],
    orderId: 1004,
    csrfToken: 'CfDJ8 a&b',
    csrfFormField: '__RequestVerificationToken',
    ...overrides,
  };
}

/** The page as a shell draws it; `paymentWindows` is the platform's, absent on a phone. */
async function open(overrides: Partial<PaymentParams> = {}, paymentWindows?: PaymentWindows) {
  const close = jest.fn();
  // `services.paymentWindows` is what the page reads from the shell to choose its mode; undefined
  // becomes null there, which selects the embedded web view.
  const shell = { services: { paymentWindows } } as unknown as StoreShellState;
  // Without initial metrics the safe area provider would wait for a native measurement and draw no
  // children.
  const drawn = await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider theme={theme}>
        <PaymentPage shell={shell} params={{ ...params(overrides) }} close={close} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return { close, unmount: drawn.unmount };
}

/** A navigation of the web view, with whatever the page does about it drawn. */
async function navigate(url: string, mainFrame = true): Promise<boolean> {
  // Carries the page's answer out of the `act` callback; by the time it is returned, any error
  // text has been drawn.
  let allowed = false;
  await act(async () => {
    allowed = lastView().navigate(url, mainFrame);
  });
  return allowed;
}

describe('PaymentPage', () => {
  it('posts the order id and the token as its first request', async () => {
    await open();
    expect(views).toHaveLength(1);
    expect(lastView().props.testID).toBe('payment-frame');
    // In form encoding the token's space becomes `+` and its ampersand `%26`.
    expect(lastView().props.source).toEqual({
      uri: `${ORIGIN}${PAYMENT_START}`,
      method: 'POST',
      body: 'orderId=1004&__RequestVerificationToken=CfDJ8+a%26b',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
  });

  it('keeps its first request when it is drawn again', async () => {
    await open();
    const first = lastView().props.source;
    await act(async () => lastView().load(`${GATEWAY}/pay/1`));
    await act(async () => lastView().progress(30));
    // `toBe` checks identity, not equality: the load and the progress each redraw the page, and a
    // new source object, even an equal one, could post the payment form a second time.
    expect(lastView().props.source).toBe(first);
    expect(views).toHaveLength(1);
  });

  it('shows the title and, under it, the host of each new page', async () => {
    await open();
    expect(screen.getByText(TEXTS.title)).toBeTruthy();
    expect(screen.getByTestId('payment-host').props.children).toBe('');
    await act(async () => lastView().load(`${ORIGIN}${PAYMENT_START}`));
    expect(screen.getByTestId('payment-host').props.children).toBe('shop.example');
    // The port is dropped because the page shows the URL's hostname: `bank.example:8444` is drawn
    // as `bank.example`.
    await act(async () => lastView().load(`${GATEWAY}:8444/pay/abc`));
    expect(screen.getByTestId('payment-host').props.children).toBe('bank.example');
  });

  it('shows the progress until 100 and keeps the bar\'s height when it is gone', async () => {
    await open();
    expect(screen.getByTestId('payment-progress')).toBeTruthy();
    await act(async () => lastView().progress(60));
    expect(screen.getByTestId('payment-progress')).toBeTruthy();
    await act(async () => lastView().progress(100));
    expect(screen.queryByTestId('payment-progress')).toBeNull();
    // The surrounding box has a fixed height, so the page below does not jump when the bar goes.
    expect(StyleSheet.flatten(screen.getByTestId('payment-progress-box').props.style).height).toBe(3);
    // A next page starts its progress over: 10 becomes 0.1, which is below 1, so the bar returns.
    await act(async () => lastView().progress(10));
    expect(screen.getByTestId('payment-progress')).toBeTruthy();
  });

  it('shows a load error of the main frame only, and keeps it after a later load', async () => {
    await open();
    // The second argument marks a failure outside the main frame, such as an image; the page
    // ignores it.
    await act(async () => lastView().fail(`${GATEWAY}/pay/1/logo.png`, false));
    expect(screen.queryByTestId('payment-error')).toBeNull();
    await act(async () => lastView().fail(`${GATEWAY}/pay/1`));
    expect(screen.getByText(TEXTS.loadFailed)).toBeTruthy();
    // A load start changes only the host, so the earlier error text stays.
    await act(async () => lastView().load(`${GATEWAY}/pay/1`));
    expect(screen.getByText(TEXTS.loadFailed)).toBeTruthy();
  });

  it('follows listed gateways and store pages, and names an unlisted host', async () => {
    const { close } = await open();
    expect(await navigate(`${GATEWAY}/pay/abc`)).toBe(true);
    // `/cart/x` and `/Cart` are followed as ordinary store pages. Only the exact `/cart` counts as
    // a result page, as the closing test below shows, hence no `close` here.
    expect(await navigate(`${ORIGIN}/cart/x`)).toBe(true);
    expect(await navigate(`${ORIGIN}/Cart`)).toBe(true);
    expect(screen.queryByTestId('payment-error')).toBeNull();
    expect(await navigate('https://evil.example/steal')).toBe(false);
    expect(screen.getByText(TEXTS.refused('evil.example'))).toBeTruthy();
    // The store's own host is not enough: its admin pages are refused in any letter case, and the
    // error then names the store's host.
    expect(await navigate(`${ORIGIN}/ADMIN/orders`)).toBe(false);
    expect(screen.getByText(TEXTS.refused('shop.example'))).toBeTruthy();
    expect(close).not.toHaveBeenCalled();
  });

  it('names a host that only ends like the store\'s, and does not close on its result page', async () => {
    const { close } = await open();
    // `evilshop.example` ends with `shop.example`, so a plain suffix comparison would take it for
    // the store and close the page on the result path.
    expect(await navigate('https://evilshop.example/checkout/completed')).toBe(false);
    expect(screen.getByText(TEXTS.refused('evilshop.example'))).toBeTruthy();
    expect(close).not.toHaveBeenCalled();
  });

  it('drops insecure links and links with a user name without a word, and lets frames load', async () => {
    await open();
    // These are refused without a host to name, so no error is drawn, although `bank.example`
    // itself is a listed gateway.
    expect(await navigate('http://bank.example/pay')).toBe(false);
    expect(await navigate('https://me@bank.example/pay')).toBe(false);
    expect(screen.queryByTestId('payment-error')).toBeNull();
    // An unlisted host is allowed here because the request is not the main frame's.
    expect(await navigate('https://ads.example/frame', false)).toBe(true);
    expect(screen.queryByTestId('payment-error')).toBeNull();
  });

  it.each([`${ORIGIN}/checkout/completed/1004`, `${ORIGIN}/orderdetails/1004`, `${ORIGIN}/cart`])(
    'closes once on the order-result page %s',
    async (result) => {
      const { close } = await open();
      expect(await navigate(`${GATEWAY}/pay/abc`)).toBe(true);
      // The result page is refused as a navigation because the payment page closes instead of
      // showing it.
      expect(await navigate(result)).toBe(false);
      expect(close).toHaveBeenCalledTimes(1);
      // A later result navigation is simply allowed.
      expect(await navigate(`${ORIGIN}/checkout/completed/1004`)).toBe(true);
      expect(close).toHaveBeenCalledTimes(1);
    },
  );

  it.each([TEXTS.leave, TEXTS.back])('closes by hand with %s, once', async (label) => {
    const { close } = await open();
    // The leave button is found by its text; the back arrow is an icon and has only its
    // accessibility label.
    const target = label === TEXTS.leave ? screen.getByText(label) : screen.getByLabelText(label);
    // The app bar's back points back: to the right.
    if (label === TEXTS.back) expect(drawnIcons(target)).toEqual(['arrow-right']);
    await fireEvent.press(target);
    // The mock `close` leaves the button on screen, so the second press reaches `leave`, which
    // must ignore it.
    await fireEvent.press(target);
    expect(close).toHaveBeenCalledTimes(1);
  });
});

/**
 * The browser's payment window on the platform seam: one window, prepared as if in the press,
 * that the test drives as the browser would and that tells what the page asked of it.
 */
function browserWindow(opens = true) {
  // Tallies what the page asked for: windows taken, sources followed, calls to `show`, and calls
  // to the stop function.
  const seen = { taken: 0, followed: [] as unknown[], shown: 0, stopped: 0 };
  let handlers: PaymentWindowHandlers | null = null;
  const win: PaymentWindow = {
    follow(source, given) {
      seen.followed.push(source);
      // A blocked window reports at once, from inside `follow`, and keeps no handlers, so `report`
      // cannot be used with it.
      if (!opens) {
        given.onWindow('blocked');
        return () => {};
      }
      handlers = given;
      given.onWindow('opened');
      return () => {
        seen.stopped += 1;
      };
    },
    show() {
      seen.shown += 1;
    },
  };
  const windows: PaymentWindows = {
    prepare: () => 1,
    // Hands the window out on the first call and null on each later one, while counting all calls.
    take: () => (seen.taken++ === 0 ? win : null),
    release: () => {},
  };
  // Sends an event as the browser would and returns the handler's answer, so a test can check what
  // `onNavigation` decided. The page must have followed the window first, since `handlers` is null
  // until then.
  const report = async (act_: (h: PaymentWindowHandlers) => unknown) => {
    let result: unknown;
    await act(async () => {
      result = act_(handlers!);
    });
    return result;
  };
  return { windows, seen, report };
}

describe('PaymentPage paying in a window of its own', () => {
  it('posts the payment start into that window, says so, and brings it forward on request', async () => {
    const browser = browserWindow();
    await open({}, browser.windows);
    // No web view is created: the same POST goes to the window, and a second one would start the
    // payment twice.
    expect(views).toHaveLength(0);
    expect(browser.seen.taken).toBe(1);
    expect(browser.seen.followed).toEqual([
      {
        uri: `${ORIGIN}${PAYMENT_START}`,
        method: 'POST',
        body: 'orderId=1004&__RequestVerificationToken=CfDJ8+a%26b',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      },
    ]);
    expect(screen.getByText(TEXTS.windowed)).toBeTruthy();
    await fireEvent.press(screen.getByText(TEXTS.show));
    expect(browser.seen.shown).toBe(1);
  });

  it('says when the browser would not open the window', async () => {
    const browser = browserWindow(false);
    await open({}, browser.windows);
    expect(screen.getByText(TEXTS.blocked)).toBeTruthy();
    expect(screen.queryByText(TEXTS.windowed)).toBeNull();
  });

  it('says so too when no window was prepared for it', async () => {
    const browser = browserWindow();
    // Uses up the only window, so the page's own `take` gets null and it reports the block itself
    // without calling `follow`.
    browser.windows.take();
    await open({}, browser.windows);
    expect(browser.seen.followed).toEqual([]);
    expect(screen.getByText(TEXTS.blocked)).toBeTruthy();
  });

  it('puts the window\'s pages to the rule, ends once on a result page, and stops following when it closes', async () => {
    const browser = browserWindow();
    const { close, unmount } = await open({}, browser.windows);
    await browser.report((h) => h.onLoadStart(`${ORIGIN}${PAYMENT_START}`));
    expect(screen.getByTestId('payment-host').props.children).toBe('shop.example');
    // The gateway's address cannot be read from another origin: no host is shown for it.
    await browser.report((h) => h.onWindow('elsewhere'));
    expect(screen.getByTestId('payment-host').props.children).toBe('');
    // Navigations in the window pass through the same decision as those of the web view, error
    // text included.
    expect(await browser.report((h) => h.onNavigation({ url: `${ORIGIN}/admin`, mainFrame: true }))).toBe(false);
    expect(screen.getByText(TEXTS.refused('shop.example'))).toBeTruthy();
    expect(await browser.report((h) => h.onNavigation({ url: `${ORIGIN}/checkout/completed/1004`, mainFrame: true }))).toBe(false);
    expect(close).toHaveBeenCalledTimes(1);
    // The window closing after a result page asks to leave again; the page has already left, so
    // `close` stays at one call.
    await browser.report((h) => h.onWindow('closed'));
    expect(close).toHaveBeenCalledTimes(1);
    // Following ends with the unmount, not with the call to `close`, and the mock has not
    // unmounted the page.
    expect(browser.seen.stopped).toBe(0);
    await act(async () => {
      await unmount();
    });
    expect(browser.seen.stopped).toBe(1);
  });

  it('closes when the shopper closes the window', async () => {
    const browser = browserWindow();
    const { close } = await open({}, browser.windows);
    // No result page was seen, yet a closed window is enough to leave, just like closing by hand.
    await browser.report((h) => h.onWindow('closed'));
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('paying from the app', () => {
  it('pushes the page above the shell and, closed by hand, ends on the order\'s fresh details', async () => {
    const shell = await renderApp();
    await signIn(shell);
    // Kept rather than awaited inside `act`, because the payment is still running while the page
    // is open; it is awaited after the leave press.
    let payment!: Promise<void>;
    await act(async () => {
      payment = startPayment(shell, { orderId: 1004, paymentStart: PAYMENT_START });
    });
    await waitFor(() => expect(screen.getByTestId('payment-frame')).toBeTruthy());
    // The shell stays busy for as long as the payment page is up and is released once the payment
    // has settled.
    expect(shell.busy).toBe(true);
    // The host and the token's value are left open; the path, the method, the order id and the
    // token's field name are pinned.
    expect(lastView().props.source).toMatchObject({ method: 'POST', uri: expect.stringMatching(/\/orvi-mobile\/v1\/PaymentStart$/) });
    expect(lastView().props.source.body).toMatch(/^orderId=1004&__RequestVerificationToken=/);

    await fireEvent.press(screen.getByText(TEXTS.leave));
    await act(async () => {
      await payment;
    });
    expect(screen.queryByTestId('payment-frame')).toBeNull();
    // Leaving by hand leads to the order's own screen, with order 1004 loaded in `myOrders`.
    expect(shell.screen).toEqual(screenOf('order', 1004));
    expect(shell.myOrders.order).toMatchObject({ id: 1004, canRePostProcessPayment: true });
    expect(shell.busy).toBe(false);
  });
});
