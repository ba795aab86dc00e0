// Paying an order: the session is handed to the web view, the store's payment-start page is
// posted there and sends the shopper on to its gateway, and when the page closes, for whatever
// reason, the session comes back and the order's fresh details are shown. The app never
// decides by itself whether a payment succeeded: the store's order details say so.

import { isPaymentEnd, PAYMENT_START } from '../api/contract';
import { StoreError } from '../api/errors';
import { texts } from '../api/texts';
import { loadCart } from '../cart/cart';
import { inAdminArea, inAppArea } from '../catalogue/storeAddress';
import type { PageRequest } from '../shell/host';
import { readOrderDetail } from '../api/documents/checkout';
import { readBootstrap } from '../api/documents/start';
import { asList, text, toInt } from '../api/json';
import { screenOf } from '../shell/screens';
import type { StoreShellState } from '../shell/state';

export const PAYMENT_PAGE = 'payment';
// The app's one payment start, kept with the rest of the store's contract.
export { PAYMENT_START };

export const paymentTexts = {
  title: 'پرداخت امن',
  leave: 'بازگشت به منوی کاربری',
  loadFailed: 'صفحه درگاه باز نشد؛ اتصال اینترنت را بررسی کنید.',
  hostRefusedStart: 'دامنه ',
  hostRefusedEnd: ' در فهرست درگاه‌های مجاز فروشگاه نیست؛ با پشتیبانی تماس بگیرید.',
} as const;

/** The error line for a navigation to a host the store does not list. */
export function hostRefused(host: string): string {
  return paymentTexts.hostRefusedStart + host + paymentTexts.hostRefusedEnd;
}

export interface PaymentParams {
  /** The store's host, the only host besides the gateways the page may show. */
  storeHost: string;
  /** The payment-start address on the store origin, posted as the first page. */
  url: string;
  paymentHosts: string[];
  orderId: number;
  csrfToken: string;
  csrfFormField: string;
}

/** Reads the page's parameters; null when they do not describe a payment. */
export function readPaymentParams(params: Record<string, unknown>): PaymentParams | null {
  const { storeHost, url, paymentHosts, orderId, csrfToken, csrfFormField } = params;
  if (typeof storeHost !== 'string' || typeof url !== 'string' || typeof csrfToken !== 'string') return null;
  if (typeof csrfFormField !== 'string' || typeof orderId !== 'number' || !Number.isInteger(orderId)) return null;
  return {
    storeHost,
    url,
    paymentHosts: asList(paymentHosts).filter((h): h is string => typeof h === 'string'),
    orderId,
    csrfToken,
    csrfFormField,
  };
}

/**
 * The body of the payment-start POST: the order id, then the anti-forgery token under the
 * store's form-field name, encoded as an HTML form encodes them (a space as "+").
 */
export function paymentForm(orderId: number, csrfFormField: string, csrfToken: string): string {
  const form = new URLSearchParams();
  form.append('orderId', String(orderId));
  form.append(csrfFormField, csrfToken);
  return form.toString();
}

/** What the page does with one navigation of its web view. */
export interface PaymentDecision {
  allow: boolean;
  /** An order-result page was reached for the first time: the page must close. */
  complete: boolean;
  /** A host that is neither the store nor a listed gateway: it is named in the error line. */
  refusedHost: string | null;
}

const cancel: PaymentDecision = { allow: false, complete: false, refusedHost: null };
const allow: PaymentDecision = { allow: true, complete: false, refusedHost: null };

/**
 * The navigation rule of the payment page, in its order. The page may show the store (but
 * never its administration, nor the app itself) and the gateways the store lists; the store's order-result pages
 * end the payment, the first time only, so that the page closes once.
 */
export function paymentNavigation(
  page: Pick<PaymentParams, 'storeHost' | 'paymentHosts'>,
  address: string | null | undefined,
  mainFrame: boolean,
  completed: boolean,
): PaymentDecision {
  if (address === null || address === undefined || address === '') return cancel;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return cancel;
  }
  // Insecure links and links carrying a user name are never followed, and not worth a word.
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return cancel;
  if (!mainFrame) return allow;
  const host = url.hostname;
  const path = url.pathname;
  // The administration and the app's own web build are kept out as the store's server would
  // route the path: "/%61dmin" and "/ADMIN" are the administration too.
  if (host === page.storeHost.toLowerCase() && !inAdminArea(url) && !inAppArea(url)) {
    if (!isPaymentEnd(path)) return allow;
    return completed ? allow : { allow: false, complete: true, refusedHost: null };
  }
  if (page.paymentHosts.includes(host)) return allow;
  return { allow: false, complete: false, refusedHost: host };
}

/** The page request that opens the payment page above the shell. */
export function paymentPage(params: PaymentParams): PageRequest {
  return { name: PAYMENT_PAGE, params: { ...params, paymentHosts: [...params.paymentHosts] } };
}

/**
 * Pays an order in the store's web pages. `order` is the placed-order document or, from an
 * order's details, a map of its id and the payment start. The whole payment is one action:
 * nothing else can start until the order's fresh details are shown.
 */
export async function startPayment(shell: StoreShellState, order: { orderId: unknown; paymentStart?: unknown }): Promise<void> {
  const doc = order;
  if (doc.paymentStart !== PAYMENT_START) return;
  // `run` would refuse the press while another action runs; it is refused before a window is
  // opened, or the browser would flash one open and shut.
  if (shell.busy) return;
  // The browser opens the payment's own window here, in the shopper's press, where no pop-up
  // blocker stops it; the phone has nothing to prepare.
  const windows = shell.services.paymentWindows;
  const prepared = windows?.prepare() ?? 0;
  try {
    await shell.run(async () => {
      const orderId = toInt(doc.orderId);
      const api = shell.api;
      await api.toWeb();
      if (!shell.mounted) return;
      const csrfToken = api.csrf;
      if (csrfToken === null) throw new StoreError(texts.sessionNotReady);
      await shell.host.pushPage(
        paymentPage({
          storeHost: api.origin.hostname.toLowerCase(),
          url: new URL(PAYMENT_START, api.origin).href,
          paymentHosts: shell.bootstrap.paymentHosts,
          orderId,
          csrfToken,
          csrfFormField: api.csrfFormField,
        }),
      );
      // Whatever happened on the page, the web session is the newer one.
      await api.fromWeb();
      shell.bootstrap = readBootstrap(await api.bootstrap());
      const detail = readOrderDetail(await api.call('OrderDetail', { query: { id: text(doc.orderId) } }));
      shell.update(() => {
        shell.myOrders.order = detail;
        shell.error = null;
        // Replaced, not pushed: back from the order leads where it led before the payment.
        shell.screen = screenOf('order', orderId);
      });
      await loadCart(shell);
    });
  } finally {
    windows?.release(prepared);
  }
}
