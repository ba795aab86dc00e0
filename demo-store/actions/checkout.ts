// The checkout: the order options, the delivery address, the shipping and payment methods, the
// totals and the quote that binds them, and placing the order.
import { createHmac } from 'node:crypto';
import { price } from '../format';
import * as seed from '../seed';
import type { SeedAttribute } from '../seed';
import { AWAITING_PAYMENT_COOKIE, StoreError, type Customer, type Order, type StoreState } from '../state';
import { addressText } from './addresses';
import { TEXT_TYPES, attributeDoc } from './attributes';
import { lineAttributes, lineUnitPrice, subTotalOf } from './cart';
import { INVALID, bad, int, signedInCustomer, text, type ActionContext } from './context';

const PAYMENT_START = '/orvi-mobile/v1/PaymentStart';

/**
 * Does not use checkoutCustomer, so an address can be chosen while the cart is empty or the native
 * checkout is switched off.
 */
export function selectAddress(ctx: ActionContext): unknown {
  const c = signedInCustomer(ctx);
  const id = int(ctx.body.id);
  const address = c.addresses.find((a) => a.id === id);
  if (!address) throw bad('نشانی پیدا نشد.');
  c.checkout.addressId = id;
  // Must run after the new address id is set, because shippingOptions reads it from the checkout.
  // A method still offered at the new address is kept, any other is cleared.
  if (c.checkout.shipping && !shippingOptions(ctx.state, c).some((m) => m.systemName === c.checkout.shipping)) c.checkout.shipping = null;
  return { success: true };
}

/**
 * The common gate of the checkout steps: the native checkout must be on, the customer signed in
 * and the cart not empty. confirmCheckout makes these checks itself, in another order.
 */
function checkoutCustomer(ctx: ActionContext): Customer {
  if (ctx.state.modes.nativeCheckout === false) throw new StoreError(403, 'تکمیل خرید داخل اپ هنوز توسط مدیر فروشگاه فعال نشده است.');
  const c = signedInCustomer(ctx);
  if (c.cart.length === 0) throw bad('سبد خرید شما خالی است.');
  return c;
}

function checkoutAttributeList(state: StoreState): SeedAttribute[] {
  return state.modes.unsupportedCheckoutAttribute ? [...seed.checkoutAttributes, seed.unsupportedCheckoutAttribute] : seed.checkoutAttributes;
}

/**
 * Stands in for the customer's options as long as c.checkout.options is null. Text attributes
 * start with their default text, the others with their preselected values.
 */
function defaultOptions(state: StoreState): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const a of checkoutAttributeList(state)) {
    if (TEXT_TYPES.includes(a.type)) out[String(a.id)] = a.defaultValue ? [a.defaultValue] : [];
    else out[String(a.id)] = a.values.filter((v) => v.selected).map((v) => String(v.id));
  }
  return out;
}

/**
 * Goes over the attributes currently offered, so a saved option whose attribute is no longer on
 * the list costs nothing.
 */
function optionsFee(state: StoreState, options: Record<string, string[]>): number {
  let fee = 0;
  for (const a of checkoutAttributeList(state)) {
    for (const id of options[String(a.id)] ?? []) fee += a.values.find((v) => String(v.id) === id)?.priceAdjustment ?? 0;
  }
  return fee;
}

/** Whether any line of the cart has to be posted; a cart of only gift cards does not. */
function requiresShipping(state: StoreState, c: Customer): boolean {
  return c.cart.some((l) => state.product(l.productId).shipped);
}

/**
 * The list depends on the address and the cart, so the callers work it out anew instead of storing
 * it. A saved method counts only while it is still in this list.
 */
function shippingOptions(state: StoreState, c: Customer): { systemName: string; name: string; description: string; fee: number }[] {
  const address = c.addresses.find((a) => a.id === c.checkout.addressId);
  // No confirmed address, nothing to post and the mode without methods all end in an empty list.
  // checkoutDoc tells the first two apart with its own warnings and flag.
  if (!address || !requiresShipping(state, c) || state.modes.noShippingMethods) return [];
  const sub = subTotalOf(state, c);
  // A method tied to one province is offered only there. Ordinary post becomes free once the goods
  // alone reach the threshold; option fees and the discount do not count towards it.
  return seed.shippingMethods
    .filter((m) => m.onlyProvinceId === undefined || m.onlyProvinceId === address.stateProvinceId)
    .map((m) => ({ ...m, fee: m.systemName === 'Shipping.Post' && sub >= seed.freeShippingFrom ? 0 : m.fee }));
}

/**
 * For shipping and payment, null means that no valid method is chosen, while 0 means a chosen
 * method that is free. The checkout page shows the two differently.
 */
