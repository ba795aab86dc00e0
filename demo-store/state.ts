// The demo store's running state: sessions, customers with their carts, wishlists, addresses and
// checkouts, orders, one-time-code requests and payment tickets. A reset rebuilds it from the seed.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import * as seed from './seed';
import type { DemoSettings } from './settings';
import type { ActionSwitch, RecordedRequest, StoreModes } from './switches';

/** A refusal of the store: the status and the Persian text the app shows. */
/** The ids of the extra past orders start here, clear of the seed's and of new orders'. */
const PAST_ORDER_IDS = 500_000;
const MAX_PAST_ORDERS = 5_000;

export class StoreError extends Error {
  constructor(readonly status: number, message: string) {
    super(message);
  }
}

export interface Session {
  id: string;
  customerId: number;
  signedIn: boolean;
  /** Whether the session cookie outlives the browser (guests, and "remember me"). */
  persistent: boolean;
}

export interface CartLine { id: number; productId: number; quantity: number; choices: Record<string, string[]> }

export interface Address {
  id: number; firstName: string; lastName: string; email: string; stateProvinceId: number; city: string;
  address1: string; address2: string; zipPostalCode: string; phoneNumber: string;
}

export interface CheckoutState {
  options: Record<string, string[]> | null;
  addressId: number | null;
  shipping: string | null;
  payment: string | null;
}

export interface Customer {
  id: number;
  registered: boolean;
  firstName: string;
  lastName: string;
  email: string;
  username: string;
  phone: string;
  passwordHash: Buffer | null;
  cart: CartLine[];
  wish: number[];
  addresses: Address[];
  checkout: CheckoutState;
  /** Order attempt ids already accepted, so that a repeated confirmation returns the same order. */
  attempts: Map<string, number>;
}

export interface OrderLine { productId: number; name: string; quantity: number; unitPrice: number; attributes: string }

export interface Order {
  id: number;
  customerId: number;
  status: 10 | 20 | 30 | 40;
  payment: 'pending' | 'paid' | 'cod' | 'voided';
  lastPaymentFailed: boolean;
  /** Delivered to the shopper. */
  shipped: boolean;
  /** Anything in it is posted; false for an order of only gift cards. */
  needsShipping: boolean;
  gateway: boolean;
  createdAt: Date;
  lines: OrderLine[];
  subTotal: number;
  shippingFee: number;
  paymentFee: number;
  optionsFee: number;
  discount: number;
  total: number;
  addressText: string;
  shippingName: string;
  paymentName: string;
}

export interface OtpRequest { id: string; phone: string; expiresAt: number; attempts: number }
export interface PaymentTicket {
  ref: string; orderId: number; expiresAt: number; used: boolean;
  /** The store's origin as the shopper reached it, where the gateway sends them back. */
  storeOrigin: string;
}

export const API_VERSION = '1.0.0-rc1';
export const DEFAULT_CSRF_HEADER = 'RequestVerificationToken';
export const DEFAULT_CSRF_FIELD = '__RequestVerificationToken';
export const SESSION_COOKIE = 'Orvi.Session';
export const ANTIFORGERY_COOKIE = 'Orvi.Antiforgery';
/**
 * Set when an order that waits for the gateway is placed, and dropped by the payment start
 * that takes it over: the one cookie a payment page deletes, as real stores drop their
 * checkout cookies once the shopper is on the way to the bank.
 */
export const AWAITING_PAYMENT_COOKIE = 'Orvi.AwaitingPayment';
export const MAX_SESSIONS = 20000;

export function hashPassword(password: string): Buffer {
  return createHash('sha256').update(`orvi-demo:${password}`, 'utf8').digest();
}

function newCustomer(id: number, registered: boolean): Customer {
  return {
    id, registered, firstName: '', lastName: '', email: '', username: '', phone: '', passwordHash: null,
    cart: [], wish: [], addresses: [], checkout: { options: null, addressId: null, shipping: null, payment: null },
    attempts: new Map(),
  };
}

/**
 * The sessions in the order they were last used, the least recently used first: finding a
 * session moves it to the end, so trimming from the front forgets the guests who left and
 * never one who is still shopping.
 */
export class SessionStore extends Map<string, Session> {
  override get(id: string): Session | undefined {
    const session = super.get(id);
    if (session !== undefined) {
      super.delete(id);
      super.set(id, session);
    }
    return session;
  }
}

