// The payment's own browser window in the browser build.
//
// A gateway lives on another origin: in a frame of the app it could be neither watched nor
// policed, and real gateways often refuse to be framed at all. So the payment-start form is
// posted into a window of its own. Browsers let a page open a window only in the shopper's own
// press, and the payment page is drawn only after the session has been prepared (awaited
// steps), so the window is opened empty here, in the press, and the page later posts the form
// into it by its name (see paymentView.web.tsx).

export interface PaymentWindow {
  /** Null when the browser refused to open it (a pop-up blocker). */
  win: Window | null;
  name: string;
}

let prepared: (PaymentWindow & { taken: boolean; token: number }) | null = null;
let serial = 0;

const WAITING = 'در حال اتصال به درگاه پرداخت…';

/**
 * Opens the window for the payment the shopper just asked for, and gives the token that
 * releases it. While another payment holds a window (a second press before the first one's page
 * is up, or during a payment), nothing is opened and the token is 0: that press does nothing.
 */
export function preparePaymentWindow(): number {
  if (prepared !== null) return 0;
  serial += 1;
  const name = `orvi-payment-${Date.now().toString(36)}-${serial}`;
  let win: Window | null = null;
  try {
    win = window.open('about:blank', name, 'popup,width=480,height=760');
  } catch {
    win = null;
  }
  if (win) {
    // The empty window is the app's own page until the form arrives; say what is coming.
    try {
      const doc = win.document;
      doc.title = WAITING;
      doc.documentElement.setAttribute('dir', 'rtl');
      doc.documentElement.setAttribute('lang', 'fa');
      doc.body.style.fontFamily = 'sans-serif';
      doc.body.textContent = WAITING;
    } catch {
      // Nothing to say then; the gateway replaces it soon.
    }
  }
  prepared = { win, name, taken: false, token: serial };
  return serial;
}

/** The window prepared in the last press, for the payment page; null when there is none. */
export function takePaymentWindow(): PaymentWindow | null {
  const current = prepared;
  if (!current || current.taken) return null;
  current.taken = true;
  return { win: current.win, name: current.name };
}

/** Ends the payment's hold on its window; a window no payment page took is closed. */
export function releasePaymentWindow(token: number): void {
  const current = prepared;
  if (current === null || token === 0 || current.token !== token) return;
  prepared = null;
  if (!current.taken && current.win && !current.win.closed) current.win.close();
}
