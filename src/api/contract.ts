// The fixed parts of the store's contract that the app and the store check both rely on:
// where the actions live, the plug-in version the app speaks, the store pages the app opens,
// the shape rules for a decoded document, and the phone form the store takes for a code.
// Both sides import them from here so that the check always judges what the app accepts.

/** Where the app's actions live on the store: every action is asked under this prefix. */
export const API_PREFIX = '/orvi-mobile/v1/';

/** The store answers 20 products a page; a Products request names only the page. */
export const PAGE_SIZE = 20;

/** The one version of the store's plug-in the app works with; any other stops start-up. */
export const API_VERSION = '1.0.0-rc1';

/** The only payment start the app follows; any other value in a document is ignored. */
export const PAYMENT_START = `${API_PREFIX}PaymentStart`;

/** The token's header and form field when Bootstrap names none. */
export const DEFAULT_CSRF_HEADER = 'RequestVerificationToken';
export const DEFAULT_CSRF_FORM_FIELD = '__RequestVerificationToken';

/** The store's own cart page. */
export const CART_PATH = '/cart';
/** Where the store lands a shopper after a payment: the placed order's page or its details. */
export const ORDER_RESULT_PREFIXES: readonly string[] = ['/checkout/completed', '/orderdetails'];

/** Whether a store path ends a payment: an order's result page, or the cart after a cancel. */
export function isPaymentEnd(path: string): boolean {
  return path === CART_PATH || ORDER_RESULT_PREFIXES.some((prefix) => path.startsWith(prefix));
}

/** The store's terms of purchase page. */
export const TERMS_PATH = '/conditions-of-use';
/** The store's privacy page, used when Bootstrap names none. */
export const PRIVACY_PATH = '/privacy-notice';

/** An Iranian mobile number: 09… or the same number with the +98, 0098 or 98 prefix. */
export const PHONE = /^(09\d{9}|\+989\d{9}|00989\d{9}|989\d{9})$/;

/** A decoded JSON object. */
export type Doc = Record<string, unknown>;

/** Whether a decoded value is a JSON object (not null, not a list). */
export function isDoc(value: unknown): value is Doc {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A decoded value as a list; anything else is the empty list. */
export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}
