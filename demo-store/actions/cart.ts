// The cart: its lines with their chosen attributes and prices, adding and changing them.
import { persianDigits as fa, price } from '../format';
import * as seed from '../seed';
import type { SeedProduct } from '../seed';
import type { Customer, StoreState } from '../state';
import { SINGLE_CHOICE, SUPPORTED_TYPES, TEXT_TYPES, valueName } from './attributes';
import { imageUrl } from './catalogue';
import { INVALID, bad, int, type ActionContext } from './context';

/**
 * Adds the adjustment of each chosen value to the product's price: 100000 with a value of 20000
 * gives 120000. An entry that matches no value id, such as typed text, adds nothing.
 */
export function lineUnitPrice(p: SeedProduct, choices: Record<string, string[]>): number {
  let total = p.price;
  for (const a of p.attributes) {
    for (const id of choices[String(a.id)] ?? []) total += a.values.find((v) => String(v.id) === id)?.priceAdjustment ?? 0;
  }
  return total;
}

export function lineAttributes(p: SeedProduct, choices: Record<string, string[]>): string {
  const parts: string[] = [];
  for (const a of p.attributes) {
    const chosen = choices[String(a.id)] ?? [];
    if (chosen.length === 0) continue;
    // For text kinds, and for kinds the app does not draw, the choice is the typed text itself.
    // For the others it is a value id that must be turned into a name.
    const shown = TEXT_TYPES.includes(a.type) || !SUPPORTED_TYPES.includes(a.type) ? chosen : chosen.map((id) => valueName(a, id));
    parts.push(`${a.name}: ${shown.join('، ')}`);
  }
  return parts.join('؛ ');
}

/**
 * Lines hold no price of their own. Each call works it out from the product and the choices, so
 * the cart, the totals and the quote all follow the current prices.
 */
export function subTotalOf(state: StoreState, c: Customer): number {
  return c.cart.reduce((sum, l) => sum + lineUnitPrice(state.product(l.productId), l.choices) * l.quantity, 0);
}

export function cartDoc(ctx: ActionContext): Record<string, unknown> {
  const { state } = ctx;
  const c = state.customer(ctx.session.customerId);
  const items = c.cart.map((l) => {
    const p = state.product(l.productId);
    const unit = lineUnitPrice(p, l.choices);
    const warnings: string[] = [];
    if (p.cartWarning) warnings.push(p.cartWarning);
    const inStock = state.stockOf(p.id);
    // Too large a quantity only brings a warning here and the line stays in the cart.
    // confirmCheckout is where such a line stops the order.
    if (l.quantity > inStock) warnings.push(`موجودی این کالا کمتر از تعداد انتخابی است؛ حداکثر ${inStock} عدد قابل ارسال است.`);
    return {
      id: l.id, productId: p.id, name: p.name, image: imageUrl(ctx, p.id), attributes: lineAttributes(p, l.choices),
      unitPrice: price(unit), subTotal: price(unit * l.quantity), quantity: l.quantity, warnings,
    };
  });
  const sub = subTotalOf(state, c);
  const warnings: string[] = [];
  // An empty cart gets no hint. At exactly the threshold the hint disappears too, matching the >=
  // test that makes shipping free.
  if (items.length > 0 && sub < seed.freeShippingFrom) {
    warnings.push(`با ${price(seed.freeShippingFrom - sub)} خرید بیشتر، ارسال با پست پیشتاز رایگان می‌شود.`);
  }
  return {
    items,
    warnings,
    subTotal: price(sub),
    shipping: items.length === 0 ? null : sub >= seed.freeShippingFrom ? 'رایگان' : 'در مرحله ارسال محاسبه می‌شود',
    orderTotal: price(sub),
    count: c.cart.reduce((n, l) => n + l.quantity, 0),
  };
}

/**
 * Walks the product's attributes rather than the keys that were sent, so unknown attribute ids are
 * ignored. The result holds only validated values and is what addCart compares to find an equal
 * line.
 */
