/*
 * Runs the payment window's prepare, take and release steps against a fake `window.open` that
 * records each window it hands out. The module under test keeps its one hold and its token counter
 * in module variables, which outlive a test, while the fakes are renewed before each. So each test
 * must release the token it holds, or the next test's prepare would return 0 and open nothing.
 */
import { preparePaymentWindow, releasePaymentWindow, takePaymentWindow } from './paymentWindow.web';

// The browser's window.open, as far as these functions use it.
interface OpenedWindow {
  name: string;
  closed: boolean;
  close(): void;
  document: { title: string; documentElement: { setAttribute(name: string, value: string): void }; body: { style: Record<string, string>; textContent: string } };
}

let opened: OpenedWindow[] = [];
let blocked = false;

beforeEach(() => {
  opened = [];
  blocked = false;
  // Replacing the global after the import works because the module looks up `window` only when a
  // window is being prepared.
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
    expect(taken?.name).toBe(opened[0].name);
    // The hold still exists here, but it is marked as taken, so a second page gets null.
    expect(takePaymentWindow()).toBeNull();
    // The page owns it now: the payment's end does not close it behind the page's back.
    releasePaymentWindow(token);
    expect(opened[0].closed).toBe(false);
    expect(takePaymentWindow()).toBeNull();
  });

  it('opens no second window for a second press while the first payment holds one', () => {
    const first = preparePaymentWindow();
    const second = preparePaymentWindow();
    // 0 is no real token: the counter is raised before use, so the first one is 1, and releasing 0
    // returns at once.
    expect(second).toBe(0);
    expect(opened).toHaveLength(1);
    // The second press ends at once; the first payment's window stays for its page.
    releasePaymentWindow(second);
    expect(opened[0].closed).toBe(false);
    expect(takePaymentWindow()?.name).toBe(opened[0].name);
    // Releasing a taken window drops the hold without closing it, which lets the next press open a
    // second one.
    releasePaymentWindow(first);
    const next = preparePaymentWindow();
    expect(next).not.toBe(0);
    expect(opened).toHaveLength(2);
    releasePaymentWindow(next);
  });

  it('keeps the next payment\'s window when an earlier payment\'s token is released late', () => {
    const earlier = preparePaymentWindow();
    releasePaymentWindow(earlier);
    const current = preparePaymentWindow();
    // Tokens grow by one per opening: if the earlier is 4, this is 5, and releasing 4 again
    // matches nothing.
    expect(current).not.toBe(earlier);
    // The earlier payment's end arrives again (a late finally): the current window is not its.
    releasePaymentWindow(earlier);
    expect(opened[1].closed).toBe(false);
    // A 0 here shows that the late release left the current hold in place.
    expect(preparePaymentWindow()).toBe(0);
    expect(takePaymentWindow()?.name).toBe(opened[1].name);
    releasePaymentWindow(current);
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
    // A refused window still occupies the hold, so it too needs its release.
    expect(takePaymentWindow()).toEqual({ win: null, name: expect.any(String) });
    releasePaymentWindow(token);
  });
});
