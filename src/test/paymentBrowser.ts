// Tests only: plays the payment page's web view in Node. It sends the page's first request (the
// payment-start form) and every later one over real HTTPS with the cookies of the Node stand-in
// of the web view's cookie store, takes the answers' cookies into that store as a web view
// does, puts every navigation to the page's rule, and presses "pay" or "cancel" on the demo
// gateway. So the session bridge meets the demo store's real cookies on both sides.

import { request } from 'node:https';
import { paymentForm, paymentNavigation, readPaymentParams } from '../checkout/payment';
import type { MemoryWebCookies } from '../platform/node/webCookies';
import type { PageRequest } from '../shell/host';

/** What the shopper does on the gateway page: pay, cancel, or close the payment page there. */
export type GatewayChoice = 'pay' | 'cancel' | 'leave';

export interface PaymentVisit {
  /** Every address the web view asked to load, in order, with the rule's answer. */
  navigations: { url: string; allowed: boolean }[];
  /** The gateway page the shopper saw, if any. */
  gatewayUrl: string | null;
  /** The page closed itself on an order-result page (else: closed by hand). */
  completed: boolean;
}

interface Answer {
  status: number;
  location: string | null;
  text: string;
}

function send(ca: string, web: MemoryWebCookies, method: 'GET' | 'POST', url: string, body?: string): Promise<Answer> {
  return web.header(url).then(
    (cookie) =>
      new Promise<Answer>((resolve, reject) => {
        const headers: Record<string, string> = {};
        if (cookie) headers.cookie = cookie;
        if (body !== undefined) headers['content-type'] = 'application/x-www-form-urlencoded';
        const req = request(url, { method, ca, headers }, (res) => {
          const setCookie = res.headers['set-cookie'] ?? [];
          web.receive(url, setCookie);
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('error', reject);
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              location: typeof res.headers.location === 'string' ? res.headers.location : null,
              text: Buffer.concat(chunks).toString('utf8'),
            }),
          );
        });
        req.on('error', reject);
        req.end(body);
      }),
  );
}

/** Runs the pushed payment page to its end; resolves when the page would have closed. */
export async function payInWebView(page: PageRequest, web: MemoryWebCookies, ca: string, choice: GatewayChoice): Promise<PaymentVisit> {
  const params = readPaymentParams(page.params);
  if (params === null) throw new Error('not a payment page');
  const visit: PaymentVisit = { navigations: [], gatewayUrl: null, completed: false };
  const decide = (url: string): boolean => {
    const decision = paymentNavigation(params, url, true, visit.completed);
    if (decision.complete) visit.completed = true;
    visit.navigations.push({ url, allowed: decision.allow });
    return decision.allow;
  };

  let url = params.url;
  let answer = await send(ca, web, 'POST', url, paymentForm(params.orderId, params.csrfFormField, params.csrfToken));
  for (let hops = 0; hops < 10; hops++) {
    if (answer.location !== null && answer.status >= 300 && answer.status < 400) {
      const next = new URL(answer.location, url).href;
      if (!decide(next)) return visit;
      url = next;
      answer = await send(ca, web, 'GET', url);
      continue;
    }
    const onGateway = params.paymentHosts.includes(new URL(url).hostname) && new URL(url).hostname !== params.storeHost;
    if (!onGateway) return visit;
    visit.gatewayUrl = url;
    if (choice === 'leave') return visit;
    const action = new RegExp(`action="([^"]+/${choice === 'pay' ? 'confirm' : 'cancel'})"`).exec(answer.text)?.[1];
    if (!action) throw new Error(`no ${choice} button on the gateway page`);
    const target = new URL(action, url).href;
    if (!decide(target)) return visit;
    url = target;
    answer = await send(ca, web, 'POST', url, '');
  }
  throw new Error('the payment went round in circles');
}
