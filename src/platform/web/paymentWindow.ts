// The payment's own browser window in the browser build.
//
// A gateway lives on another origin: in a frame of the app it could be neither watched nor
// policed, and real gateways often refuse to be framed at all. So the payment-start form is
// posted into a window of its own. Browsers let a page open a window only in the shopper's own
// press, and the payment page is drawn only after the session has been prepared (awaited
// steps), so the window is opened empty in the press (`prepare`), and the page later posts the
// form into it by its name (`follow`). That window is watched until it comes back to one of the
// store's pages that end the payment, or is closed.
//
// What the browser lets the app check, and what it does not:
// - Pages of the store's own origin (the app's origin) can be read: each one the window shows
//   is put to the payment page's navigation rule, so an order-result page ends the payment and
//   a refused store page (the administration) is emptied; links and forms on such pages are
//   put to the rule before the browser follows them: a button's own `formaction` counts, and
//   the page's `window.open` opens only an allowed address, in this window.
// - Pages of another origin (the gateway) cannot be read at all: not their address, not their
//   host, not their links, not whether they loaded. Redirects (the store's to the gateway, the
//   gateway's back to the store) are followed by the browser without asking. So the gateway
//   host cannot be checked against the store's list, an unlisted host cannot be named, and a
//   load error on the gateway is the browser's own error page in that window.
// - That the window was closed can always be seen.
//
// Everything a shell's payments hold lives in the object `createBrowserPaymentWindows` gives,
// one per services object: two shells in one page never see each other's window or token.

import type { PaymentWindow, PaymentWindowHandlers, PaymentWindows } from '../types';
import type { WebRequest } from '../webviewTypes';
import { formTarget } from './formTarget';
import { postForm } from './postForm';

const WAITING = 'در حال اتصال به درگاه پرداخت…';
const WATCH_MS = 200;
const ELSEWHERE = '\u0000elsewhere';

interface Prepared {
  /** Null when the browser refused to open it (a pop-up blocker). */
  win: Window | null;
  name: string;
  token: number;
  taken: boolean;
}

/** The window's page when the app may read it; null while it shows another origin. */
function readable(win: Window): { href: string; doc: Document } | null {
  try {
    const href = win.location.href;
    if (href !== 'about:blank' && win.location.origin !== window.location.origin) return null;
    return { href, doc: win.document };
  } catch {
    return null;
  }
}

/** The browser's payment windows for one shell. */
export function createBrowserPaymentWindows(): PaymentWindows {
  let prepared: Prepared | null = null;
  let serial = 0;

  return {
    prepare() {
      if (prepared !== null) return 0;
      serial += 1;
      const name = `orvi-payment-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}-${serial}`;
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
    },

    take() {
      const current = prepared;
      if (!current || current.taken) return null;
      current.taken = true;
      return followable(current.win, current.name);
    },

    release(token) {
      const current = prepared;
      if (current === null || token === 0 || current.token !== token) return;
      prepared = null;
      if (!current.taken && current.win && !current.win.closed) current.win.close();
    },
  };
}

/** The payment page's hold on its window. */
function followable(win: Window | null, name: string): PaymentWindow {
  let following = false;
  return {
    show() {
      if (following && win && !win.closed) win.focus();
    },
    follow(source, handlers) {
      if (!win || win.closed) {
        handlers.onWindow('blocked');
        return () => {};
      }
      following = true;
      const stopWatching = watch(win, name, source, handlers);
      return () => {
        following = false;
        stopWatching();
        if (!win.closed) win.close();
      };
    },
  };
}

/** Posts the payment start into `win` and polices what it shows; gives the stop. */
function watch(win: Window, name: string, source: WebRequest, handlers: PaymentWindowHandlers): () => void {
  handlers.onWindow('opened');

  // Asked once per address: a link already allowed is not asked about again when it loads.
  let approved: string | null = source.uri;
  let last = 'about:blank';
  let policed: Document | null = null;

  const ask = (url: string): boolean => handlers.onNavigation({ url, mainFrame: true });

  const refuse = () => {
    try {
      win.location.replace('about:blank');
    } catch {
      // The window already went elsewhere.
    }
    last = 'about:blank';
  };

  // Only a page of the store's origin is policed; `win` is then that page's own window.
  const police = (doc: Document) => {
    doc.addEventListener(
      'click',
      (event) => {
        const target = event.target as Element | null;
        const link = target && typeof target.closest === 'function' ? (target.closest('a[href], area[href]') as HTMLAnchorElement | null) : null;
        if (!link || event.defaultPrevented) return;
        if (ask(link.href)) approved = link.href;
        else event.preventDefault();
      },
      true,
    );
    doc.addEventListener(
      'submit',
      (event) => {
        const form = event.target as HTMLFormElement | null;
        if (!form) return;
        // A button's own `formaction` is where the fields go, not the form's action.
        const action = formTarget(form, (event as SubmitEvent).submitter ?? null, win);
        if (ask(action)) approved = action;
        else event.preventDefault();
      },
      true,
    );
    // A page's new window would leave the app's sight altogether; an address the rule allows
    // opens in this window instead, and any other is refused (and named by the rule).
    try {
      Object.defineProperty(win, 'open', {
        configurable: true,
        value: (url?: string | URL) => {
          if (url === undefined) return null;
          let href: string;
          try {
            href = new URL(String(url), win.location.href).href;
          } catch {
            return null;
          }
          if (ask(href)) {
            approved = href;
            win.location.assign(href);
          }
          return null;
        },
      });
    } catch {
      // The page made `open` its own; the browser's pop-up rules still apply to it.
    }
  };

  handlers.onLoadStart(source.uri);
  handlers.onProgress(10);
  postForm(source.uri, source.body, name);

  const timer = setInterval(() => {
    if (win.closed) {
      clearInterval(timer);
      handlers.onWindow('closed');
      return;
    }
    const page = readable(win);
    if (page === null) {
      if (last !== ELSEWHERE) {
        last = ELSEWHERE;
        handlers.onWindow('elsewhere');
        handlers.onProgress(100);
      }
      return;
    }
    if (page.href === 'about:blank') return;
    if (page.href !== last) {
      last = page.href;
      policed = null;
      handlers.onLoadStart(page.href);
      handlers.onProgress(page.doc.readyState === 'complete' ? 100 : 50);
      const allowed = approved === page.href || ask(page.href);
      approved = null;
      if (!allowed) {
        refuse();
        return;
      }
    }
    if (policed !== page.doc && page.doc.readyState !== 'loading') {
      policed = page.doc;
      police(page.doc);
      handlers.onProgress(100);
    }
  }, WATCH_MS);

  return () => clearInterval(timer);
}