export class StoreState {
  /** Server secret for anti-forgery tokens and checkout quotes; new for every process. */
  readonly key = randomBytes(32);
  sessions = new SessionStore();
  customers = new Map<number, Customer>();
  orders = new Map<number, Order>();
  stock = new Map<number, number>();
  otp = new Map<string, OtpRequest>();
  otpLastSent = new Map<string, number>();
  loginFailures = new Map<number, number[]>();
  tickets = new Map<string, PaymentTicket>();
  feedback: { reference: string; customerId: number; subject: string; message: string; page: string; appVersion: string }[] = [];
  modes: StoreModes = {};
  switches = new Map<string, ActionSwitch>();
  counts: Record<string, number> = {};
  last: Record<string, RecordedRequest> = {};
  nextCustomerId = 5000;
  nextOrderId = 1005;
  nextLineId = 1;
  nextAddressId = 100;

  constructor(readonly settings: DemoSettings) {
    this.reset();
  }

  reset(): void {
    this.sessions.clear();
    this.customers.clear();
    this.orders.clear();
    this.otp.clear();
    this.otpLastSent.clear();
    this.loginFailures.clear();
    this.tickets.clear();
    this.feedback = [];
    this.modes = {};
    this.switches.clear();
    this.counts = {};
    this.last = {};
    this.nextCustomerId = 5000;
    this.nextOrderId = 1005;
    this.nextLineId = 1;
    this.nextAddressId = 100;
    this.stock = new Map(seed.products.map((p) => [p.id, p.stock]));

    const s = this.settings;
    const demo = newCustomer(seed.demoCustomer.id, true);
    Object.assign(demo, {
      firstName: seed.demoCustomer.firstName,
      lastName: seed.demoCustomer.lastName,
      email: s.email,
      username: s.username,
      phone: s.phone,
      passwordHash: hashPassword(s.password),
    });
    demo.addresses = seed.demoCustomer.addresses.map((a) => ({ ...a, email: s.email }));
    this.customers.set(demo.id, demo);
    for (const o of seed.demoOrders) {
      const lines = o.lines.map((l) => {
        const p = this.product(l.productId);
        return { productId: p.id, name: p.name, quantity: l.quantity, unitPrice: p.price, attributes: l.attributes };
      });
      const subTotal = lines.reduce((sum, l) => sum + l.unitPrice * l.quantity, 0);
      const paymentFee = o.gateway ? 0 : 25000;
      this.orders.set(o.id, {
        id: o.id, customerId: demo.id, status: o.status,
        payment: o.status === 40 ? 'voided' : o.paid ? 'paid' : o.gateway ? 'pending' : 'cod',
        lastPaymentFailed: false, shipped: o.shipped, needsShipping: true, gateway: o.gateway,
        createdAt: new Date(Date.now() - o.daysAgo * 86400000), lines, subTotal,
        shippingFee: o.shippingFee, paymentFee, optionsFee: 0, discount: 0,
        total: subTotal + o.shippingFee + paymentFee,
        addressText: 'تهران، خیابان ولیعصر، کوچه نسترن، پلاک 12، واحد 3',
        shippingName: o.shippingFee === 95000 ? 'پیک سریع اوروی' : 'پست پیشتاز',
        paymentName: o.gateway ? 'پرداخت اینترنتی' : 'پرداخت در محل',
      });
    }
  }

  /**
   * Gives the demo customer `count` more completed orders, older than the seed's, for a long
   * order list. Once per reset: a second call with the same count adds nothing.
   */
  addPastOrders(count: number): void {
    const wanted = Number.isSafeInteger(count) ? Math.min(Math.max(count, 0), MAX_PAST_ORDERS) : 0;
    const demo = seed.demoCustomer.id;
    const have = [...this.orders.values()].filter((o) => o.customerId === demo && o.id >= PAST_ORDER_IDS).length;
    const p = this.product(seed.products[0].id);
    for (let i = have; i < wanted; i++) {
      const id = PAST_ORDER_IDS + i;
      const lines = [{ productId: p.id, name: p.name, quantity: 1, unitPrice: p.price, attributes: '' }];
      this.orders.set(id, {
        id, customerId: demo, status: 30, payment: 'paid', lastPaymentFailed: false, shipped: true, needsShipping: true, gateway: true,
        // The newest first in the list: order i is i hours older than the oldest seeded one.
        createdAt: new Date(Date.now() - 60 * 86400000 - i * 3600000), lines, subTotal: p.price,
        shippingFee: 65000, paymentFee: 0, optionsFee: 0, discount: 0, total: p.price + 65000,
        addressText: 'تهران، خیابان ولیعصر، کوچه نسترن، پلاک 12، واحد 3', shippingName: 'پست پیشتاز', paymentName: 'پرداخت اینترنتی',
      });
    }
  }

