/*
 * Exercises the sign-in flows end to end: each test builds a shell with testShell, types into its
 * fields, runs sendOtp, verifyOtp or emailLogin, and then checks the screen, history, notices and
 * recorded requests. The switches call changes what the demo store answers, so it has to come
 * before the action it is meant to affect. shownNotices and forgetRequests are likewise called
 * just before the action under test, so that start-up traffic and earlier notices stay out of the
 * assertions. Wait, target screen and code id live on the shell's signIn state, which is why
 * several tests run two actions on one shell.
 */
import { demoSettings } from '../../demo-store/settings';
import { cartCount, startCheckout } from '../cart/cart';
import { MemoryLinks } from '../platform/node/links';
import { addProduct } from '../catalogue/productOptions';
import type { StoreShellState } from '../shell/state';
import { forgetRequests, lastRequest, requested, shownNotices, switches, testShell, withDemoStore } from '../test/harness';
import { readOtpAnswer, resendLabel, secondsUntil, sendOtp, validityLine, verifyOtp, emailLogin } from './signIn';
import { signInTexts as T } from './texts';

withDemoStore();

const demo = demoSettings();
/**
 * Exactly 64 characters, the length the reader accepts; the refusal table below tries 63 and 65.
 */
const ID = 'a'.repeat(64);

/** A RequestOtp answer the store is told to give, its clock `skewMs` away from ours. */
function otpAnswer(overrides: Record<string, unknown> = {}, skewMs = 0, lifetimeS = 120): Record<string, unknown> {
  // Both moments are built from this one skewed reading, so their difference is lifetimeS whatever
  // the skew. With an hour of skew and 120 seconds, the two texts are still 120 seconds apart.
  const server = Date.now() + skewMs;
  return {
    status: 'sent',
    id: ID,
    serverTime: new Date(server).toISOString(),
    expiresAt: new Date(server + lifetimeS * 1000).toISOString(),
    retryAfter: 60,
    ...overrides,
  };
}

/**
 * Goes through shell.go so that the sign-in form is entered as a pushed page. The check here makes
 * a failed navigation show up at once instead of as a puzzling failure later in the test.
 */
async function onLogin(shell: StoreShellState): Promise<void> {
  await shell.go('login');
  expect(shell.screen.name).toBe('login');
}

