import type { PaymentWindowHandlers, PaymentWindows } from '../types';
import { createBrowserPaymentWindows } from './paymentWindow';

// The browser's window.open, as far as these functions use it.
interface OpenedWindow {
  name: string;
  closed: boolean;
  close(): void;
  document: { title: string; documentElement: { setAttribute(name: string, value: string): void }; body: { style: Record<string, string>; textContent: string } };
}

let opened: OpenedWindow[] = [];
let blocked = false;
// One shell's payment windows, as its services object holds them.
let windows: PaymentWindows;
const preparePaymentWindow = () => windows.prepare();
const takePaymentWindow = () => windows.take();
const releasePaymentWindow = (token: number) => windows.release(token);

beforeEach(() => {
  opened = [];
  blocked = false;
  windows = createBrowserPaymentWindows();
  (globalThis as unknown as { window: unknown }).window = {
    open: (_url: string, name: string) => {
      if (blocked) return null;
      const win: OpenedWindow = {
        name,
        closed: false,
        close() {
          win.closed = true;
        },
        document: { title: '', documentElement: { setAttribute() {} }, body: { style: {}, textContent: '' } },
      };
      opened.push(win);
      return win;
    },
  };
});

afterEach(() => {
  delete (globalThis as unknown as { window?: unknown }).window;
});

describe('the payment window of the browser build', () => {
  it('is opened in the press, says what is coming, and is handed to the payment page once', () => {
    const token = preparePaymentWindow();
    expect(opened).toHaveLength(1);
    expect(opened[0].document.body.textContent).toBe('در حال اتصال به درگاه پرداخت…');
    const taken = takePaymentWindow();
    expect(taken).not.toBeNull();
    expect(takePaymentWindow()).toBeNull();
    // The page owns it now: the payment's end does not close it behind the page's back.
    releasePaymentWindow(token);
    expect(opened[0].closed).toBe(false);
    expect(takePaymentWindow()).toBeNull();
  });

  it('opens no second window for a second press while the first payment holds one', () => {
    const first = preparePaymentWindow();
    const second = preparePaymentWindow();
    expect(second).toBe(0);
    expect(opened).toHaveLength(1);
    // The second press ends at once; the first payment's window stays for its page.
    releasePaymentWindow(second);
    expect(opened[0].closed).toBe(false);
    expect(takePaymentWindow()).not.toBeNull();
    releasePaymentWindow(first);
    const next = preparePaymentWindow();
    expect(next).not.toBe(0);
    expect(opened).toHaveLength(2);
    releasePaymentWindow(next);
  });

  it('closes a window no payment page took', () => {
    const token = preparePaymentWindow();
    releasePaymentWindow(token);
    expect(opened[0].closed).toBe(true);
    expect(takePaymentWindow()).toBeNull();
  });

  it('hands a refused window to the page as none, so that the page can say so', () => {
    blocked = true;
    const token = preparePaymentWindow();
    const taken = takePaymentWindow();
    expect(taken).not.toBeNull();
    const { handlers, states } = heard();
    const stop = taken!.follow({ uri: 'https://shop.example/orvi-mobile/v1/PaymentStart', method: 'POST', body: 'orderId=1' }, handlers);
    expect(states).toEqual(['blocked']);
    stop();
    releasePaymentWindow(token);
  });

  it('ignores a stale token: an ended payment cannot release the next payment\'s window', () => {
    const first = preparePaymentWindow();
    releasePaymentWindow(first);
    const next = preparePaymentWindow();
    releasePaymentWindow(first);
    expect(opened[1].closed).toBe(false);
    expect(takePaymentWindow()).not.toBeNull();
    releasePaymentWindow(next);
  });

  it('keeps each shell\'s window its own: one shell\'s press, token or page never reaches the other\'s', () => {
    const one = createBrowserPaymentWindows();
    const other = createBrowserPaymentWindows();
    const tokenOne = one.prepare();
    // A payment under way in one shell does not make the other's press do nothing.
    const tokenOther = other.prepare();
    expect(tokenOther).not.toBe(0);
    expect(opened).toHaveLength(2);
    // Same-named windows would be one window in the browser.
    expect(opened[0].name).not.toBe(opened[1].name);

    // One shell's page takes its own window, not the other's.
    expect(one.take()).not.toBeNull();
    expect(one.take()).toBeNull();
    // The other's ends (it never reached its page): only its own window closes.
    other.release(tokenOther);
    expect(opened.map((w) => w.closed)).toEqual([false, true]);

    // A new payment in the other shell; the first shell's tokens, old or current, do not touch it.
    const again = other.prepare();
    one.release(tokenOne);
    one.release(tokenOther);
    one.release(again);
    expect(opened[2].closed).toBe(false);
    expect(other.take()).not.toBeNull();
    other.release(again);
  });
});

/** What a followed window told the payment page. */
function heard(): { handlers: PaymentWindowHandlers; states: string[] } {
  const states: string[] = [];
  return {
    states,
    handlers: {
      onNavigation: () => false,
      onLoadStart: () => {},
      onProgress: () => {},
      onWindow: (state) => {
        states.push(state);
      },
    },
  };
}