  product(id: number): seed.SeedProduct {
    const p = seed.products.find((x) => x.id === id);
    if (!p) throw new StoreError(400, 'محصول پیدا نشد.');
    return p;
  }

  stockOf(id: number): number {
    return this.stock.get(id) ?? 0;
  }

  customer(id: number): Customer {
    let c = this.customers.get(id);
    if (!c) {
      c = newCustomer(id, false);
      this.customers.set(id, c);
    }
    return c;
  }

  // ---- sessions and the anti-forgery token ----

  newSession(customerId: number | null, signedIn: boolean, persistent: boolean): Session {
    if (this.sessions.size >= MAX_SESSIONS) {
      // A demo server must not grow without bound when clients drop their cookies; the least
      // recently used tenth goes.
      let n = 0;
      for (const [id, s] of this.sessions) {
        if (n++ > MAX_SESSIONS / 10) break;
        this.sessions.delete(id);
        const c = this.customers.get(s.customerId);
        if (c && !c.registered) this.customers.delete(s.customerId);
      }
    }
    const session: Session = {
      id: randomBytes(24).toString('base64url'),
      customerId: customerId ?? this.nextCustomerId++,
      signedIn,
      persistent,
    };
    this.sessions.set(session.id, session);
    return session;
  }

  token(session: Session, secret: string): string {
    return createHmac('sha256', this.key).update(`${secret}.${session.id}`).digest('base64url');
  }

  tokenMatches(session: Session, secret: string | undefined, sent: unknown): boolean {
    if (!secret || typeof sent !== 'string') return false;
    const expected = Buffer.from(this.token(session, secret));
    const given = Buffer.from(sent);
    return expected.length === given.length && timingSafeEqual(expected, given);
  }

  /** The session changes on sign-in, so a session id learnt before it is worth nothing after it. */
  signIn(old: Session, customerId: number, remember: boolean): Session {
    const guest = this.customers.get(old.customerId);
    const target = this.customer(customerId);
    if (guest && !guest.registered && guest !== target) {
      for (const line of guest.cart) this.mergeLine(target, line);
      for (const id of guest.wish) if (!target.wish.includes(id)) target.wish.push(id);
      this.customers.delete(guest.id);
    }
    this.sessions.delete(old.id);
    return this.newSession(customerId, true, remember);
  }

  signOut(old: Session): Session {
    this.sessions.delete(old.id);
    const c = this.customers.get(old.customerId);
    if (c && !c.registered) this.customers.delete(c.id);
    return this.newSession(null, false, true);
  }

  mergeLine(target: Customer, line: CartLine): void {
    const same = target.cart.find((l) => l.productId === line.productId && JSON.stringify(l.choices) === JSON.stringify(line.choices));
    if (same) same.quantity = Math.min(9999, same.quantity + line.quantity);
    else target.cart.push({ ...line, id: this.nextLineId++ });
  }

  // ---- switches and request records ----

  takeSwitch(name: string): ActionSwitch | undefined {
    const sw = this.switches.get(name);
    if (!sw) return undefined;
    if (typeof sw.times === 'number') {
      if (sw.times <= 1) this.switches.delete(name);
      else this.switches.set(name, { ...sw, times: sw.times - 1 });
    }
    return sw;
  }

  record(name: string, entry: RecordedRequest): void {
    this.counts[name] = (this.counts[name] ?? 0) + 1;
    this.last[name] = entry;
  }

  csrfHeader(): string {
    return this.modes.csrfHeader || DEFAULT_CSRF_HEADER;
  }

  csrfFormField(): string {
    return this.modes.csrfFormField || DEFAULT_CSRF_FIELD;
  }
}