function readChoices(p: SeedProduct, raw: unknown): Record<string, string[]> {
  if (raw === undefined || raw === null) raw = {};
  if (typeof raw !== 'object' || Array.isArray(raw)) throw bad(INVALID);
  const sent = raw as Record<string, unknown>;
  const choices: Record<string, string[]> = {};
  for (const a of p.attributes) {
    const given = sent[String(a.id)] ?? [];
    if (!Array.isArray(given) || given.some((v) => typeof v !== 'string')) throw bad(INVALID);
    // Repeated ids collapse first, so ["7","7"] counts as one choice and passes the single-choice
    // test below.
    let values = [...new Set(given as string[])];
    if (a.type === 'ReadonlyCheckboxes') {
      // The customer cannot change this kind, so whatever was sent is replaced by the values
      // preselected in the product.
      values = a.values.filter((v) => v.selected).map((v) => String(v.id));
    } else if (TEXT_TYPES.includes(a.type) || !SUPPORTED_TYPES.includes(a.type)) {
      // Only the first entry is used for text. It is trimmed before the checks, so a text of
      // spaces counts as missing when the attribute is required.
      const value = (values[0] ?? '').trim();
      if (value.length > 500) throw bad(`متن «${a.name}» بیش از حد طولانی است.`);
      values = value ? [value] : [];
      if (a.required && values.length === 0) throw bad(`لطفاً «${a.name}» را وارد کنید.`);
    } else {
      if (values.some((id) => !a.values.some((v) => String(v.id) === id))) throw bad(`گزینه انتخاب‌شده برای «${a.name}» معتبر نیست.`);
      if (SINGLE_CHOICE.includes(a.type) && values.length > 1) throw bad(`برای «${a.name}» فقط یک گزینه انتخاب کنید.`);
      if (a.required && values.length === 0) throw bad(`لطفاً «${a.name}» را انتخاب کنید.`);
    }
    // Attributes without a value are left out, so sending an empty list and sending nothing give
    // the same choices and merge into one line.
    if (values.length > 0) choices[String(a.id)] = values;
  }
  return choices;
}

/**
 * Expects the quantity the line will end up with, not the amount being added. It must lie between
 * the product's minimum and the smaller of 9999 and the stock.
 */
function checkQuantity(state: StoreState, p: SeedProduct, quantity: number): void {
  if (quantity < p.minQty) throw bad(`حداقل تعداد سفارش این کالا ${fa(p.minQty)} عدد است.`);
  if (quantity > 9999) throw bad('تعداد درخواستی بیش از حد مجاز است.');
  const inStock = state.stockOf(p.id);
  if (quantity > inStock) throw bad(`تنها ${fa(inStock)} عدد از این کالا موجود است.`);
}

export function addCart(ctx: ActionContext): unknown {
  const { state, body } = ctx;
  const p = state.product(int(body.productId));
  const quantity = int(body.quantity, 'تعداد نامعتبر است.');
  if (!p.canBuy || state.stockOf(p.id) <= 0) throw bad('این کالا در حال حاضر قابل خرید نیست.');
  if (quantity < 1) throw bad('تعداد نامعتبر است.');
  const choices = readChoices(p, body.attributes);
  const c = state.customer(ctx.session.customerId);
  // The same product with other choices is a separate line. Comparing the JSON text works because
  // readChoices builds both sides in the same way.
  const same = c.cart.find((l) => l.productId === p.id && JSON.stringify(l.choices) === JSON.stringify(choices));
  // The check covers the sum: with 2 in the cart and 3 added it tests 5, so a minimum of 5 is met
  // although the added amount alone is below it.
  checkQuantity(state, p, (same?.quantity ?? 0) + quantity);
  if (same) same.quantity += quantity;
  else c.cart.push({ id: state.nextLineId++, productId: p.id, quantity, choices });
  return cartDoc(ctx);
}

export function setCart(ctx: ActionContext): unknown {
  const { state, body } = ctx;
  const c = state.customer(ctx.session.customerId);
  const itemId = int(body.itemId);
  const quantity = int(body.quantity, 'تعداد نامعتبر است.');
  const line = c.cart.find((l) => l.id === itemId);
  if (!line) throw bad('این کالا دیگر در سبد خرید شما نیست.');
  // The product id is optional here. When it is sent it must match the line, which catches an app
  // whose view of the cart is out of date.
  if (body.productId !== undefined && int(body.productId) !== line.productId) throw bad(INVALID);
  // Zero or less removes the line. This comes before checkQuantity, which would refuse 0 for a
  // product with a minimum of 1 or more.
  if (quantity <= 0) {
    c.cart = c.cart.filter((l) => l !== line);
  } else {
    checkQuantity(state, state.product(line.productId), quantity);
    line.quantity = quantity;
  }
  return cartDoc(ctx);
}