interface Totals { subTotal: number; optionsFee: number; shipping: number | null; payment: number | null; discount: number; total: number }

/**
 * The one place where the amounts are worked out, used for the pages, the quote and the final
 * order, so they cannot disagree. At 3000000 the discount is 150000, at 2999999 it is 0.
 */
function totals(state: StoreState, c: Customer): Totals {
  const subTotal = subTotalOf(state, c);
  const fee = optionsFee(state, c.checkout.options ?? defaultOptions(state));
  const shipping = shippingOptions(state, c).find((m) => m.systemName === c.checkout.shipping)?.fee ?? null;
  const payment = paymentOptions(state).find((m) => m.systemName === c.checkout.payment)?.fee ?? null;
  // A store promotion: 5% off the goods of large orders.
  const discount = subTotal >= 3000000 ? Math.round(subTotal * 0.05) : 0;
  // Missing fees count as 0, so a total exists before the methods are chosen. Goods of 3000000
  // with options of 50000 and no other fees come to 3000000 + 50000 - 150000 = 2900000.
  return { subTotal, optionsFee: fee, shipping, payment, discount, total: subTotal + fee + (shipping ?? 0) + (payment ?? 0) - discount };
}

/**
 * Signs the cart lines, the checkout choices and the totals with the state's key, so a change in
 * any of them gives another quote. Saving options changes it even when they equal the defaults,
 * because null becomes an object. The address enters by its id, and the first 32 characters of the
 * signature are kept.
 */
function quote(state: StoreState, c: Customer): string {
  const t = totals(state, c);
  const basis = JSON.stringify([c.cart.map((l) => [l.productId, l.quantity, l.choices]), c.checkout, t]);
  return `q1.${createHmac('sha256', state.key).update(basis).digest('base64url').slice(0, 32)}`;
}

export function checkoutOptions(ctx: ActionContext): unknown {
  const { state } = ctx;
  const c = checkoutCustomer(ctx);
  const chosen = c.checkout.options ?? defaultOptions(state);
  // This step shows an order total of goods plus options minus discount. Shipping and payment are
  // left out even if they were chosen earlier.
  const t = totals(state, c);
  return {
    attributes: checkoutAttributeList(state).map((a) => ({
      ...attributeDoc(a),
      values: a.values.map((v) => ({
        id: v.id, name: v.name, price: v.priceAdjustment ? `+${price(v.priceAdjustment)}` : '',
        selected: (chosen[String(a.id)] ?? []).includes(String(v.id)),
        ...(v.colorRgb ? { colorRgb: v.colorRgb } : {}),
      })),
      ...(TEXT_TYPES.includes(a.type) ? { defaultValue: chosen[String(a.id)]?.[0] ?? '' } : {}),
    })),
    totals: { subTotal: price(t.subTotal), orderTotal: price(t.subTotal + t.optionsFee - t.discount) },
  };
}

export function saveCheckoutOptions(ctx: ActionContext): unknown {
  const { state, body } = ctx;
  const c = checkoutCustomer(ctx);
  if (!Array.isArray(body.options)) throw bad(INVALID);
  // If an option id is sent twice, the later entry replaces the earlier one.
  const sent = new Map<string, string[]>();
  for (const o of body.options as unknown[]) {
    if (!o || typeof o !== 'object') throw bad(INVALID);
    const { id, values } = o as { id?: unknown; values?: unknown };
    if (!Array.isArray(values) || values.some((v) => typeof v !== 'string')) throw bad(INVALID);
    sent.set(String(int(id)), values as string[]);
  }
  const options: Record<string, string[]> = {};
  // Walks the store's list, not what was sent: unknown ids are ignored, and a required attribute
  // that was not sent at all is still caught.
  for (const a of checkoutAttributeList(state)) {
    const key = String(a.id);
    let values = [...new Set(sent.get(key) ?? [])];
    if (a.type === 'ReadonlyCheckboxes') {
      values = a.values.filter((v) => v.selected).map((v) => String(v.id));
    } else if (TEXT_TYPES.includes(a.type)) {
      const value = values[0] ?? '';
      if (value.length > 500) throw bad(`متن «${a.name}» بیش از ۵۰۰ نویسه است.`);
      // Trimming only decides whether the text is blank. A text with content is stored as sent,
      // spaces included, unlike the texts of cart lines.
      values = value.trim() ? [value] : [];
    } else {
      if (values.some((id) => !a.values.some((v) => String(v.id) === id))) throw bad(`گزینه انتخاب‌شده برای «${a.name}» معتبر نیست.`);
      // Only Checkboxes may hold several values here; each other kind that reaches this branch
      // takes one at most.
      if (a.type !== 'Checkboxes' && values.length > 1) throw bad(`برای «${a.name}» فقط یک گزینه انتخاب کنید.`);
    }
    if (a.required && values.length === 0) throw bad(`لطفاً «${a.name}» را مشخص کنید.`);
    options[key] = values;
  }
  // Assigned in one go after the loop, so a refused option leaves the earlier choices in place.
  // The totals must be read after this line to include the new fees.
  c.checkout.options = options;
  const t = totals(state, c);
  return { totals: { subTotal: price(t.subTotal), orderTotal: price(t.subTotal + t.optionsFee - t.discount) } };
}

