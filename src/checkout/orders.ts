// Orders as the store keeps them: the state codes of the list, and continuing an order's payment.

import type { OrderDetail } from '../api/documents/checkout';
import { PAYMENT_START } from './payment';

const STATUS: Record<number, string> = {
  10: 'در انتظار بررسی',
  20: 'در حال پردازش',
  30: 'تکمیل‌شده',
  40: 'لغوشده',
};

/** The list's state text; codes count only as numbers, so the text "10" is no code. */
export function orderStatus(status: number | null): string {
  if (status !== null && Object.hasOwn(STATUS, status)) return STATUS[status];
  return 'وضعیت سفارش';
}

/** What "continue payment" of an order's details hands to the payment page. */
export function repayment(order: OrderDetail): { orderId: unknown; paymentStart: string } {
  return { orderId: order.id, paymentStart: PAYMENT_START };
}
