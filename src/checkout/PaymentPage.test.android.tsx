// Android asks the app about every frame's navigation, not only the page's own: the library
// (patched, see patches/) passes the request's frame flag on its blocking path and on its
// fallback event. A gateway's 3-D Secure frame on another host must load; the page itself
// must not leave for that host.
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { lastView } from '../platform/webview.fake';
import type { StoreShellState } from '../shell/state';
import { theme } from '../shell/theme';
import { PAYMENT_START } from './payment';
import { PaymentPage } from './PaymentPage';

jest.mock('react-native-webview', () => jest.requireActual('../platform/webview.fake'));

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const ACS = 'https://acs.card-issuer.example/3ds/challenge?id=77';
const REFUSED = 'دامنه acs.card-issuer.example در فهرست درگاه‌های مجاز فروشگاه نیست؛ با پشتیبانی تماس بگیرید.';

async function open() {
  await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider theme={theme}>
        <PaymentPage
          shell={{} as StoreShellState}
          params={{
            storeHost: 'shop.example',
            url: `https://shop.example${PAYMENT_START}`,
            paymentHosts: ['bank.example'],
            orderId: 1004,
            csrfToken: 't',
            csrfFormField: '__RequestVerificationToken',
          }}
          close={jest.fn()}
        />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  await act(async () => lastView().load('https://bank.example/pay/1'));
}

async function ask(event: Record<string, unknown>): Promise<boolean> {
  let allowed = false;
  await act(async () => {
    allowed = lastView().ask(event);
  });
  return allowed;
}

// The event of each path, as the patched library builds it.
const blocking = (url: string, isTopFrame?: boolean) => ({ url, loading: false, title: '', canGoBack: false, canGoForward: false, lockIdentifier: 3, ...(isTopFrame === undefined ? {} : { isTopFrame }) });
const fallback = (url: string, isTopFrame: boolean) => ({ url, loading: false, title: '', canGoBack: false, canGoForward: false, navigationType: 'other', isTopFrame });

describe('the payment page on Android', () => {
  it.each([
    ['blocking', blocking],
    ['fallback', fallback],
  ])('lets the card issuer\'s frame on another host load on the %s path, and refuses the page going there', async (_path, event) => {
    await open();
    expect(await ask(event(ACS, false))).toBe(true);
    expect(screen.queryByTestId('payment-error')).toBeNull();
    expect(await ask(event(ACS, true))).toBe(false);
    expect(screen.getByText(REFUSED)).toBeTruthy();
  });

  it('judges a navigation without the flag (the library before the patch) as the page\'s own, and refuses the frame', async () => {
    await open();
    expect(await ask(blocking(ACS))).toBe(false);
    expect(screen.getByText(REFUSED)).toBeTruthy();
  });
});
