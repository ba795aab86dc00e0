// Signing in by a one-time code sent to a mobile number or by e-mail and password, and out.
import { randomBytes } from 'node:crypto';
import { persianDigits as fa } from '../format';
import { StoreError, hashPassword, type Customer } from '../state';
import { bad, text, type ActionContext } from './context';

const PHONE_PATTERN = /^(09\d{9}|\+989\d{9}|00989\d{9}|989\d{9})$/;

function normalPhone(phone: string): string {
  return `0${phone.replace(/^(\+98|0098|98|0)/, '')}`;
}

export function requestOtp(ctx: ActionContext): unknown {
  const { state } = ctx;
  const phone = text(ctx.body.phone, 20).replace(/[\s()-]/g, '');
  if (!PHONE_PATTERN.test(phone)) throw bad('شماره همراه معتبر نیست.');
  const key = normalPhone(phone);
  const retry = state.modes.otpRetrySeconds ?? state.settings.otpRetrySeconds;
  const ttl = state.modes.otpTtlSeconds ?? state.settings.otpTtlSeconds;
  const now = Date.now();
  const last = state.otpLastSent.get(key);
  if (last !== undefined && now - last < retry * 1000) {
    const wait = Math.ceil((retry * 1000 - (now - last)) / 1000);
    throw new StoreError(429, `برای دریافت کد تازه ${fa(wait)} ثانیه دیگر صبر کنید.`);
  }
  const status = state.modes.otpStatus ?? 'sent';
  if (status === 'failed') return { status: 'failed' };
  state.otpLastSent.set(key, now);
  const id = randomBytes(32).toString('hex');
  state.otp.set(id, { id, phone: key, expiresAt: now + ttl * 1000, attempts: 0 });
  return {
    status,
    id,
    serverTime: new Date(now).toISOString(),
    expiresAt: new Date(now + ttl * 1000).toISOString(),
    retryAfter: retry,
  };
}

function signInTo(ctx: ActionContext, customer: Customer, remember: boolean): unknown {
  ctx.replaceSession(ctx.state.signIn(ctx.session, customer.id, remember));
  return { success: true, customerId: customer.id };
}

export function verifyOtp(ctx: ActionContext): unknown {
  const { state, body } = ctx;
  const id = text(body.id, 100);
  const code = text(body.code, 20);
  const request = state.otp.get(id);
  if (!request) throw bad('درخواست کد ورود پیدا نشد؛ دوباره کد بگیرید.');
  if (Date.now() >= request.expiresAt) {
    state.otp.delete(id);
    throw bad('زمان استفاده از کد تمام شده است؛ کد تازه بگیرید.');
  }
  if (code !== state.settings.otpCode) {
    request.attempts += 1;
    if (request.attempts >= 5) {
      state.otp.delete(id);
      throw new StoreError(429, 'تلاش‌های ناموفق بیش از حد بود؛ کد تازه بگیرید.');
    }
    throw bad('کد ورود درست نیست.');
  }
  state.otp.delete(id);
  let customer = [...state.customers.values()].find((c) => c.registered && c.phone === request.phone);
  if (!customer) {
    customer = state.customer(state.nextCustomerId++);
    customer.registered = true;
    customer.phone = request.phone;
  }
  return signInTo(ctx, customer, body.remember === true);
}

export function emailLogin(ctx: ActionContext): unknown {
  const { state, body } = ctx;
  if (state.modes.emailLogin === false) throw new StoreError(403, 'ورود با ایمیل در این فروشگاه فعال نیست.');
  const login = text(body.email, 254).trim().toLowerCase();
  const password = text(body.password, 200);
  if (!login || !password) throw bad('ایمیل و رمز عبور را وارد کنید.');
  const customer = [...state.customers.values()].find((c) => c.registered && c.passwordHash
    && (c.email.toLowerCase() === login || (state.modes.usernames === true && c.username.toLowerCase() === login)));
  const now = Date.now();
  if (customer) {
    const recent = (state.loginFailures.get(customer.id) ?? []).filter((t) => now - t < 10 * 60000);
    state.loginFailures.set(customer.id, recent);
    if (recent.length >= 5) throw new StoreError(429, 'به دلیل تلاش‌های ناموفق، ورود تا چند دقیقه ممکن نیست.');
  }
  const given = hashPassword(password);
  if (!customer || !customer.passwordHash || !given.equals(customer.passwordHash)) {
    if (customer) state.loginFailures.get(customer.id)?.push(now);
    throw bad('ایمیل یا رمز عبور درست نیست.');
  }
  state.loginFailures.delete(customer.id);
  return signInTo(ctx, customer, body.remember === true);
}

export function logout(ctx: ActionContext): unknown {
  ctx.replaceSession(ctx.state.signOut(ctx.session));
  return { success: true };
}

export function mobileAuth({ state }: ActionContext): unknown {
  return {
    emailLoginAvailable: state.modes.emailLogin !== false,
    usernamesEnabled: state.modes.usernames === true,
    phoneLoginAvailable: true,
    otpLength: 6,
  };
}
