// The mobile API's actions: each turns the request of one session into the JSON document the app
// reads. Refusals are StoreErrors with a Persian text; the server turns them into answers.
import { createHmac, randomBytes } from 'node:crypto';
import { amount, persianDigits as fa, price, searchForm } from './format';
import * as seed from './seed';
import {
  API_VERSION, AWAITING_PAYMENT_COOKIE, StoreError, hashPassword, type Address, type Customer, type Order, type Session,
  type StoreState,
} from './state';
import type { SeedAttribute, SeedProduct } from './seed';

/**
 * Serves the shop app's catalogue, cart, wishlist, sign-in, account, checkout and order requests
 * from seed data and a shared StoreState. The actions table pairs a request name with a handler
 * and an access level, and checkAccess compares that level with the session. Handlers validate the
 * body or query first, then change the customer's record and return plain objects. Checkout builds
 * up customer.checkout step by step (address, options, shipping, payment), and confirmation
 * accepts it only with a quote that matches the current cart, selections and totals. Prices are
 * recomputed from the cart until an order copies them. Switches in state.modes alter or disable
 * single features.
 */
export interface ActionContext {
  state: StoreState;
  session: Session;
  /** The anti-forgery secret of the browser or app (its cookie). */
  secret: string;
  query: Record<string, string>;
  body: Record<string, unknown>;
  origin: string;
  /** The payment gateway's host name as this request would reach it. */
  gatewayHost: string;
  /** Replace the session (sign-in and sign-out); a new anti-forgery secret comes with it. */
  replaceSession(session: Session): void;
  /** Cookie-setting headers of the answer beyond the session's own. */
  cookies: string[];
}

type Handler = (ctx: ActionContext) => unknown;
/**
 * 'public' needs no sign-in in any mode, 'guest' needs one only while the store's requiresLogin
 * mode is on, and 'customer' needs a signed-in session. checkAccess enforces this; the handlers
 * themselves do not test signedIn before acting.
 */
interface Action { method: 'GET' | 'POST'; access: 'public' | 'guest' | 'customer'; run: Handler }

const PAGE_SIZE = 20;
/**
 * Attribute types handled by their own rules. In the cart, a type outside this list is treated
 * like free text: readChoices keeps one trimmed string and lineAttributes prints it as typed.
 */
const SUPPORTED_TYPES = ['DropdownList', 'RadioList', 'Checkboxes', 'ColorSquares', 'ImageSquares', 'TextBox', 'MultilineTextbox', 'ReadonlyCheckboxes'];
/**
 * For these types readChoices refuses more than one value. Checkboxes is left out because it may
 * carry several.
 */
const SINGLE_CHOICE = ['DropdownList', 'RadioList', 'ColorSquares', 'ImageSquares'];
const TEXT_TYPES = ['TextBox', 'MultilineTextbox'];
const PAYMENT_START = '/orvi-mobile/v1/PaymentStart';
/**
 * Requires a dotted domain that ends in 2 to 63 letters, and allows no leading, trailing or
 * doubled dot in the part before the @. The pattern is anchored at both ends, so callers must trim
 * first.
 */
const EMAIL_PATTERN = /^[a-zA-Z0-9_+%'-]+(?:\.[a-zA-Z0-9_+%'-]+)*@[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?)*\.[a-zA-Z]{2,63}$/;
/**
 * Four spellings of an Iranian mobile number, each ending in the same nine digits after the 9. It
 * expects separators to be removed already, as requestOtp does, and normalPhone relies on a match
 * here to reduce them to one form.
 */
const PHONE_PATTERN = /^(09\d{9}|\+989\d{9}|00989\d{9}|989\d{9})$/;

const bad = (message: string) => new StoreError(400, message);
const INVALID = 'درخواست نامعتبر است.';

// ---- reading request values ----

function int(value: unknown, message = INVALID): number {
  const n = typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isInteger(n)) throw bad(message);
  return n;
}

/**
 * A missing or null value becomes an empty string, which leaves it to the caller to decide whether
 * the field is required. The length is measured before any trimming, so surrounding spaces count
 * towards max.
 */
function text(value: unknown, max: number, message = INVALID): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string' || value.length > max) throw bad(message);
  return value;
}

/**
 * Unlike int, this does not refuse bad input: a missing, negative or non-numeric parameter gives
 * the fallback. A catalogue link with page=abc therefore still shows the first page.
 */
function queryInt(ctx: ActionContext, key: string, fallback: number): number {
  const v = ctx.query[key];
  return v !== undefined && /^\d+$/.test(v.trim()) ? Number(v) : fallback;
}

// ---- documents ----

export function imageUrl(ctx: ActionContext, productId: number, variant = 1): string {
  return `${ctx.origin}/images/products/${productId}-${variant}.png`;
}

function brandName(p: SeedProduct): string {
  return seed.brands.find((b) => b.id === p.brandId)?.name ?? '';
}

function listItem(ctx: ActionContext, p: SeedProduct): Record<string, unknown> {
  return { id: p.id, name: p.name, price: price(p.price), image: imageUrl(ctx, p.id), brand: brandName(p), slug: p.slug };
}

/**
 * A text set on the product wins over the counted stock. Otherwise 0 or less reads as unavailable,
 * 1 to 5 names the remaining number, and 6 or more reads as simply in stock.
 */
function stockText(state: StoreState, p: SeedProduct): string {
  if (p.availability) return p.availability;
  const n = state.stockOf(p.id);
  if (n <= 0) return 'ناموجود';
  if (n <= 5) return `تنها ${n} عدد در انبار باقی مانده است`;
  return 'موجود در انبار اوروی';
}

/**
 * Optional keys are left out rather than sent as null, and a price adjustment of 0 counts as none.
 * checkoutOptions spreads this result and then overrides values with the customer's current
 * selection.
 */
function attributeDoc(a: SeedAttribute): Record<string, unknown> {
  return {
    id: a.id, name: a.name, type: a.type, required: a.required,
    values: a.values.map((v) => ({
      id: v.id, name: v.name, selected: v.selected === true,
      ...(v.priceAdjustment ? { priceAdjustment: price(v.priceAdjustment) } : {}),
      ...(v.colorRgb ? { colorRgb: v.colorRgb } : {}),
      ...(v.imageColor ? { imageSquaresPictureColor: v.imageColor } : {}),
    })),
  };
}