describe('requesting a code', () => {
  it.each([
    ['Persian digits, spaces and hyphens', '۰۹۱۲ ۰۰۰-۰۰۰۰', '09120000000'],
    ['Arabic-Indic digits and parentheses', '(٠٩١٢) ٠٠٠٠٠٠٠', '09120000000'],
    ['the +98 prefix, kept with its plus', '+98 912 000 0000', '+989120000000'],
    ['the 0098 prefix', '0098-912-000-0000', '00989120000000'],
    ['the 98 prefix', '989120000000', '989120000000'],
  ])('%s: %j is accepted and sent as %j', async (_, typed, sent) => {
    await switches({ modes: { otpRetrySeconds: 0 } });
    const { shell } = await testShell();
    await onLogin(shell);
    shell.field('phone').text = typed;
    await sendOtp(shell);
    // Only digits, spaces, parentheses and hyphens are normalised, so the prefix reaches the store
    // in the form it was typed: "+98 912 000 0000" becomes "+989120000000", not "09120000000".
    expect((await lastRequest('RequestOtp')).body).toEqual({ phone: sent });
    expect(shell.screen).toEqual({ name: 'code' });
    // sendOtp pushes the screen it leaves, so the form is in the history and the code screen is
    // not. That is what lets Back from the code screen return to the number.
    expect(shell.history.map((s) => s.name)).toEqual(['home', 'login']);
    expect(shell.signIn.otpId).toHaveLength(64);
    expect(shell.signIn.otpError).toBeNull();
  });

  it.each(['9120000000', '0912000000', '091200000000', '08120000000', '+9809120000000', ''])(
    'refuses %j without a request and without touching the error under the form',
    async (typed) => {
      const { shell } = await testShell();
      await onLogin(shell);
      // A marker text set by hand. The number is tested before sendOtp resets otpError, so a
      // mistyped number must leave an earlier text in place.
      shell.signIn.otpError = 'پیش از این';
      // The list goes on filling after this call, so it is taken before the action and compared
      // afterwards.
      const seen = shownNotices(shell);
      shell.field('phone').text = typed;
      await forgetRequests();
      await sendOtp(shell);
      expect(seen).toEqual([T.badPhone]);
      expect(shell.signIn.otpError).toBe('پیش از این');
      expect((await requested()).RequestOtp).toBeUndefined();
      expect(shell.screen.name).toBe('login');
    },
  );

  it('counts the lifetime on the store clock: an hour off still gives 1:59 a second later', async () => {
    // Both directions matter: a lifetime measured against the device clock would come out an hour
    // too long with the store ahead, and already over with it behind.
    for (const skew of [3600_000, -3600_000]) {
      await switches({ actions: { RequestOtp: { json: otpAnswer({}, skew) } } });
      const { shell } = await testShell();
      await onLogin(shell);
      shell.field('phone').text = demo.phone;
      // The two readings bracket the Date.now() that sendOtp takes internally. That moment cannot
      // be read directly, so it is worked out below by taking the 60 second retry off otpRetryAt.
      const before = Date.now();
      await sendOtp(shell);
      const after = Date.now();
      // Anchored on the device clock when the answer came, whatever the store's clock says.
      const anchor = shell.signIn.otpRetryAt!.getTime() - 60_000;
      expect(anchor).toBeGreaterThanOrEqual(before);
      expect(anchor).toBeLessThanOrEqual(after);
      // Expiry and retry are set from the same reading of the clock, so this difference is exact
      // and needs no tolerance.
      expect(shell.signIn.otpExpiresAt!.getTime() - anchor).toBe(120_000);
      // The ticker's first redraw, a second later.
      expect(validityLine(secondsUntil(shell.signIn.otpExpiresAt, anchor + 1000))).toBe('اعتبار کد: ۱:۵۹');
      // One second after the anchor 119 seconds of validity are left, which is 1 minute and 59,
      // and 59 of the 60 seconds of retry wait. Passing the moment in keeps the result independent
      // of how fast the test runs.
      expect(resendLabel(secondsUntil(shell.signIn.otpRetryAt, anchor + 1000))).toBe('ارسال مجدد تا ۵۹ ثانیه');
    }
  });

  it('an answer expiring at or before the store time has no validity left; retry 0 allows resending at once', async () => {
    // A lifetime of 0 and a retry of 0 put both moments at the instant the answer came.
    // secondsUntil cuts anything at or below that to 0, and both texts switch over below 1.
    await switches({ actions: { RequestOtp: { json: otpAnswer({ retryAfter: 0 }, 0, 0) } } });
    const { shell } = await testShell();
    await onLogin(shell);
    shell.field('phone').text = demo.phone;
    await sendOtp(shell);
    expect(shell.screen.name).toBe('code');
    expect(validityLine(secondsUntil(shell.signIn.otpExpiresAt))).toBe(T.expired);
    expect(resendLabel(secondsUntil(shell.signIn.otpRetryAt))).toBe(T.resend);
  });

  it('the store\'s own answer with status "uncertain" opens the code screen like "sent"', async () => {
    await switches({ modes: { otpStatus: 'uncertain' } });
    const { shell } = await testShell();
    await onLogin(shell);
    const seen = shownNotices(shell);
    shell.field('phone').text = demo.phone;
    await sendOtp(shell);
    expect(shell.screen.name).toBe('code');
    expect(seen).toEqual([T.codeSent]);
  });

  // The answers in this table are built when the tests are collected, some time before they are
  // used. That does no harm, because the reader compares the store's two times with each other and
  // not with the present.
  it.each([
    ['status "failed" with every other key', otpAnswer({ status: 'failed' }), T.smsFailed],
    ['status "FAILED"', { status: 'FAILED' }, T.smsFailed],
    ['an id of 63 characters', otpAnswer({ id: 'a'.repeat(63) }), T.incomplete],
    ['an id of 65 characters', otpAnswer({ id: 'a'.repeat(65) }), T.incomplete],
    ['a numeric id', otpAnswer({ id: 12345 }), T.incomplete],
    ['a negative retry', otpAnswer({ retryAfter: -1 }), T.incomplete],
    ['a retry with a decimal point', otpAnswer({ retryAfter: '60.0' }), T.incomplete],
    ['a fractional retry number', otpAnswer({ retryAfter: 1.5 }), T.incomplete],
    // 10^15 seconds: a moment beyond what a date holds, which read "NaN" on the resend button.
    ['a retry of 10^15 seconds', otpAnswer({ retryAfter: 1e15 }), T.incomplete],
    ['a retry of a day and a second', otpAnswer({ retryAfter: '86401' }), T.incomplete],
    ['an unknown status', otpAnswer({ status: 'queued' }), T.incomplete],
    ['no store time', otpAnswer({ serverTime: undefined }), T.incomplete],
    ['an unreadable expiry', otpAnswer({ expiresAt: 'tomorrow' }), T.incomplete],
    ['a list', [otpAnswer()], T.badAnswer],
  ])('%s fails with its text, set under the form too, and changes nothing', async (_, answer, expected) => {
    await switches({ actions: { RequestOtp: { json: answer } } });
    const { shell } = await testShell();
    await onLogin(shell);
    const seen = shownNotices(shell);
    shell.field('phone').text = demo.phone;
    await sendOtp(shell);
    // One failure is seen in two places: sendOtp stores the text in otpError and throws the error
    // on, and shell.run turns it into the notice.
    expect(seen).toEqual([expected]);
    expect(shell.signIn.otpError).toBe(expected);
    // readOtpAnswer throws before the id and the two moments are assigned, so a bad answer cannot
    // leave half a code request behind. With no retry moment set, the shopper may also try again
    // at once.
    expect(shell.signIn.otpId).toBe('');
    expect(shell.signIn.otpExpiresAt).toBeNull();
    expect(shell.signIn.otpRetryAt).toBeNull();
    expect(shell.screen.name).toBe('login');
  });

  it('reads keys in any letter case, and retry as a number or as decimal text', () => {
    // The two times carry different offsets on purpose: 13:32 at +03:30 is 10:02 UTC, two minutes
    // after the store time of 10:00 UTC, hence 120,000 ms.
    const answer = readOtpAnswer({
      STATUS: 'Sent',
      Id: ID,
      ServerTime: '2026-01-01T10:00:00Z',
      EXPIRESAT: '2026-01-01T13:32:00+03:30',
      RetryAfter: '45',
    });
    expect(answer).toEqual({ id: ID, lifetimeMs: 120_000, retryAfterSeconds: 45 });
  });

  it('a store refusal is shown and kept under the form; the next request clears it', async () => {
    // The refusal is given once, so the second request meets the store's ordinary answer. That
    // request does go out, because a failed one sets no retry moment.
    await switches({ actions: { RequestOtp: { status: 429, error: 'کمی صبر کنید.', times: 1 } } });
    const { shell } = await testShell();
    await onLogin(shell);
    shell.field('phone').text = demo.phone;
    await sendOtp(shell);
    expect(shell.signIn.otpError).toBe('کمی صبر کنید.');
    await sendOtp(shell);
    expect(shell.signIn.otpError).toBeNull();
    expect(shell.screen.name).toBe('code');
  });

  it('after "change number", a new number within the retry wait is silently not sent', async () => {
    const { shell } = await testShell();
    await onLogin(shell);
    shell.field('phone').text = demo.phone;
    await sendOtp(shell);
    // Back leaves otpRetryAt as it is. The wait belongs to the shell and not to the number, so the
    // new number typed below falls under it too.
    await shell.back();
    expect(shell.screen.name).toBe('login');
    const seen = shownNotices(shell);
    shell.field('phone').text = '09351234567';
    await forgetRequests();
    await sendOtp(shell);
    expect((await requested()).RequestOtp).toBeUndefined();
    // sendOtp returns before it even reads the field, so there is no notice, no request and no
    // change of screen.
    expect(seen).toEqual([]);
    expect(shell.screen.name).toBe('login');
  });
});

