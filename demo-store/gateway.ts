// Payment: the store's payment-start endpoint, which turns a browser's form post into a payment
// ticket and sends the browser to the gateway, and the gateway itself on a second origin
// (https://127.0.0.1:PORT), where the shopper pays or cancels and is sent back to the store.
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:https';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import { canRepay } from './actions/orders';
import { escapeHtml, price } from './format';
import { pageError } from './pages';
import type { Origins, SessionScope } from './requestScope';
import { AWAITING_PAYMENT_COOKIE, type StoreState } from './state';

const HTML_TYPE = 'text/html; charset=utf-8';
/**
 * Counted from the moment startPayment stores the ticket, in the milliseconds Date.now() uses: 15
 * * 60 * 1000 is 900,000.
 */
const TICKET_LIFETIME_MS = 15 * 60 * 1000;

/**
 * Checks run in a fixed order: method, form token, sign-in, ownership of the order, whether it can
 * still be paid. A ticket is stored only after all of them pass, and the gateway's routes then
 * find it in state.tickets by its ref.
 */
export function startPayment(state: StoreState, scope: SessionScope, req: FastifyRequest, reply: FastifyReply, origins: Origins): FastifyReply {
  // The payment start takes over from the checkout: its marker cookie goes, whatever follows.
  const awaiting = (req.headers.cookie ?? '').split(';').some((part) => part.trim().startsWith(`${AWAITING_PAYMENT_COOKIE}=`));
  // The marker is cleared only if the request carried it; Max-Age=0 makes the browser drop it at
  // once.
  const cookies = () =>
    awaiting ? [...scope.headers(), `${AWAITING_PAYMENT_COOKIE}=; Path=/; Max-Age=0; Secure; HttpOnly; SameSite=Lax`] : scope.headers();
  const page = (status: number, message: string) =>
    reply.code(status).header('set-cookie', cookies()).type(HTML_TYPE).send(pageError(message));
  if (req.method !== 'POST') return page(405, 'پرداخت فقط از صفحه سفارش آغاز می‌شود.');
  // A missing or non-object body becomes an empty form, so the field reads below give undefined
  // instead of throwing.
  const form = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
  if (!state.tokenMatches(scope.session, scope.secret, form[state.csrfFormField()])) {
    return page(400, 'نشست پرداخت معتبر نیست؛ به اپ برگردید و دوباره تلاش کنید.');
  }
  if (!scope.session.signedIn) return page(401, 'برای پرداخت ابتدا وارد حساب کاربری شوید.');
  // Only 1 to 12 digits are accepted, which keeps the number exact. "0042" becomes 42, while "12a"
  // becomes NaN rather than a partly read 12.
  const id = typeof form.orderId === 'string' && /^\d{1,12}$/.test(form.orderId) ? Number(form.orderId) : NaN;
  const order = state.orders.get(id);
  // An unknown order and another customer's order get the same answer, so the reply does not tell
  // which numbers exist.
  if (!order || order.customerId !== scope.session.customerId) return page(400, 'سفارش پیدا نشد.');
  if (!canRepay(order)) {
    // Nothing left to pay: show the order, which also tells the app the payment page is done.
    return reply.code(302).header('set-cookie', cookies()).header('location', `/orderdetails/${order.id}`).send();
  }
  // 24 random bytes give 32 base64url characters, which need no escaping in the /pay/ address.
  const ref = randomBytes(24).toString('base64url');
  // The gateway sends the shopper back to the store by the host the payment started from.
  state.tickets.set(ref, { ref, orderId: order.id, expiresAt: Date.now() + TICKET_LIFETIME_MS, used: false, storeOrigin: origins.origin });
  return reply.code(302).header('set-cookie', cookies()).header('location', `${origins.gatewayOrigin}/pay/${ref}`).send();
}

/**
 * The title is escaped here but the body goes in as HTML, so callers must escape the values they
 * place in it.
 */
function gatewayPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:Tahoma,sans-serif;background:#eef2f6;margin:0;color:#1f2937}
.box{max-width:420px;margin:32px auto;background:#fff;border-radius:12px;padding:24px;box-shadow:0 2px 10px #0001}
h1{font-size:20px;margin:0 0 16px}.row{display:flex;justify-content:space-between;margin:10px 0}
button{width:100%;padding:14px;border:0;border-radius:8px;font:inherit;font-size:16px;margin-top:12px;cursor:pointer}
.pay{background:#0f766e;color:#fff}.cancel{background:#e5e7eb;color:#111}
.note{font-size:13px;color:#6b7280;margin-top:16px}
</style></head><body><div class="box">${body}</div></body></html>`;
}

/**
 * The IPv4 listener must start or the promise rejects; the IPv6 one may fail. storeOrigin is a
 * function because it is read when a refusal page is built, not at start.
 */
export async function startGateway(
  state: StoreState, tls: { key: string; cert: string }, storeOrigin: () => string, port: number,
): Promise<{ origin: string; port: number; close(): Promise<void> }> {
  const app = Fastify({ logger: false, https: tls });
  // The pay and cancel forms carry no fields, so any body is accepted and discarded. Without this
  // catch-all parser Fastify would answer a browser's form post with 415.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, _body, done) => done(null, null));

  // Unknown, used and expired tickets all come back as undefined, so the three routes refuse them
  // alike.
  const ticketOf = (req: FastifyRequest) => {
    const ticket = state.tickets.get((req.params as { ref: string }).ref);
    return ticket && !ticket.used && Date.now() < ticket.expiresAt ? ticket : undefined;
  };
  const refused = (reply: FastifyReply) => reply.code(400).type(HTML_TYPE).send(gatewayPage('تراکنش نامعتبر',
    `<h1>تراکنش نامعتبر است</h1><p>این پرداخت منقضی شده یا قبلاً انجام شده است.</p><p><a href="${storeOrigin()}/cart">بازگشت به فروشگاه</a></p>`));

  // Viewing does not use up the ticket, so the page can be reloaded until the shopper pays or
  // cancels.
  app.get('/pay/:ref', async (req, reply) => {
    const ticket = ticketOf(req);
    const order = ticket && state.orders.get(ticket.orderId);
    if (!ticket || !order) return refused(reply);
    return reply.type(HTML_TYPE).header('cache-control', 'no-store').send(gatewayPage('درگاه پرداخت آزمایشی', `
<h1>درگاه پرداخت آزمایشی</h1>
<div class="row"><span>پذیرنده</span><strong>فروشگاه اوروی</strong></div>
<div class="row"><span>شماره سفارش</span><strong>${order.id}</strong></div>
<div class="row"><span>مبلغ</span><strong id="amount">${escapeHtml(price(order.total))}</strong></div>
<form method="post" action="/pay/${ticket.ref}/confirm"><button class="pay" id="pay" type="submit">پرداخت</button></form>
<form method="post" action="/pay/${ticket.ref}/cancel"><button class="cancel" id="cancel" type="submit">انصراف</button></form>
<p class="note">این درگاه نمایشی است؛ هیچ اطلاعات کارتی دریافت نمی‌شود و پولی جابه‌جا نمی‌شود.</p>`));
  });

  app.post('/pay/:ref/confirm', async (req, reply) => {
    const ticket = ticketOf(req);
    const order = ticket && state.orders.get(ticket.orderId);
    if (!ticket || !order) return refused(reply);
    // Nothing is awaited between the lookup and this line, so a double click cannot pass twice;
    // the second post is refused.
    ticket.used = true;
    // The gateway reports the payment to the store before the shopper's browser returns, so the
    // result page and the API already show the order as paid.
    if (canRepay(order)) {
      // If canRepay has turned false since the ticket was issued, these fields stay untouched and
      // the shopper is still redirected.
      order.payment = 'paid';
      order.status = 20;
      order.lastPaymentFailed = false;
    }
    // 303 makes the browser follow with a GET after its POST.
    return reply.code(303).header('location', `${ticket.storeOrigin}/checkout/completed/${order.id}`).send();
  });

  app.post('/pay/:ref/cancel', async (req, reply) => {
    const ticket = ticketOf(req);
    const order = ticket && state.orders.get(ticket.orderId);
    if (!ticket || !order) return refused(reply);
    ticket.used = true;
    // Cancelling leaves payment and status alone. The ticket is spent, so another attempt needs a
    // new one from startPayment.
    if (canRepay(order)) order.lastPaymentFailed = true;
    return reply.code(303).header('location', `${ticket.storeOrigin}/orderdetails/${order.id}`).send();
  });

  app.setNotFoundHandler(async (_req, reply) => reply.code(404).type(HTML_TYPE).send(gatewayPage('پیدا نشد', '<h1>صفحه پیدا نشد</h1>')));

  await app.listen({ host: '127.0.0.1', port });
  const address = app.server.address();
  // With port 0 the system picks the port, so the real number is read back for the IPv6 listener
  // and the returned origin.
  const actual = typeof address === 'object' && address ? address.port : port;
  // Beside the store on [::1] as well, for a shopper who reached the store there.
  const v6 = createServer(tls, (req, res) => app.routing(req, res));
  const listening = await new Promise<boolean>((resolve) => {
    // A failure here, such as a machine without IPv6, resolves to false and leaves the gateway on
    // IPv4 alone.
    v6.once('error', () => resolve(false));
    v6.listen(actual, '::1', () => resolve(true));
  });
  const closeV6 = () =>
    new Promise<void>((resolve) => {
      if (!listening) return resolve();
      v6.close(() => resolve());
      // close() waits for open connections, so idle keep-alive ones are dropped to let it finish.
      v6.closeIdleConnections();
    });
  return { origin: `https://127.0.0.1:${actual}`, port: actual, close: async () => {
    await Promise.all([app.close(), closeV6()]);
  } };
}