export function checkoutDoc(ctx: ActionContext): unknown {
  const { state } = ctx;
  const c = checkoutCustomer(ctx);
  // The saved id may be unset or match no address. Then address is undefined, the selected id is
  // reported as null and no shipping methods are listed.
  const address = c.addresses.find((a) => a.id === c.checkout.addressId);
  const shipped = requiresShipping(state, c);
  const warnings: string[] = [];
  if (!shipped) {
    // Nothing is posted: the app goes from the address straight to payment.
  } else if (!address) warnings.push('برای دیدن روش‌های ارسال ابتدا نشانی را تأیید کنید.');
  else if (seed.remoteProvinceIds.includes(address.stateProvinceId)) {
    warnings.push('ارسال به این استان ممکن است 2 روز کاری بیشتر طول بکشد.');
  }
  const t = totals(state, c);
  return {
    requiresShipping: shipped,
    selectedAddressId: address?.id ?? null,
    shippingMethods: shippingOptions(state, c).map((m) => ({
      name: m.name, description: m.description, fee: m.fee === 0 ? 'رایگان' : price(m.fee), systemName: m.systemName,
      selected: m.systemName === c.checkout.shipping,
    })),
    shippingWarnings: warnings,
    paymentMethods: paymentOptions(state).map((m) => ({
      name: m.name, description: m.description, fee: m.fee === 0 ? 'بدون هزینه' : price(m.fee), systemName: m.systemName,
      selected: m.systemName === c.checkout.payment,
    })),
    // The order options' fee counts with the goods, so that the rows the app shows add up to the
    // order total.
    totals: {
      subTotal: price(t.subTotal + t.optionsFee),
      shipping: t.shipping === null ? null : t.shipping === 0 ? 'رایگان' : price(t.shipping),
      paymentMethodAdditionalFee: t.payment === null ? null : price(t.payment),
      tax: price(0),
      subTotalDiscount: t.discount > 0 ? price(t.discount) : null,
      orderTotalDiscount: null,
      redeemedRewardPointsAmount: null,
      orderTotal: price(t.total),
    },
    termsRequired: state.modes.termsRequired !== false,
    quote: quote(state, c),
  };
}

function paymentOptions(state: StoreState): seed.SeedPaymentMethod[] {
  return state.modes.noPaymentMethods ? [] : seed.paymentMethods;
}

/**
 * The first two checks repeat conditions under which shippingOptions is empty anyway. They come
 * first so that the customer hears the actual reason, not just that the method is unavailable.
 */
export function selectShipping(ctx: ActionContext): unknown {
  const c = checkoutCustomer(ctx);
  if (!requiresShipping(ctx.state, c)) throw bad('این سفارش ارسال پستی ندارد.');
  if (!c.addresses.some((a) => a.id === c.checkout.addressId)) throw bad('ابتدا نشانی تحویل را انتخاب کنید.');
  const systemName = text(ctx.body.systemName, 100);
  if (!shippingOptions(ctx.state, c).some((m) => m.systemName === systemName)) throw bad('روش ارسال انتخاب‌شده برای این نشانی در دسترس نیست.');
  c.checkout.shipping = systemName;
  return { success: true };
}

export function selectPayment(ctx: ActionContext): unknown {
  const c = checkoutCustomer(ctx);
  const systemName = text(ctx.body.systemName, 100);
  if (!paymentOptions(ctx.state).some((m) => m.systemName === systemName)) throw bad('روش پرداخت انتخاب‌شده معتبر نیست.');
  c.checkout.payment = systemName;
  return { success: true };
}

/**
 * Reads the order as it stands now. A repeated confirm after payment therefore reports
 * requiresGateway as false, and so does an order with status 40.
 */
function placedDoc(order: Order): Record<string, unknown> {
  return {
    orderId: order.id,
    number: String(order.id),
    requiresGateway: order.gateway && order.payment === 'pending' && order.status !== 40,
    paymentStart: PAYMENT_START,
    orderTotal: price(order.total),
  };
}