describe('checking the code', () => {
  // Gets to the code screen by a real request, so otpId is one the demo store has issued and
  // verifyOtp can succeed with it.
  async function onCode(): Promise<StoreShellState> {
    const { shell } = await testShell();
    await onLogin(shell);
    shell.field('phone').text = demo.phone;
    await sendOtp(shell);
    return shell;
  }

  it('a Persian-digit code with spaces signs in, ends on "account" with an empty history and greets', async () => {
    const shell = await onCode();
    const seen = shownNotices(shell);
    // Each ASCII digit is the index of its Persian form in the string. The spaces around the code
    // check the trimming, which verifyOtp does before it tests for six digits.
    shell.field('code').text = ` ${demo.otpCode.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)])} `;
    await verifyOtp(shell);
    // The recorded body shows the length of the code in place of its value; 6 shows that the
    // spaces were gone before sending.
    expect((await lastRequest('VerifyOtp')).body).toEqual({ id: shell.signIn.otpId, code: '[redacted:6]', remember: true });
    expect(shell.signedIn).toBe(true);
    expect(shell.screen).toEqual({ name: 'account' });
    // loggedIn empties the history, so Back cannot lead to the used code screen. Without a stored
    // target it falls back to "account", and every target but "checkout" selects tab 4.
    expect(shell.history).toEqual([]);
    expect(shell.tab).toBe(4);
    expect(shell.field('code').text).toBe('');
    expect(shell.profile.firstName).toBe('سارا');
    expect(seen).toEqual([T.welcome]);
    // The code screen's timers outlive the sign-in.
    expect(shell.signIn.otpExpiresAt).not.toBeNull();
  });

  it.each(['12345', '1234567', '12a456', ''])('%j is refused before asking the store', async (typed) => {
    const shell = await onCode();
    const seen = shownNotices(shell);
    shell.field('code').text = typed;
    await forgetRequests();
    await verifyOtp(shell);
    expect(seen).toEqual([T.badCode]);
    expect((await requested()).VerifyOtp).toBeUndefined();
  });

  it('a wrong code is the store\'s notice; screen, typed code and the error under it stay', async () => {
    const shell = await onCode();
    const seen = shownNotices(shell);
    // The code must be wrong yet well formed, or the six-digit check would refuse it before the
    // store is asked. The second value is for a demo code that happens to be the first.
    shell.field('code').text = demo.otpCode === '000000' ? '111111' : '000000';
    shell.signIn.remember = false;
    await verifyOtp(shell);
    expect(seen).toEqual(['کد ورود درست نیست.']);
    expect((await lastRequest('VerifyOtp')).body).toMatchObject({ remember: false });
    expect(shell.screen.name).toBe('code');
    // The field is cleared only after loggedIn has succeeded, so a refusal leaves the typed code
    // there to be corrected.
    expect(shell.field('code').text).not.toBe('');
    // otpError belongs to requesting a code; verifyOtp never writes it, and a wrong code is only a
    // notice.
    expect(shell.signIn.otpError).toBeNull();
    expect(shell.signedIn).toBe(false);
  });
});

