// The customer's orders and one order's details; the status texts the store's pages share.
import { amount, price } from '../format';
import type { Order } from '../state';
import { bad, int, type ActionContext } from './context';

export const STATUS_TEXT: Record<number, string> = { 10: 'در انتظار بررسی', 20: 'در حال پردازش', 30: 'تکمیل‌شده', 40: 'لغوشده' };

export function paymentText(o: Order): string {
  if (o.payment === 'paid') return 'پرداخت‌شده';
  if (o.payment === 'cod') return 'پرداخت در محل هنگام تحویل';
  if (o.payment === 'voided') return 'لغو شد';
  return o.lastPaymentFailed ? 'پرداخت ناموفق؛ می‌توانید دوباره پرداخت کنید' : 'در انتظار پرداخت';
}

export function shippingText(o: Order): string {
  if (!o.needsShipping) return 'بدون نیاز به ارسال';
  if (o.status === 40) return 'ارسال نمی‌شود';
  if (o.shipped) return 'تحویل داده شد';
  return o.status === 20 ? 'در حال آماده‌سازی' : 'ارسال نشده';
}

export function canRepay(o: Order): boolean {
  return o.gateway && o.payment === 'pending' && o.status === 10;
}

function ownOrder(ctx: ActionContext, id: unknown): Order {
  const order = ctx.state.orders.get(int(id, 'شماره سفارش معتبر نیست.'));
  if (!order || order.customerId !== ctx.session.customerId) throw bad('سفارش پیدا نشد.');
  return order;
}

export function ordersDoc(ctx: ActionContext): unknown {
  const list = [...ctx.state.orders.values()]
    .filter((o) => o.customerId === ctx.session.customerId)
    .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  return {
    items: list.map((o) => ({
      id: o.id, number: String(o.id), status: o.status, total: amount(o.total), currency: 'تومان',
      createdOn: o.createdAt.toISOString(), paymentStatus: paymentText(o),
    })),
  };
}

export function orderDetail(ctx: ActionContext): unknown {
  const o = ownOrder(ctx, ctx.query.id);
  return {
    id: o.id,
    customOrderNumber: String(o.id),
    canRePostProcessPayment: canRepay(o),
    orderStatus: STATUS_TEXT[o.status],
    orderStatusCode: o.status,
    paymentMethodStatus: paymentText(o),
    shippingStatus: shippingText(o),
    orderTotal: price(o.total),
    createdOn: o.createdAt.toISOString(),
    paymentMethod: o.paymentName,
    shippingMethod: o.shippingName,
    address: o.addressText,
    items: o.lines.map((l) => ({
      productId: l.productId, productName: l.name, quantity: l.quantity, unitPrice: price(l.unitPrice),
      subTotal: price(l.unitPrice * l.quantity), attributes: l.attributes,
    })),
  };
}