function specifications(p: SeedProduct): { name: string; value: string }[] {
  return [
    { name: 'برند', value: brandName(p) },
    { name: 'حجم یا وزن', value: p.volume },
    { name: 'مناسب برای', value: p.skinType },
    { name: 'کشور سازنده', value: 'ایران' },
    { name: 'کد محصول', value: p.sku },
  ];
}

function detailDoc(ctx: ActionContext, p: SeedProduct): Record<string, unknown> {
  // Products of the same category come first, followed by those of the same brand from other
  // categories. The second filter excludes the first one's category, so no product appears twice
  // before the cut to six.
  const related = seed.products
    .filter((x) => x.id !== p.id && x.categoryId === p.categoryId)
    .concat(seed.products.filter((x) => x.id !== p.id && x.categoryId !== p.categoryId && x.brandId === p.brandId))
    .slice(0, 6);
  const bullets = p.features.map((f) => `● ${f}`).join('\n');
  return {
    id: p.id,
    name: p.name,
    sku: p.sku,
    price: price(p.price),
    stock: stockText(ctx.state, p),
    images: [1, 2, 3].map((v) => imageUrl(ctx, p.id, v)),
    shortDescriptionLines: bullets,
    shortDescription: p.features.join('، '),
    attributes: p.attributes.map(attributeDoc),
    minQty: p.minQty,
    canBuy: p.canBuy && ctx.state.stockOf(p.id) > 0,
    directBuy: p.directBuy,
    descriptionSections: [
      { text: p.intro },
      { rows: [{ name: 'نوع پوست', value: p.skinType }, { name: 'حجم', value: p.volume }] },
      { text: `روش استفاده: ${p.usage}` },
    ],
    description: `${p.intro}\n\nروش استفاده: ${p.usage}`,
    specifications: specifications(p),
    slug: p.slug,
    brand: brandName(p),
    relatedProducts: related.map((x) => listItem(ctx, x)),
  };
}

/**
 * Falls back to the raw id when the attribute has no such value, so a cart line can still be
 * printed.
 */
function valueName(a: SeedAttribute, id: string): string {
  return a.values.find((v) => String(v.id) === id)?.name ?? id;
}

/**
 * Adds the adjustment of each chosen value to the base price. With a price of 200000 and chosen
 * values of +15000 and +5000, the unit price is 220000. Ids that match no value, such as typed
 * text, add 0. The cart, the totals and the order lines all price through here, which keeps them
 * in agreement.
 */
function lineUnitPrice(p: SeedProduct, choices: Record<string, string[]>): number {
  let total = p.price;
  for (const a of p.attributes) {
    for (const id of choices[String(a.id)] ?? []) total += a.values.find((v) => String(v.id) === id)?.priceAdjustment ?? 0;
  }
  return total;
}

/**
 * Walks the product's attributes rather than the stored choices, so the text follows the product's
 * own order and skips attributes with nothing chosen.
 */
function lineAttributes(p: SeedProduct, choices: Record<string, string[]>): string {
  const parts: string[] = [];
  for (const a of p.attributes) {
    const chosen = choices[String(a.id)] ?? [];
    if (chosen.length === 0) continue;
    // Free text and types outside SUPPORTED_TYPES are shown as entered, since their stored value
    // is the text itself; for the others the stored value is an id that has to be turned into a
    // name.
    const shown = TEXT_TYPES.includes(a.type) || !SUPPORTED_TYPES.includes(a.type) ? chosen : chosen.map((id) => valueName(a, id));
    parts.push(`${a.name}: ${shown.join('، ')}`);
  }
  return parts.join('؛ ');
}

/**
 * Goods only: quantity times unit price over the lines, without order options, delivery, payment
 * fee or discount. An empty cart gives 0. The free-shipping and discount thresholds are both
 * compared with this figure.
 */
function subTotalOf(state: StoreState, c: Customer): number {
  return c.cart.reduce((sum, l) => sum + lineUnitPrice(state.product(l.productId), l.choices) * l.quantity, 0);
}