describe('welcome only when signed in', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['an error document answered with 200', { error: 'کد ورود منقضی شده است.' }, 'کد ورود منقضی شده است.'],
    ['an empty document', {}, T.notSignedIn],
    ['an error that is not text', { error: 42 }, T.notSignedIn],
  ])('a VerifyOtp of %s leaves the shopper on the code screen with the text', async (_, json, expected) => {
    const { shell } = await testShell();
    await onLogin(shell);
    shell.field('phone').text = demo.phone;
    await sendOtp(shell);
    // Set after the code was requested and used up by one call. The fixed answer stands in for the
    // real check, so the store signs nobody in and the Bootstrap that follows still describes a
    // guest.
    await switches({ actions: { VerifyOtp: { json, times: 1 } } });
    const seen = shownNotices(shell);
    shell.field('code').text = demo.otpCode;
    await verifyOtp(shell);
    // The store's own text wins when "error" is a string; otherwise loggedIn falls back to the
    // general text.
    expect(seen).toEqual([expected]);
    expect(shell.signedIn).toBe(false);
    expect(shell.screen.name).toBe('code');
    expect(shell.field('code').text).toBe(demo.otpCode);
  });

  it('a session that cannot be saved on the device is said in Persian', async () => {
    const { shell, services } = await testShell();
    await onLogin(shell);
    // Replaced after start-up, so the first write to fail is one made for the sign-in's cookies.
    // StoreApi saves a changed jar before it reads the body, and the failed write rejects the
    // whole call. The English message thrown here must not reach the shopper.
    services.secureStore.set = async () => {
      throw new Error('User interaction is not allowed.');
    };
    const seen = shownNotices(shell);
    shell.field('email').text = demo.email;
    shell.field('password').text = demo.password;
    await emailLogin(shell);
    expect(seen).toEqual(['حافظه امن دستگاه در دسترس نیست؛ دوباره تلاش کنید.']);
  });

  it('an EmailLogin answered with 200 while the store kept the guest stays on the sign-in form', async () => {
    const { shell } = await testShell();
    await onLogin(shell);
    await switches({ actions: { EmailLogin: { json: { ok: true }, times: 1 } } });
    const seen = shownNotices(shell);
    shell.field('email').text = demo.email;
    shell.field('password').text = demo.password;
    await emailLogin(shell);
    // The answer holds no refusal text and the Bootstrap still shows a guest, so a 200 alone must
    // not open the account.
    expect(seen).toEqual([T.notSignedIn]);
    expect(shell.screen.name).toBe('login');
    expect(shell.signedIn).toBe(false);
  });
});

