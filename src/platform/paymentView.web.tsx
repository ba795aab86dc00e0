// The payment in the browser build: the payment-start form is posted into the window opened in
// the shopper's press (paymentWindow.web.ts), and that window is watched until it comes back to
// one of the store's pages that end the payment, or is closed.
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

import { useEffect, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import type { PaymentViewProps } from './paymentViewTypes';
import { takePaymentWindow } from './paymentWindow.web';
import { formTarget } from './web/formTarget';
import { postForm } from './web/postForm';

export type { PaymentViewProps, PaymentWindowState } from './paymentViewTypes';

const WATCH_MS = 200;
const ELSEWHERE = '\u0000elsewhere';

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

/** The window of the payment under way; one payment runs at a time. */
let shown: Window | null = null;

function showWindow(): void {
  shown?.focus();
}

export function PaymentView(props: PaymentViewProps) {
  const latest = useRef(props);
  // Callbacks arrive after the commit; they always reach the props of the latest draw.
  useLayoutEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const taken = takePaymentWindow();
    const win = taken?.win ?? null;
    if (!taken || !win || win.closed) {
      latest.current.onWindow?.('blocked');
      return;
    }
    shown = win;
    latest.current.onWindow?.('opened');
    const { source } = latest.current;

    // Asked once per address: a link already allowed is not asked about again when it loads.
    let approved: string | null = source.uri;
    let last = 'about:blank';
    let policed: Document | null = null;

    const ask = (url: string): boolean => latest.current.onNavigation({ url, mainFrame: true });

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

    latest.current.onLoadStart?.(source.uri);
    latest.current.onProgress?.(10);
    postForm(source.uri, source.body, taken.name);

    const watch = setInterval(() => {
      if (win.closed) {
        clearInterval(watch);
        latest.current.onWindow?.('closed');
        return;
      }
      const page = readable(win);
      if (page === null) {
        if (last !== ELSEWHERE) {
          last = ELSEWHERE;
          latest.current.onWindow?.('elsewhere');
          latest.current.onProgress?.(100);
        }
        return;
      }
      if (page.href === 'about:blank') return;
      if (page.href !== last) {
        last = page.href;
        policed = null;
        latest.current.onLoadStart?.(page.href);
        latest.current.onProgress?.(page.doc.readyState === 'complete' ? 100 : 50);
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
        latest.current.onProgress?.(100);
      }
    }, WATCH_MS);

    return () => {
      clearInterval(watch);
      if (shown === win) shown = null;
      if (!win.closed) win.close();
    };
  }, []);

  return (
    <View style={props.style} testID={props.testID}>
      {props.placeholder?.(showWindow)}
    </View>
  );
}