function cartDoc(ctx: ActionContext): Record<string, unknown> {
  const { state } = ctx;
  const c = state.customer(ctx.session.customerId);
  const items = c.cart.map((l) => {
    const p = state.product(l.productId);
    const unit = lineUnitPrice(p, l.choices);
    const warnings: string[] = [];
    if (p.cartWarning) warnings.push(p.cartWarning);
    const inStock = state.stockOf(p.id);
    // Stock can fall after a line was added, so a line that is now too large is kept and flagged
    // here. confirmCheckout is the step that refuses it.
    if (l.quantity > inStock) warnings.push(`موجودی این کالا کمتر از تعداد انتخابی است؛ حداکثر ${inStock} عدد قابل ارسال است.`);
    return {
      id: l.id, productId: p.id, name: p.name, image: imageUrl(ctx, p.id), attributes: lineAttributes(p, l.choices),
      unitPrice: price(unit), subTotal: price(unit * l.quantity), quantity: l.quantity, warnings,
    };
  });
  const sub = subTotalOf(state, c);
  const warnings: string[] = [];
  // An empty cart gets no hint. With a threshold of 1000000 and goods worth 850000, the hint names
  // 150000; at exactly the threshold it disappears, matching the >= used for the free delivery
  // text below.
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

function wishlistDoc(ctx: ActionContext): Record<string, unknown> {
  const c = ctx.state.customer(ctx.session.customerId);
  return { items: c.wish.map((id) => listItem(ctx, ctx.state.product(id))), productIds: [...c.wish] };
}

// ---- catalogue ----

function descendants(categoryId: number): number[] {
  const out = [categoryId];
  for (let i = 0; i < out.length; i++) {
    for (const c of seed.categories) if (c.parentId === out[i]) out.push(c.id);
  }
  return out;
}

function products(ctx: ActionContext): unknown {
  const q = (ctx.query.q ?? '').trim();
  const category = queryInt(ctx, 'category', 0);
  const brand = queryInt(ctx, 'brand', 0);
  const page = Math.max(1, queryInt(ctx, 'page', 1));
  const sort = ctx.query.sort === 'low' || ctx.query.sort === 'high' ? ctx.query.sort : 'new';
  // The sort further down works in place, so it needs a copy; sorting seed.products itself would
  // change its order for the other handlers that read it.
  let list = seed.products.slice();
  if (q) {
    const whole = searchForm(q);
    // Words are split on whitespace and on the zero-width non-joiner, which Persian uses inside
    // compound words. A product matches if its name and brand contain the whole phrase or contain
    // all the words in any order. Query and product text go through the same searchForm so that
    // they are comparable.
    const words = q.split(/[\s\u200c]+/).map(searchForm).filter(Boolean);
    list = list.filter((p) => {
      const hay = searchForm(`${p.name} ${brandName(p)}`);
      return hay.includes(whole) || words.every((w) => hay.includes(w));
    });
  }
  if (category > 0) {
    // Choosing a parent category also lists the products of its subcategories.
    const ids = descendants(category);
    list = list.filter((p) => ids.includes(p.categoryId));
  }
  if (brand > 0) list = list.filter((p) => p.brandId === brand);
  // The default order puts the smallest age first. Ties are settled by id, which gives one fixed
  // order, so a product cannot move between pages when prices or ages are equal.
  list.sort((a, b) => (sort === 'low' ? a.price - b.price : sort === 'high' ? b.price - a.price : a.age - b.age) || a.id - b.id);
  // Page 2 takes positions 20 to 39. A page past the end has no items but still reports the total,
  // which counts the matches after filtering and before paging.
  return {
    items: list.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((p) => listItem(ctx, p)),
    total: list.length,
    page,
    pageSize: PAGE_SIZE,
  };
}

/**
 * Works down the menu tree recursively and fills in defaults, so that the app finds the same keys
 * on an entry at any depth.
 */
function menuDoc(items: seed.SeedMenuItem[]): unknown[] {
  return items.map((m) => ({
    name: m.name,
    categoryId: m.categoryId ?? null,
    magazine: m.magazine === true,
    url: m.url ?? '',
    children: m.children ? menuDoc(m.children) : [],
  }));
}

// ---- cart ----

function readChoices(p: SeedProduct, raw: unknown): Record<string, string[]> {
  if (raw === undefined || raw === null) raw = {};
  if (typeof raw !== 'object' || Array.isArray(raw)) throw bad(INVALID);
  const sent = raw as Record<string, unknown>;
  const choices: Record<string, string[]> = {};
  for (const a of p.attributes) {
    const given = sent[String(a.id)] ?? [];
    if (!Array.isArray(given) || given.some((v) => typeof v !== 'string')) throw bad(INVALID);
    // Removing repeats matters for the price: lineUnitPrice adds an adjustment per listed id, so a
    // value sent twice would be charged twice.
    let values = [...new Set(given as string[])];
    if (a.type === 'ReadonlyCheckboxes') {
      // The customer cannot change this type, so whatever was sent is replaced by the values the
      // product preselects.
      values = a.values.filter((v) => v.selected).map((v) => String(v.id));
    } else if (TEXT_TYPES.includes(a.type) || !SUPPORTED_TYPES.includes(a.type)) {
      // Only the first string counts for text. Blank text is treated as not given, which is why
      // the required test comes after trimming.
      const value = (values[0] ?? '').trim();
      if (value.length > 500) throw bad(`متن «${a.name}» بیش از حد طولانی است.`);
      values = value ? [value] : [];
      if (a.required && values.length === 0) throw bad(`لطفاً «${a.name}» را وارد کنید.`);
    } else {
      // Each id must belong to this very attribute, because the price and the printed name are
      // later looked up in its values.
      if (values.some((id) => !a.values.some((v) => String(v.id) === id))) throw bad(`گزینه انتخاب‌شده برای «${a.name}» معتبر نیست.`);
      if (SINGLE_CHOICE.includes(a.type) && values.length > 1) throw bad(`برای «${a.name}» فقط یک گزینه انتخاب کنید.`);
      if (a.required && values.length === 0) throw bad(`لطفاً «${a.name}» را انتخاب کنید.`);
    }
    if (values.length > 0) choices[String(a.id)] = values;
  }
  return choices;
}

/**
 * Expects the quantity the cart line will end up with, not the amount being added. Minimum, upper
 * limit and stock are tested in that order, and the first one that fails decides the message.
 */
function checkQuantity(state: StoreState, p: SeedProduct, quantity: number): void {
  if (quantity < p.minQty) throw bad(`حداقل تعداد سفارش این کالا ${fa(p.minQty)} عدد است.`);
  if (quantity > 9999) throw bad('تعداد درخواستی بیش از حد مجاز است.');
  const inStock = state.stockOf(p.id);
  if (quantity > inStock) throw bad(`تنها ${fa(inStock)} عدد از این کالا موجود است.`);
}

function addCart(ctx: ActionContext): unknown {
  const { state, body } = ctx;
  const p = state.product(int(body.productId));
  const quantity = int(body.quantity, 'تعداد نامعتبر است.');
  if (!p.canBuy || state.stockOf(p.id) <= 0) throw bad('این کالا در حال حاضر قابل خرید نیست.');
  // This has to be tested on the amount sent, before it is added to an existing line: with 5 in
  // the cart, adding -2 would give 3 and could pass checkQuantity.
  if (quantity < 1) throw bad('تعداد نامعتبر است.');
  const choices = readChoices(p, body.attributes);
  const c = state.customer(ctx.session.customerId);
  // Lines merge only if product and choices are both equal, compared as JSON text. The same
  // product with another option gets its own line, since its unit price and description may
  // differ.
  const same = c.cart.find((l) => l.productId === p.id && JSON.stringify(l.choices) === JSON.stringify(choices));
  // With 2 in the line and 3 more requested, 5 is checked against minimum and stock. The check
  // runs before the cart is touched, so a refusal leaves it as it was.
  checkQuantity(state, p, (same?.quantity ?? 0) + quantity);
  if (same) same.quantity += quantity;
  else c.cart.push({ id: state.nextLineId++, productId: p.id, quantity, choices });
  return cartDoc(ctx);
}

function setCart(ctx: ActionContext): unknown {
  const { state, body } = ctx;
  const c = state.customer(ctx.session.customerId);
  const itemId = int(body.itemId);
  const quantity = int(body.quantity, 'تعداد نامعتبر است.');
  const line = c.cart.find((l) => l.id === itemId);
  if (!line) throw bad('این کالا دیگر در سبد خرید شما نیست.');
  // The product id is optional; when sent, it must agree with the line, so a request built from an
  // outdated cart does not change a different product.
  if (body.productId !== undefined && int(body.productId) !== line.productId) throw bad(INVALID);
  // Zero or less removes the line and skips checkQuantity, which would otherwise refuse 0 for
  // being below the minimum. Other quantities replace the old one rather than adding to it.
  if (quantity <= 0) {
    c.cart = c.cart.filter((l) => l !== line);
  } else {
    checkQuantity(state, state.product(line.productId), quantity);
    line.quantity = quantity;
  }
  return cartDoc(ctx);
}

function setWish(ctx: ActionContext): unknown {
  const { state, body } = ctx;
  const p = state.product(int(body.productId));
  if (typeof body.saved !== 'boolean') throw bad(INVALID);
  const c = state.customer(ctx.session.customerId);
  // Removing first and then inserting at the front keeps an id from appearing twice. Saving a
  // product again moves it to the top, and removing one that is not saved changes nothing.
  c.wish = c.wish.filter((id) => id !== p.id);
  if (body.saved) c.wish.unshift(p.id);
  return wishlistDoc(ctx);
}

// ---- sign-in ----

function normalPhone(phone: string): string {
  return `0${phone.replace(/^(\+98|0098|98|0)/, '')}`;
}

function requestOtp(ctx: ActionContext): unknown {
  const { state } = ctx;
  const phone = text(ctx.body.phone, 20).replace(/[\s()-]/g, '');
  if (!PHONE_PATTERN.test(phone)) throw bad('شماره همراه معتبر نیست.');
  // The normalised number is the key for the waiting time and is stored in the request, so writing
  // the same number differently neither avoids the wait nor leads to a second account.
  const key = normalPhone(phone);
  const retry = state.modes.otpRetrySeconds ?? state.settings.otpRetrySeconds;
  const ttl = state.modes.otpTtlSeconds ?? state.settings.otpTtlSeconds;
  const now = Date.now();
  const last = state.otpLastSent.get(key);
  if (last !== undefined && now - last < retry * 1000) {
    // Rounded up so that the app does not ask again too early: with a wait of 120 seconds and 45.5
    // seconds passed, 74.5 remain and the answer says 75.
    const wait = Math.ceil((retry * 1000 - (now - last)) / 1000);
    throw new StoreError(429, `برای دریافت کد تازه ${fa(wait)} ثانیه دیگر صبر کنید.`);
  }
  const status = state.modes.otpStatus ?? 'sent';
  // Returns before the send time is recorded, so a failed sending does not make the customer wait
  // before trying again.
  if (status === 'failed') return { status: 'failed' };
  state.otpLastSent.set(key, now);
  const id = randomBytes(32).toString('hex');
  // The code is later checked against this record, which is found by its random id. attempts
  // counts wrong codes for this request alone.
  state.otp.set(id, { id, phone: key, expiresAt: now + ttl * 1000, attempts: 0 });
  return {
    status,
    id,
    serverTime: new Date(now).toISOString(),
    expiresAt: new Date(now + ttl * 1000).toISOString(),
    retryAfter: retry,
  };
}

/**
 * The shared last step of both sign-in methods. state.signIn produces a new session from the
 * current one, and replaceSession must be called with it, or the caller's context would keep the
 * old session.
 */
function signInTo(ctx: ActionContext, customer: Customer, remember: boolean): unknown {
  ctx.replaceSession(ctx.state.signIn(ctx.session, customer.id, remember));
  return { success: true, customerId: customer.id };
}

function verifyOtp(ctx: ActionContext): unknown {
  const { state, body } = ctx;
  const id = text(body.id, 100);
  const code = text(body.code, 20);
  const request = state.otp.get(id);
  if (!request) throw bad('درخواست کد ورود پیدا نشد؛ دوباره کد بگیرید.');
  // The moment of expiry itself already counts as expired. The record is removed here, so a later
  // try with the same id is told that no request was found.
  if (Date.now() >= request.expiresAt) {
    state.otp.delete(id);
    throw bad('زمان استفاده از کد تمام شده است؛ کد تازه بگیرید.');
  }
  if (code !== state.settings.otpCode) {
    request.attempts += 1;
    // Wrong codes one to four answer 400 and leave the request usable. The fifth deletes it and
    // answers 429, after which even the right code needs a new request.
    if (request.attempts >= 5) {
      state.otp.delete(id);
      throw new StoreError(429, 'تلاش‌های ناموفق بیش از حد بود؛ کد تازه بگیرید.');
    }
    throw bad('کد ورود درست نیست.');
  }
  // Deleted before signing in, so one request signs in once; sending the same id and code again
  // finds nothing.
  state.otp.delete(id);
  let customer = [...state.customers.values()].find((c) => c.registered && c.phone === request.phone);
  // A number without a registered account gets one on its first successful code, under the next
  // customer id. Registration and sign-in are therefore the same request for the app.
  if (!customer) {
    customer = state.customer(state.nextCustomerId++);
    customer.registered = true;
    customer.phone = request.phone;
  }
  return signInTo(ctx, customer, body.remember === true);
}

function emailLogin(ctx: ActionContext): unknown {
  const { state, body } = ctx;
  if (state.modes.emailLogin === false) throw new StoreError(403, 'ورود با ایمیل در این فروشگاه فعال نیست.');
  const login = text(body.email, 254).trim().toLowerCase();
  const password = text(body.password, 200);
  if (!login || !password) throw bad('ایمیل و رمز عبور را وارد کنید.');
  // Accounts without a password, such as those made by a phone code, are not matched here. The
  // username counts as a login only while that mode is on, and both are compared in lower case, as
  // the input was lowered above.
  const customer = [...state.customers.values()].find((c) => c.registered && c.passwordHash
    && (c.email.toLowerCase() === login || (state.modes.usernames === true && c.username.toLowerCase() === login)));
  const now = Date.now();
  if (customer) {
    // Only failures of the last ten minutes count. With failures 12, 9, 8, 3 and 1 minutes ago,
    // the oldest drops out, four remain and the try is allowed. The shortened list is stored back
    // because a wrong password appends to that stored list below.
    const recent = (state.loginFailures.get(customer.id) ?? []).filter((t) => now - t < 10 * 60000);
    state.loginFailures.set(customer.id, recent);
    // Tested before the password, so a locked account refuses the right one too. A refused try is
    // not recorded, so repeated tries do not lengthen the lock.
    if (recent.length >= 5) throw new StoreError(429, 'به دلیل تلاش‌های ناموفق، ورود تا چند دقیقه ممکن نیست.');
  }
  const given = hashPassword(password);
  // An unknown login and a wrong password end in the same message, and the hash is computed in
  // both cases. Only a known customer has a failure list to extend.
  if (!customer || !customer.passwordHash || !given.equals(customer.passwordHash)) {
    if (customer) state.loginFailures.get(customer.id)?.push(now);
    throw bad('ایمیل یا رمز عبور درست نیست.');
  }
  // A successful sign-in clears the count, so earlier mistakes do not add up with later ones.
  state.loginFailures.delete(customer.id);
  return signInTo(ctx, customer, body.remember === true);
}

function logout(ctx: ActionContext): unknown {
  ctx.replaceSession(ctx.state.signOut(ctx.session));
  return { success: true };
}

// ---- account ----

function signedInCustomer(ctx: ActionContext): Customer {
  return ctx.state.customer(ctx.session.customerId);
}

function myAccount(ctx: ActionContext): unknown {
  const c = signedInCustomer(ctx);
  return { firstName: c.firstName, lastName: c.lastName, username: c.username, email: c.email, phone: c.phone, customerId: c.id };
}

function saveProfile(ctx: ActionContext): unknown {
  const c = signedInCustomer(ctx);
  // Two limits apply: the raw text may have 200 characters, which only stops oversized input,
  // while the trimmed name is held to 60 with a message of its own. Both names are checked before
  // either is stored.
  const first = text(ctx.body.firstName, 200).trim();
  const last = text(ctx.body.lastName, 200).trim();
  if (!first) throw bad('نام را وارد کنید.');
  if (!last) throw bad('نام خانوادگی را وارد کنید.');
  if (first.length > 60 || last.length > 60) throw bad('نام یا نام خانوادگی بیش از حد طولانی است.');
  c.firstName = first;
  c.lastName = last;
  return myAccount(ctx);
}

/**
 * In the 'empty' mode no province is offered, and because saveAddress validates against this same
 * list, no address can be saved then either.
 */
function states(state: StoreState): { id: number; name: string }[] {
  return state.modes.provinces === 'empty' ? [] : seed.provinces;
}

function addressDoc(a: Address): Record<string, unknown> {
  return {
    id: a.id, firstName: a.firstName, lastName: a.lastName, email: a.email, countryId: seed.domesticCountryId,
    countryName: 'ایران', stateProvinceId: a.stateProvinceId,
    provinceName: seed.provinces.find((p) => p.id === a.stateProvinceId)?.name ?? '',
    city: a.city, address1: a.address1, address2: a.address2, zipPostalCode: a.zipPostalCode, phoneNumber: a.phoneNumber,
  };
}

/**
 * The one-line form stored in an order. Empty parts are dropped, so no separator is left hanging
 * where a field is blank.
 */
function addressText(a: Address): string {
  const province = seed.provinces.find((p) => p.id === a.stateProvinceId)?.name ?? '';
  return [province, a.city, a.address1, a.address2].filter(Boolean).join('، ');
}

function addressOptions(ctx: ActionContext): unknown {
  const { state } = ctx;
  return {
    domesticCountryId: state.modes.noDomesticCountry ? null : seed.domesticCountryId,
    stateProvinceEnabled: state.modes.provinces !== 'off',
    states: states(state),
  };
}

function saveAddress(ctx: ActionContext): unknown {
  const { state, body } = ctx;
  const c = signedInCustomer(ctx);
  // Three outcomes are kept apart: null means a new address, an object is the one being edited,
  // and undefined means an id that this customer does not have. The next line must therefore test
  // for undefined exactly, since null is valid.
  const editing = body.id === undefined || body.id === null ? null : c.addresses.find((a) => a.id === int(body.id));
  if (editing === undefined) throw bad('نشانی پیدا نشد.');
  if (state.modes.noDomesticCountry) throw bad('کشور ایران در تنظیمات فروشگاه فعال نیست.');
  if (int(body.countryId) !== seed.domesticCountryId) throw bad('ارسال فقط به نشانی‌های داخل ایران ممکن است.');
  const provinceId = int(body.stateProvinceId, 'استان را انتخاب کنید.');
  if (!states(state).some((p) => p.id === provinceId)) throw bad('استان انتخاب‌شده معتبر نیست.');
  // The fields are trimmed into a separate object and checked there, so a refusal on any field
  // leaves an existing address as it was.
  const values = {
    firstName: text(body.firstName, 100).trim(),
    lastName: text(body.lastName, 100).trim(),
    email: text(body.email, 254).trim(),
    city: text(body.city, 100).trim(),
    address1: text(body.address1, 400).trim(),
    zipPostalCode: text(body.zipPostalCode, 20).trim(),
    phoneNumber: text(body.phoneNumber, 30).trim(),
  };
  if (!values.firstName) throw bad('نام گیرنده را وارد کنید.');
  if (!values.lastName) throw bad('نام خانوادگی گیرنده را وارد کنید.');
  if (!EMAIL_PATTERN.test(values.email)) throw bad('ایمیل صورت‌حساب معتبر نیست.');
  if (!values.city) throw bad('شهر را وارد کنید.');
  if (!values.address1) throw bad('نشانی را وارد کنید.');
  if (!/^\d{10}$/.test(values.zipPostalCode)) throw bad('کد پستی باید ۱۰ رقم باشد.');
  // The phone number is optional. Spaces and hyphens are removed for the test only; the stored
  // value keeps them.
  if (values.phoneNumber && !/^\+?\d{8,14}$/.test(values.phoneNumber.replace(/[\s-]/g, ''))) throw bad('شماره تماس معتبر نیست.');
  // An edited address is changed in place and keeps its id and position. A new one takes its id
  // only here, after the checks, so refused requests use up no ids.
  const saved: Address = editing ?? {
    id: state.nextAddressId++, firstName: '', lastName: '', email: '', stateProvinceId: 0, city: '',
    address1: '', address2: '', zipPostalCode: '', phoneNumber: '',
  };
  Object.assign(saved, values, { stateProvinceId: provinceId });
  if (!editing) c.addresses.push(saved);
  // The new province may not offer the chosen delivery method, or may change the delivery warning,
  // so the customer has to choose again if this address is the one in use.
  if (c.checkout.addressId === saved.id) c.checkout.shipping = null;
  return addressDoc(saved);
}

function selectAddress(ctx: ActionContext): unknown {
  const c = signedInCustomer(ctx);
  const id = int(ctx.body.id);
  const address = c.addresses.find((a) => a.id === id);
  if (!address) throw bad('نشانی پیدا نشد.');
  c.checkout.addressId = id;
  // shippingOptions reads the selected address from c.checkout, so the new id must be set first. A
  // method that the new address also offers stays chosen; one that it does not offer is cleared.
  if (c.checkout.shipping && !shippingOptions(ctx.state, c).some((m) => m.systemName === c.checkout.shipping)) c.checkout.shipping = null;
  return { success: true };
}

// ---- checkout ----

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
 * The options in force until the customer saves some: preset text for text types and the
 * preselected values for the rest. Totals and the options page both fall back to this, so
 * preselected fees are counted from the start.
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
 * Order options are charged once per order and do not depend on the quantities in the cart.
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

function shippingOptions(state: StoreState, c: Customer): { systemName: string; name: string; description: string; fee: number }[] {
  const address = c.addresses.find((a) => a.id === c.checkout.addressId);
  // An empty list covers three cases: no valid address chosen, nothing to post, or the mode that
  // removes the methods. Callers tell them apart themselves where the message matters.
  if (!address || !requiresShipping(state, c) || state.modes.noShippingMethods) return [];
  const sub = subTotalOf(state, c);
  // Methods bound to one province are offered only there. Post becomes free once the goods reach
  // the threshold; other methods keep their fee, whatever the cart is worth.
  return seed.shippingMethods
    .filter((m) => m.onlyProvinceId === undefined || m.onlyProvinceId === address.stateProvinceId)
    .map((m) => ({ ...m, fee: m.systemName === 'Shipping.Post' && sub >= seed.freeShippingFrom ? 0 : m.fee }));
}

interface Totals { subTotal: number; optionsFee: number; shipping: number | null; payment: number | null; discount: number; total: number }

function totals(state: StoreState, c: Customer): Totals {
  const subTotal = subTotalOf(state, c);
  const fee = optionsFee(state, c.checkout.options ?? defaultOptions(state));
  // null means that no method is chosen, or that the chosen one is no longer offered, while 0
  // means free. checkoutDoc shows the two differently, so they must not be merged.
  const shipping = shippingOptions(state, c).find((m) => m.systemName === c.checkout.shipping)?.fee ?? null;
  const payment = paymentOptions(state).find((m) => m.systemName === c.checkout.payment)?.fee ?? null;
  // A store promotion: 5% off the goods of large orders.
  const discount = subTotal >= 3000000 ? Math.round(subTotal * 0.05) : 0;
  // The discount is taken from the goods alone. For goods of 3000000, options of 20000, free
  // delivery and no payment fee it is 150000, which gives 3000000 + 20000 - 150000 = 2870000.
  // Missing delivery or payment counts as 0 here.
  return { subTotal, optionsFee: fee, shipping, payment, discount, total: subTotal + fee + (shipping ?? 0) + (payment ?? 0) - discount };
}

/**
 * A keyed fingerprint of cart, selections and totals. checkoutDoc hands it to the app and
 * confirmCheckout computes it again, so a changed quantity, choice, method or price gives another
 * value. Whatever should force the customer to look at the order again has to be part of the
 * basis.
 */
function quote(state: StoreState, c: Customer): string {
  const t = totals(state, c);
  const basis = JSON.stringify([c.cart.map((l) => [l.productId, l.quantity, l.choices]), c.checkout, t]);
  return `q1.${createHmac('sha256', state.key).update(basis).digest('base64url').slice(0, 32)}`;
}

function checkoutOptions(ctx: ActionContext): unknown {
  const { state } = ctx;
  const c = checkoutCustomer(ctx);
  // Saved options replace the defaults as a whole, so a preselected box that the customer cleared
  // is not ticked again.
  const chosen = c.checkout.options ?? defaultOptions(state);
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

function saveCheckoutOptions(ctx: ActionContext): unknown {
  const { state, body } = ctx;
  const c = checkoutCustomer(ctx);
  if (!Array.isArray(body.options)) throw bad(INVALID);
  // Collected by id first, so the order of entries does not matter and the last entry for an id
  // wins. Converting through int makes "12" and 12 the same key. Ids that the store does not offer
  // are never read afterwards.
  const sent = new Map<string, string[]>();
  for (const o of body.options as unknown[]) {
    if (!o || typeof o !== 'object') throw bad(INVALID);
    const { id, values } = o as { id?: unknown; values?: unknown };
    if (!Array.isArray(values) || values.some((v) => typeof v !== 'string')) throw bad(INVALID);
    sent.set(String(int(id)), values as string[]);
  }
  const options: Record<string, string[]> = {};
  for (const a of checkoutAttributeList(state)) {
    const key = String(a.id);
    let values = [...new Set(sent.get(key) ?? [])];
    if (a.type === 'ReadonlyCheckboxes') {
      values = a.values.filter((v) => v.selected).map((v) => String(v.id));
    } else if (TEXT_TYPES.includes(a.type)) {
      const value = values[0] ?? '';
      if (value.length > 500) throw bad(`متن «${a.name}» بیش از ۵۰۰ نویسه است.`);
      // Blank text counts as empty, but other text is stored with its spaces, unlike the product
      // text in readChoices.
      values = value.trim() ? [value] : [];
    } else {
      if (values.some((id) => !a.values.some((v) => String(v.id) === id))) throw bad(`گزینه انتخاب‌شده برای «${a.name}» معتبر نیست.`);
      // Every type other than text and the two checkbox kinds takes a single value, including
      // types the app may not support.
      if (a.type !== 'Checkboxes' && values.length > 1) throw bad(`برای «${a.name}» فقط یک گزینه انتخاب کنید.`);
    }
    if (a.required && values.length === 0) throw bad(`لطفاً «${a.name}» را مشخص کنید.`);
    options[key] = values;
  }
  // Stored only after all attributes have passed, so a refusal keeps the earlier options. The
  // totals below read this field, which is why it is set before they are computed.
  c.checkout.options = options;
  const t = totals(state, c);
  return { totals: { subTotal: price(t.subTotal), orderTotal: price(t.subTotal + t.optionsFee - t.discount) } };
}

function checkoutDoc(ctx: ActionContext): unknown {
  const { state } = ctx;
  const c = checkoutCustomer(ctx);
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

function selectShipping(ctx: ActionContext): unknown {
  const c = checkoutCustomer(ctx);
  // The three checks go from general to specific, so the customer learns whether delivery is not
  // needed, the address is missing, or this method is not offered for it. The last one uses the
  // same list that checkoutDoc shows.
  if (!requiresShipping(ctx.state, c)) throw bad('این سفارش ارسال پستی ندارد.');
  if (!c.addresses.some((a) => a.id === c.checkout.addressId)) throw bad('ابتدا نشانی تحویل را انتخاب کنید.');
  const systemName = text(ctx.body.systemName, 100);
  if (!shippingOptions(ctx.state, c).some((m) => m.systemName === systemName)) throw bad('روش ارسال انتخاب‌شده برای این نشانی در دسترس نیست.');
  c.checkout.shipping = systemName;
  return { success: true };
}

function selectPayment(ctx: ActionContext): unknown {
  const c = checkoutCustomer(ctx);
  const systemName = text(ctx.body.systemName, 100);
  if (!paymentOptions(ctx.state).some((m) => m.systemName === systemName)) throw bad('روش پرداخت انتخاب‌شده معتبر نیست.');
  c.checkout.payment = systemName;
  return { success: true };
}

/**
 * Describes the order as it is now, not as it was when placed. If an attempt is repeated after
 * payment or cancellation, requiresGateway is false and the app does not send the customer to pay
 * again.
 */
export function placedDoc(order: Order): Record<string, unknown> {
  return {
    orderId: order.id,
    number: String(order.id),
    requiresGateway: order.gateway && order.payment === 'pending' && order.status !== 40,
    paymentStart: PAYMENT_START,
    orderTotal: price(order.total),
  };
}

function confirmCheckout(ctx: ActionContext): unknown {
  const { state, body } = ctx;
  // The switch and the empty cart are checked separately here: the first attempt empties the cart,
  // so going through checkoutCustomer would refuse its repetition instead of returning the order.
  if (state.modes.nativeCheckout === false) throw new StoreError(403, 'تکمیل خرید داخل اپ هنوز توسط مدیر فروشگاه فعال نشده است.');
  const c = signedInCustomer(ctx);
  const attempt = text(body.attempt, 64);
  if (!/^[A-Za-z0-9-]{8,64}$/.test(attempt)) throw bad('شناسه ثبت سفارش معتبر نیست.');
  // The same attempt id always answers with the order it made, whatever happened since.
  const earlier = c.attempts.get(attempt);
  // The order and the attempt id are stored together further down, so the order is expected to
  // exist. A repetition returns before stock, cart or cookies are touched.
  if (earlier !== undefined) return placedDoc(state.orders.get(earlier) as Order);
  if (c.cart.length === 0) throw bad('سبد خرید شما خالی است.');
  const address = c.addresses.find((a) => a.id === c.checkout.addressId);
  if (!address) throw bad('نشانی تحویل را انتخاب کنید.');
  const shipped = requiresShipping(state, c);
  const shipping = shippingOptions(state, c).find((m) => m.systemName === c.checkout.shipping);
  // Delivery is demanded only when something has to be posted; a cart of unshipped goods continues
  // without a method and is stored with the text for no delivery.
  if (shipped && !shipping) throw bad('روش ارسال را انتخاب کنید.');
  const payment = paymentOptions(state).find((m) => m.systemName === c.checkout.payment);
  if (!payment) throw bad('روش پرداخت را انتخاب کنید.');
  if (state.modes.termsRequired !== false && body.acceptTerms !== true) throw bad('برای ثبت سفارش باید قوانین خرید را بپذیرید.');
  // The app must send the quote from its latest checkout document. If a price, the cart or a
  // selection changed since then, the order is refused with 409 so that the customer confirms the
  // new amount.
  if (body.quote !== quote(state, c)) throw new StoreError(409, 'مبلغ یا شرایط سفارش تغییر کرده است؛ مرور نهایی را دوباره بررسی کنید.');
  // Runs over the lines before anything is written, so a shortage in the last line does not leave
  // a half-made order. The function has no await, so no other request can change the stock between
  // this check and the deduction.
  for (const l of c.cart) {
    if (l.quantity > state.stockOf(l.productId)) throw new StoreError(409, `موجودی «${state.product(l.productId).name}» کافی نیست.`);
  }
  const t = totals(state, c);
  // Names, prices, attributes and address are copied as values, so the order keeps what was agreed
  // even if the product or the address is changed later. Payment starts as 'pending' for gateway
  // methods and as 'cod' for the others.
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
  // The stock is read again for each line, so two lines of the same product with different options
  // are both deducted.
  for (const l of c.cart) state.stock.set(l.productId, state.stockOf(l.productId) - l.quantity);
  state.orders.set(order.id, order);
  c.attempts.set(attempt, order.id);
  c.cart = [];
  // The address stays selected for the next order. Options return to the defaults, and delivery
  // and payment have to be chosen again.
  c.checkout = { options: null, addressId: c.checkout.addressId, shipping: null, payment: null };
  const placed = placedDoc(order);
  if (placed.requiresGateway === true) {
    // Remembers for one day (86400 seconds) which order is waiting for payment. It is set only
    // when the order is first placed through a gateway method.
    ctx.cookies.push(`${AWAITING_PAYMENT_COOKIE}=${order.id}; Path=/; Max-Age=86400; Secure; HttpOnly; SameSite=Lax`);
  }
  return placed;
}

// ---- orders ----

export const STATUS_TEXT: Record<number, string> = { 10: 'در انتظار بررسی', 20: 'در حال پردازش', 30: 'تکمیل‌شده', 40: 'لغوشده' };

export function paymentText(o: Order): string {
  if (o.payment === 'paid') return 'پرداخت‌شده';
  if (o.payment === 'cod') return 'پرداخت در محل هنگام تحویل';
  if (o.payment === 'voided') return 'لغو شد';
  return o.lastPaymentFailed ? 'پرداخت ناموفق؛ می‌توانید دوباره پرداخت کنید' : 'در انتظار پرداخت';
}

/**
 * The order of the tests matters: an order without postal goods reads as needing no delivery even
 * when cancelled, and a cancelled one does not show a preparation state.
 */
export function shippingText(o: Order): string {
  if (!o.needsShipping) return 'بدون نیاز به ارسال';
  if (o.status === 40) return 'ارسال نمی‌شود';
  if (o.shipped) return 'تحویل داده شد';
  return o.status === 20 ? 'در حال آماده‌سازی' : 'ارسال نشده';
}

/**
 * Narrower than requiresGateway in placedDoc, which excludes only status 40: here the order must
 * still have status 10.
 */
export function canRepay(o: Order): boolean {
  return o.gateway && o.payment === 'pending' && o.status === 10;
}

function ownOrder(ctx: ActionContext, id: unknown): Order {
  const order = ctx.state.orders.get(int(id, 'شماره سفارش معتبر نیست.'));
  // An order of another customer gets the same answer as one that does not exist, so order numbers
  // reveal nothing about others' orders.
  if (!order || order.customerId !== ctx.session.customerId) throw bad('سفارش پیدا نشد.');
  return order;
}

/**
 * Only the session's own orders, newest first. The array is a fresh copy of the map's values, so
 * sorting it does not affect the stored orders.
 */
function ordersDoc(ctx: ActionContext): unknown {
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

/**
 * Prices come from the order's own lines and not from the products, so the page shows what was
 * charged.
 */
function orderDetail(ctx: ActionContext): unknown {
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

function feedback(ctx: ActionContext): unknown {
  const { state, body } = ctx;
  const subject = text(body.subject, 200, 'موضوع بیش از ۲۰۰ نویسه است.').trim();
  const message = text(body.message, 4000, 'متن پیام بیش از ۴۰۰۰ نویسه است.').trim();
  if (!message) throw bad('متن پیام را بنویسید.');
  // Derived from the number of stored messages: the first one gets ORV-100001. References stay
  // unique as long as entries are only appended.
  const reference = `ORV-${String(100000 + state.feedback.length + 1)}`;
  state.feedback.push({
    reference, customerId: ctx.session.customerId, subject, message,
    page: text(body.page, 100), appVersion: text(body.appVersion, 40),
  });
  return { reference };
}

// ---- the index ----

export const actions: Record<string, Action> = {
  Bootstrap: {
    method: 'GET', access: 'public', run: (ctx) => {
      const { state, session } = ctx;
      return {
        apiNativeVersion: state.modes.versionMismatch ? '1.0.0' : API_VERSION,
        requiresLogin: state.modes.requiresLogin === true,
        signedIn: session.signedIn,
        csrf: state.token(session, ctx.secret),
        csrfHeader: state.csrfHeader(),
        csrfFormField: state.csrfFormField(),
        nativeCheckout: state.modes.nativeCheckout !== false,
        bannerTitle: 'پوستت را دوست بدار',
        bannerImage: `${ctx.origin}/images/${state.modes.bannerImageFails ? 'banner-missing.png' : 'banner.png'}`,
        privacyPath: '/privacy-notice',
        customerId: session.customerId,
        // With the switch, the store names a gateway host other than the one it redirects to.
        paymentHosts: [state.modes.gatewayOutsidePaymentHosts ? 'pay.orvi.example' : ctx.gatewayHost],
        storeName: 'اوروی',
        currency: 'تومان',
      };
    },
  },
  MobileAuth: {
    method: 'GET', access: 'public', run: ({ state }) => ({
      emailLoginAvailable: state.modes.emailLogin !== false,
      usernamesEnabled: state.modes.usernames === true,
      phoneLoginAvailable: true,
      otpLength: 6,
    }),
  },
  StoreMenu: {
    method: 'GET', access: 'guest', run: ({ state }) => {
      // Simulates a menu failure, so the app's handling of a 500 answer can be seen while other
      // actions keep working.
      if (state.modes.storeMenuFails) throw new StoreError(500, 'منوی فروشگاه موقتاً در دسترس نیست.');
      return menuDoc(seed.storeMenu);
    },
  },
  Brands: { method: 'GET', access: 'guest', run: () => seed.brands.map((b) => ({ id: b.id, name: b.name })) },
  Products: { method: 'GET', access: 'guest', run: products },
  Detail: { method: 'GET', access: 'guest', run: (ctx) => detailDoc(ctx, ctx.state.product(int(ctx.query.id, 'محصول پیدا نشد.'))) },
  Cart: { method: 'GET', access: 'guest', run: cartDoc },
  Wishlist: { method: 'GET', access: 'guest', run: wishlistDoc },
  MyAccount: { method: 'GET', access: 'customer', run: myAccount },
  Orders: { method: 'GET', access: 'customer', run: ordersDoc },
  OrderDetail: { method: 'GET', access: 'customer', run: orderDetail },
  Addresses: { method: 'GET', access: 'customer', run: (ctx) => signedInCustomer(ctx).addresses.map(addressDoc) },
  AddressOptions: { method: 'GET', access: 'guest', run: addressOptions },
  CheckoutOptions: { method: 'GET', access: 'customer', run: checkoutOptions },
  Checkout: { method: 'GET', access: 'customer', run: checkoutDoc },
  AddCart: { method: 'POST', access: 'guest', run: addCart },
  SetCart: { method: 'POST', access: 'guest', run: setCart },
  SetWish: { method: 'POST', access: 'guest', run: setWish },
  RequestOtp: { method: 'POST', access: 'public', run: requestOtp },
  VerifyOtp: { method: 'POST', access: 'public', run: verifyOtp },
  EmailLogin: { method: 'POST', access: 'public', run: emailLogin },
  MobileLogout: { method: 'POST', access: 'public', run: logout },
  SaveProfile: { method: 'POST', access: 'customer', run: saveProfile },
  SaveAddress: { method: 'POST', access: 'customer', run: saveAddress },
  SelectAddress: { method: 'POST', access: 'customer', run: selectAddress },
  SaveCheckoutOptions: { method: 'POST', access: 'customer', run: saveCheckoutOptions },
  SelectShipping: { method: 'POST', access: 'customer', run: selectShipping },
  SelectPayment: { method: 'POST', access: 'customer', run: selectPayment },
  ConfirmCheckout: { method: 'POST', access: 'customer', run: confirmCheckout },
  Feedback: { method: 'POST', access: 'customer', run: feedback },
};

/** Access rules shared by every action: who may call it in the store's current mode. */
export function checkAccess(action: Action, ctx: ActionContext): void {
  // Applies in every mode. The customer id alone is not enough, because guests also have one that
  // holds their cart and wishlist.
  if (action.access === 'customer' && !ctx.session.signedIn) {
    throw new StoreError(401, 'برای این کار ابتدا وارد حساب کاربری شوید.');
  }
  // A store that demands sign-in closes its catalogue and cart to guests. Bootstrap, MobileAuth
  // and the sign-in actions are 'public' and pass both tests, so the app can still find out how to
  // sign in.
  if (action.access === 'guest' && ctx.state.modes.requiresLogin && !ctx.session.signedIn) {
    throw new StoreError(401, 'برای استفاده از فروشگاه ابتدا وارد حساب کاربری شوید.');
  }
}

export { fa };