export function confirmCheckout(ctx: ActionContext): unknown {
  const { state, body } = ctx;
  // checkoutCustomer is not used because it refuses an empty cart. The first success empties the
  // cart, so a repeated attempt must be answered before the cart is looked at.
  if (state.modes.nativeCheckout === false) throw new StoreError(403, 'تکمیل خرید داخل اپ هنوز توسط مدیر فروشگاه فعال نشده است.');
  const c = signedInCustomer(ctx);
  const attempt = text(body.attempt, 64);
  // The app chooses this id and must send the same one when it retries: 8 to 64 letters, digits or
  // hyphens. A new id means a new order.
  if (!/^[A-Za-z0-9-]{8,64}$/.test(attempt)) throw bad('شناسه ثبت سفارش معتبر نیست.');
  // The same attempt id always answers with the order it made, whatever happened since.
  const earlier = c.attempts.get(attempt);
  if (earlier !== undefined) return placedDoc(state.orders.get(earlier) as Order);
  if (c.cart.length === 0) throw bad('سبد خرید شما خالی است.');
  const address = c.addresses.find((a) => a.id === c.checkout.addressId);
  // An address is needed even when nothing is posted, since the order stores its text.
  if (!address) throw bad('نشانی تحویل را انتخاب کنید.');
  const shipped = requiresShipping(state, c);
  // Stays undefined when the cart has nothing to post, which is allowed. The order then records a
  // name that says there is no shipping.
  const shipping = shippingOptions(state, c).find((m) => m.systemName === c.checkout.shipping);
  if (shipped && !shipping) throw bad('روش ارسال را انتخاب کنید.');
  const payment = paymentOptions(state).find((m) => m.systemName === c.checkout.payment);
  if (!payment) throw bad('روش پرداخت را انتخاب کنید.');
  if (state.modes.termsRequired !== false && body.acceptTerms !== true) throw bad('برای ثبت سفارش باید قوانین خرید را بپذیرید.');
  // The quote is worked out again from the present state and must equal the one from checkoutDoc.
  // If a price, the cart or a choice changed since, the app gets 409 and has to show the review
  // again.
  if (body.quote !== quote(state, c)) throw new StoreError(409, 'مبلغ یا شرایط سفارش تغییر کرده است؛ مرور نهایی را دوباره بررسی کنید.');
  // Every line is checked before anything is written, so a shortage in the last line leaves stock,
  // cart and orders untouched. No await lies between here and the stock update, so no other
  // request can run in between.
  for (const l of c.cart) {
    if (l.quantity > state.stockOf(l.productId)) throw new StoreError(409, `موجودی «${state.product(l.productId).name}» کافی نیست.`);
  }
  // Nothing has changed since the quote was compared, so these are the amounts the customer agreed
  // to.
  const t = totals(state, c);
  // Names, prices and texts are copied into the order, which keeps it as placed when products,
  // methods or addresses change later. Without a gateway the payment is 'cod' instead of
  // 'pending'.
  const order: Order = {
    id: state.nextOrderId++, customerId: c.id, status: 10,
    payment: payment.gateway ? 'pending' : 'cod', lastPaymentFailed: false, shipped: false, needsShipping: shipped,
    gateway: payment.gateway,
    createdAt: new Date(),
    lines: c.cart.map((l) => {
      const p = state.product(l.productId);
      return { productId: p.id, name: p.name, quantity: l.quantity, unitPrice: lineUnitPrice(p, l.choices), attributes: lineAttributes(p, l.choices) };
    }),
    subTotal: t.subTotal, shippingFee: t.shipping ?? 0, paymentFee: t.payment ?? 0, optionsFee: t.optionsFee,
    discount: t.discount, total: t.total,
    addressText: addressText(address), shippingName: shipping?.name ?? 'بدون ارسال', paymentName: payment.name,
  };
  // The stock is read anew for each line, so two lines of one product with different choices both
  // count: 10 in stock with lines of 2 and 3 leaves 5.
  for (const l of c.cart) state.stock.set(l.productId, state.stockOf(l.productId) - l.quantity);
  state.orders.set(order.id, order);
  // Recorded after the order itself is stored, because the lookup above takes it for granted that
  // the order of a known attempt exists.
  c.attempts.set(attempt, order.id);
  c.cart = [];
  // The address is kept for the next purchase. Options go back to null, which means the defaults,
  // and both methods must be chosen again.
  c.checkout = { options: null, addressId: c.checkout.addressId, shipping: null, payment: null };
  const placed = placedDoc(order);
  if (placed.requiresGateway === true) {
    // Set only when the customer still has to pay at the gateway. It lasts 86400 seconds, which is
    // 24 hours, is sent over HTTPS only and cannot be read by page scripts. A repeated attempt
    // returns earlier and does not set it again.
    ctx.cookies.push(`${AWAITING_PAYMENT_COOKIE}=${order.id}; Path=/; Max-Age=86400; Secure; HttpOnly; SameSite=Lax`);
  }
  return placed;
}