describe('the browser history after signing in', () => {
  async function until(check: () => boolean): Promise<void> {
    // The limit turns a condition that never comes true into a clear error from this helper.
    const deadline = Date.now() + 10_000;
    while (!check()) {
      if (Date.now() > deadline) throw new Error('timed out');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  it('the sign-in entries give way to the screen it led to; Back then goes before the sign-in', async () => {
    const links = new MemoryLinks('/');
    // Not started yet, so that the links can be put in place before initState runs.
    const { shell, services } = await testShell({ start: false });
    services.links = links;
    await shell.initState();
    await until(() => shell.ready && !shell.loading);
    await shell.navigate(4);
    await shell.needLogin('orders');
    shell.field('phone').text = demo.phone;
    await sendOtp(shell);
    // The asterisk marks the current entry. The code screen has an entry of its own, but under the
    // same address as the form.
    expect(links.list).toEqual(['/', '/account', '/login', '*/login']);
    shell.field('code').text = demo.otpCode;
    await verifyOtp(shell);
    await new Promise((resolve) => setTimeout(resolve, 0));
    await until(() => !shell.loading);
    expect(shell.screen.name).toBe('orders');
    // Only the entries up to the current one are compared, since an old sign-in entry may still
    // lie ahead of it.
    expect(links.list.slice(0, 3)).toEqual(['/', '/account', '*/orders']);

    links.back();
    // Gives the move a timer turn to start. Polling straight away could find loading still false
    // from before and go on too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await until(() => !shell.loading);
    expect(shell.screen.name).toBe('account');
    expect(shell.signedIn).toBe(true);
    // The sign-in entry left ahead is the account to a shopper who is in.
    links.forward();
    // The first step forward leads from the account to the orders, the second to the entry left
    // over from the sign-in.
    links.forward();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await until(() => !shell.loading);
    expect(shell.screen.name).not.toBe('login');
    expect(shell.screen.name).not.toBe('code');
  });
});

describe('e-mail sign-in', () => {
  it('sends the trimmed e-mail and the password as typed, then clears only the password', async () => {
    const { shell } = await testShell();
    await onLogin(shell);
    shell.field('email').text = `  ${demo.email} `;
    shell.field('password').text = demo.password;
    await emailLogin(shell);
    expect((await lastRequest('EmailLogin')).body).toEqual({
      email: demo.email,
      password: `[redacted:${demo.password.length}]`,
      remember: true,
    });
    expect(shell.signedIn).toBe(true);
    expect(shell.screen).toEqual({ name: 'account' });
    // Only the copy that is sent gets trimmed; the field keeps what was typed.
    expect(shell.field('email').text).toBe(`  ${demo.email} `);
    expect(shell.field('password').text).toBe('');
  });

  it('a password of spaces, or padded with spaces, is sent as typed and not trimmed', async () => {
    const { shell } = await testShell();
    await onLogin(shell);
    const seen = shownNotices(shell);
    shell.field('email').text = demo.email;
    // Three spaces are not an empty password, so they pass the check for missing input and reach
    // the store. The padded one is recorded two characters longer than the real password, which
    // shows that nothing was cut.
    for (const password of ['   ', ` ${demo.password} `]) {
      shell.field('password').text = password;
      await emailLogin(shell);
      expect((await lastRequest('EmailLogin')).body).toMatchObject({ password: `[redacted:${password.length}]` });
    }
    expect(seen).toEqual(['ایمیل یا رمز عبور درست نیست.', 'ایمیل یا رمز عبور درست نیست.']);
    expect(shell.signedIn).toBe(false);
    expect(shell.screen.name).toBe('login');
  });

  // An e-mail of spaces counts as missing because it is trimmed first. The last row has an e-mail
  // and fails on the password alone.
  it.each([
    ['', 'x'],
    ['   ', 'x'],
    ['a@b.c', ''],
  ])('e-mail %j with password %j is incomplete and asks nothing', async (email, password) => {
    const { shell } = await testShell();
    await onLogin(shell);
    const seen = shownNotices(shell);
    shell.field('email').text = email;
    shell.field('password').text = password;
    await forgetRequests();
    await emailLogin(shell);
    expect(seen).toEqual([T.missingLogin]);
    expect((await requested()).EmailLogin).toBeUndefined();
  });
});

describe('the sign-in gate', () => {
  it('from the checkout button ends on "checkout" with the cart tab and an empty history', async () => {
    const { shell } = await testShell();
    await shell.go('product', 1);
    // Fills the cart while still a guest, for the check at the end that it survives the change of
    // session.
    await addProduct(shell);
    await shell.navigate(3);
    await startCheckout(shell);
    expect(shell.screen.name).toBe('login');
    expect(shell.signIn.afterLogin).toBe('checkout');
    shell.field('email').text = demo.email;
    shell.field('password').text = demo.password;
    await emailLogin(shell);
    expect(shell.screen).toEqual({ name: 'checkout' });
    // Checkout is the one target that selects the cart tab, 3, instead of the account tab, 4.
    expect(shell.tab).toBe(3);
    expect(shell.history).toEqual([]);
    expect(shell.signIn.afterLogin).toBeNull();
    // The guest's cart came along into the customer's session.
    expect(cartCount(shell)).toBeGreaterThan(0);
  });

  it('opens the target at once when signed in, and a tab switch forgets the target', async () => {
    const { shell } = await testShell();
    await shell.navigate(4);
    await shell.needLogin('profile');
    expect(shell.signIn.afterLogin).toBe('profile');
    await shell.back();
    // Going back is not giving up the target: a sign-in started again from here would still end on
    // "profile". Only the tab switch below drops it.
    expect(shell.signIn.afterLogin).toBe('profile');
    await shell.navigate(4);
    expect(shell.signIn.afterLogin).toBeNull();
    // Opens the form directly, without needLogin, so no target is stored and the sign-in ends on
    // "account".
    await shell.go('login');
    shell.field('email').text = demo.email;
    shell.field('password').text = demo.password;
    await emailLogin(shell);
    expect(shell.screen.name).toBe('account');
    await shell.needLogin('profile');
    expect(shell.screen.name).toBe('profile');
    // Already signed in, the shopper goes straight to the page as an ordinary push, so Back
    // returns to the account.
    expect(shell.history.map((s) => s.name)).toEqual(['account']);
  });

  it('a store that requires sign-in starts on "login" and sign-in ends on "account"', async () => {
    // Has to be set before testShell, because the requirement takes effect during start-up.
    await switches({ modes: { requiresLogin: true } });
    const { shell } = await testShell();
    expect(shell.screen.name).toBe('login');
    shell.field('email').text = demo.email;
    shell.field('password').text = demo.password;
    await emailLogin(shell);
    expect(shell.screen).toEqual({ name: 'account' });
    expect(shell.tab).toBe(4);
  });

  it('in a store that requires sign-in, a signed-in customer\'s refresh is an ordinary start-up', async () => {
    await switches({ modes: { requiresLogin: true } });
    const { shell } = await testShell();
    shell.field('email').text = demo.email;
    shell.field('password').text = demo.password;
    await emailLogin(shell);
    await forgetRequests();
    await shell.refresh();
    expect(shell.screen).toEqual({ name: 'account' });
    expect(shell.error).toBeNull();
    const asked = await requested();
    // Counts begin after the sign-in, so each 1 is a request of the refresh itself. toMatchObject
    // leaves room for other actions, and the next check rules out MobileAuth by name.
    expect(asked).toMatchObject({ Bootstrap: 1, StoreMenu: 1, Brands: 1, Cart: 1, Wishlist: 1 });
    expect(asked.MobileAuth).toBeUndefined();
    shell.dispose();
  });

  it('a failing Bootstrap after the store accepted leaves the screen as it was', async () => {
    const { shell } = await testShell();
    await onLogin(shell);
    const seen = shownNotices(shell);
    shell.field('email').text = demo.email;
    shell.field('password').text = demo.password;
    // Asked before the switch is set, so that the single failure is left for the Bootstrap inside
    // loggedIn. A 500 is a refusal and not a connection problem, so call does not retry it and one
    // failure is enough.
    await shell.api.bootstrap();
    await switches({ actions: { Bootstrap: { status: 500, error: 'خطای فروشگاه', times: 1 } } });
    await emailLogin(shell);
    expect(seen).toEqual(['خطای فروشگاه']);
    // loggedIn replaces shell.bootstrap only once the new document has been read, so the failure
    // leaves screen and sign-in state untouched.
    expect(shell.screen.name).toBe('login');
    expect(shell.busy).toBe(false);
  });
});

describe("the sign-in's end", () => {
  /** The sign-in form filled in, with nothing asked yet. */
  async function filledIn(shell: StoreShellState): Promise<void> {
    await onLogin(shell);
    shell.field('email').text = demo.email;
    shell.field('password').text = demo.password;
    // Comes last, so that the exact counts in these tests start with the sign-in request.
    await forgetRequests();
  }

  it('asks for the cart, the wishlist and the account at once, once the Bootstrap says the shopper is in', async () => {
    const { shell } = await testShell();
    await switches({ actions: { Cart: { delayMs: 600, times: 1 } } });
    await filledIn(shell);
    // Not awaited yet: the test has to look at the requests while the sign-in is still running.
    const done = emailLogin(shell);
    const deadline = Date.now() + 5000;
    while (!(await requested()).Cart && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
    // The cart's answer is held back: the other two are on their way all the same.
    await new Promise((r) => setTimeout(r, 150));
    // Wishlist and MyAccount are already asked although the cart is held for 600 ms, which proves
    // they do not wait for it. The screen stays on the form, since loggedIn moves on only after
    // the session's lists are in.
    expect(await requested()).toEqual({ EmailLogin: 1, Bootstrap: 1, Cart: 1, Wishlist: 1, MyAccount: 1 });
    expect(shell.screen.name).toBe('login');
    await done;
    expect(shell.screen).toEqual({ name: 'account' });
    expect(shell.profile.firstName).toBe('سارا');
    // The same counts as before: the account page uses the answer asked for ahead of time and does
    // not ask again.
    expect(await requested()).toEqual({ EmailLogin: 1, Bootstrap: 1, Cart: 1, Wishlist: 1, MyAccount: 1 });
  });

  it('stops at a cart that cannot be read, after a wishlist that came first: its text, nothing kept after it', async () => {
    const { shell } = await testShell();
    // The delay lets the wishlist's answer arrive before the cart fails. loadSessionLists still
    // waits for the cart first, so its error ends the sign-in and the wishlist is not stored.
    await switches({ actions: { Cart: { status: 503, error: 'سبد', delayMs: 300, times: 1 } } });
    const seen = shownNotices(shell);
    const wishlist = shell.catalogue.wishlist;
    await filledIn(shell);
    await emailLogin(shell);
    expect(seen).toEqual(['سبد']);
    expect(shell.screen.name).toBe('login');
    // Compared by identity with the object held before the sign-in, so even an equal replacement
    // would fail.
    expect(shell.catalogue.wishlist).toBe(wishlist);
  });
});
