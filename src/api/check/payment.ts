// Where the store sends the payment page. The app posts the order id and its token to the
// payment start inside a web view, which follows the store's redirect only to the store
// itself or to a host that Bootstrap lists in paymentHosts. The check posts the same form
// with the session's cookies and judges the redirect with the payment page's own rule.
// Starting a payment may open a transaction at the bank, so this runs only with --write;
// nothing is paid.
import { request } from 'node:https';

import { paymentNavigation } from '../../checkout/payment';
import { PAYMENT_START } from '../contract';
import { pathMatches } from '../cookies';
import type { StoreApi } from '../StoreApi';
import type { Verdict } from './report';
import type { Connection } from './session';

/** The status and the redirect target of one form post, as a web view would send it. */
function post(connection: Connection, url: URL, cookie: string, form: string): Promise<{ status: number; location: string | null }> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: 'POST',
        ca: connection.ca,
        // One form post, on a connection of its own that closes with it.
        agent: false,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(form),
          ...(cookie ? { cookie } : {}),
        },
        timeout: 25_000,
      },
      (res) => {
        res.resume();
        const location = res.headers.location;
        resolve({ status: res.statusCode ?? 0, location: typeof location === 'string' ? location : null });
      },
    );
    req.on('timeout', () => req.destroy(new Error('no answer in time')));
    req.on('error', reject);
    req.end(form);
  });
}

export async function paymentStartVerdict(connection: Connection, api: StoreApi, paymentHosts: unknown, orderId: number): Promise<[Verdict, string]> {
  if (api.csrf === null) return ['fail', 'no anti-forgery token to post with'];
  const url = new URL(PAYMENT_START, api.origin);
  const now = Date.now();
  const cookie = [...api.jar.values()]
    .filter((r) => (r.expires === null || now < r.expires) && pathMatches(r.path, url.pathname))
    .map((r) => `${r.name}=${r.value}`)
    .join('; ');
  const form = new URLSearchParams({ orderId: String(orderId), [api.csrfFormField]: api.csrf }).toString();
  let answer: { status: number; location: string | null };
  try {
    answer = await post(connection, url, cookie, form);
  } catch (error) {
    return ['fail', `the payment start could not be reached: ${error instanceof Error ? error.message : String(error)}`];
  }
  if (answer.status < 300 || answer.status >= 400 || answer.location === null) {
    return ['fail', `status ${answer.status}${answer.location ? '' : ' without a redirect'}: the payment page shows the store's page instead of a gateway`];
  }
  const target = new URL(answer.location, url);
  const hosts = Array.isArray(paymentHosts) ? paymentHosts.filter((h): h is string => typeof h === 'string') : [];
  const decision = paymentNavigation({ storeHost: api.origin.hostname, paymentHosts: hosts }, target.href, true, false);
  if (decision.refusedHost) {
    return ['fail', `the store sends the payment to ${decision.refusedHost}, which paymentHosts does not list: the payment page stops there and tells the shopper to call support`];
  }
  if (decision.complete) return ['pass', `the store sent the page back to ${target.pathname}: nothing is left to pay for order ${orderId}`];
  if (!decision.allow) return ['fail', `the store sends the payment to ${target.href}, which the payment page does not open (it must be https without a user name)`];
  return ['pass', `redirected to ${target.host}${target.hostname === api.origin.hostname ? ' (the store itself)' : ', a listed gateway host'}; nothing was paid`];
}
