// Sign-in: a one-time code sent by SMS, or e-mail (or user name) and password, and the one
// completion step both share. Whether the shopper is signed in is always read from the last
// Bootstrap document; nothing here keeps a flag of its own.

import { PHONE } from '../api/contract';
import { message, StoreError } from '../api/errors';
import { cartAnswer } from '../cart/cart';
import { loadWishlist, wishlistAnswer } from '../catalogue/wishlist';
import { readsAhead, settled } from '../shell/loading';
import { latin } from '../api/digits';
import { fa } from '../shell/digits';
import { type OtpAnswer, readOtp } from '../api/documents/account';
import { readBootstrap, readSignInRefusal } from '../api/documents/start';
import { screenOf } from '../shell/screens';
import type { StoreShellState } from '../shell/state';
import { signInTexts as T } from './texts';

const CODE = /^\d{6}$/;
/** The number as typed, with Persian digits made ASCII and spaces, parentheses and hyphens gone. */
export function normalisePhone(typed: string): string {
  return latin(typed).replace(/[\s()-]/g, '');
}

export type { OtpAnswer };

/**
 * Reads a RequestOtp answer. Throws the text to show when the store refused to send or the
 * answer lacks what the code screen needs.
 */
export function readOtpAnswer(answer: unknown): OtpAnswer {
  const read = readOtp(answer);
  if (read.ok) return read.answer;
  throw new StoreError(read.refusal === 'not an object' ? T.badAnswer : read.refusal === 'not sent' ? T.smsFailed : T.incomplete);
}

/** Asks the store to send a code to the number in "phone", then shows the code screen. */
export function sendOtp(shell: StoreShellState): Promise<void> {
  return shell.run(async () => {
    // The store would refuse anyway; a second press inside the wait is simply not an action.
    if (shell.signIn.otpRetryAt !== null && Date.now() < shell.signIn.otpRetryAt.getTime()) return;
    const phone = normalisePhone(shell.field('phone').text);
    if (!PHONE.test(phone)) throw new StoreError(T.badPhone);
    shell.signIn.otpError = null;
    let answer: OtpAnswer;
    try {
      // Sent with the prefix it was typed with: the store decides what it makes of it.
      answer = readOtpAnswer(await shell.api.call('RequestOtp', { body: { phone } }));
    } catch (error) {
      shell.signIn.otpError = message(error);
      throw error;
    }
    // The lifetime comes from the store's two clock readings, anchored on ours only here, so a
    // device clock or time zone that is off neither shortens nor lengthens it.
    const now = Date.now();
    shell.signIn.otpId = answer.id;
    shell.signIn.otpExpiresAt = new Date(now + answer.lifetimeMs);
    shell.signIn.otpRetryAt = new Date(now + answer.retryAfterSeconds * 1000);
    shell.field('code').clear();
    if (shell.screen.name !== 'code') {
      shell.history.push(shell.screen);
      shell.screen = screenOf('code');
    }
    shell.notice(T.codeSent);
  });
}

/** Checks the code in "code" with the store and completes the sign-in. */
export function verifyOtp(shell: StoreShellState): Promise<void> {
  return shell.run(async () => {
    const code = latin(shell.field('code').text.trim());
    if (!CODE.test(code)) throw new StoreError(T.badCode);
    const answer = await shell.api.call('VerifyOtp', { body: { id: shell.signIn.otpId, code, remember: shell.signIn.remember } });
    await loggedIn(shell, answer);
    shell.field('code').clear();
  });
}

/** Signs in with "email" and "password"; the password is sent exactly as typed. */
export function emailLogin(shell: StoreShellState): Promise<void> {
  return shell.run(async () => {
    const email = shell.field('email').text.trim();
    const password = shell.field('password').text;
    if (email === '' || password === '') throw new StoreError(T.missingLogin);
    const answer = await shell.api.call('EmailLogin', { body: { email, password, remember: shell.signIn.remember } });
    shell.field('password').clear();
    await loggedIn(shell, answer);
  });
}

/**
 * The common end of a sign-in: the new session's Bootstrap, its cart and wishlist, then the
 * screen the shopper was on the way to, with nothing to go back to. Runs inside the caller's
 * action, so a failure is a notice rather than the page's error view. Only the Bootstrap says
 * whether the shopper is in: an answer of the sign-in itself, even a 200, may be a refusal in
 * other words, and then the shopper stays on the sign-in with the store's text.
 */
export async function loggedIn(shell: StoreShellState, answer?: unknown): Promise<void> {
  shell.bootstrap = readBootstrap(await shell.api.bootstrap());
  if (!shell.signedIn) throw new StoreError(readSignInRefusal(answer) ?? T.notSignedIn);
  const target = shell.signIn.afterLogin ?? 'account';
  // The screen's own reads need nothing but the new session either, where its load allows: they
  // go with the cart and the wishlist, and are kept after them.
  const reads = readsAhead(shell, screenOf(target));
  await loadSessionLists(shell);
  shell.signIn.afterLogin = null;
  shell.history = [];
  shell.screen = screenOf(target);
  shell.tab = target === 'checkout' ? 3 : 4;
  shell.update();
  await shell.loadCurrent(reads);
  shell.notice(T.welcome);
}

/**
 * A new session's cart and wishlist. Neither needs the other: both are asked at once, one round
 * trip instead of two, and kept in this order, so that a cart that cannot be read is the failure
 * met and nothing after it is kept.
 */
export async function loadSessionLists(shell: StoreShellState): Promise<void> {
  const cart = settled(cartAnswer(shell));
  const wishlist = settled(wishlistAnswer(shell));
  shell.cart = await cart;
  await loadWishlist(shell, wishlist);
}

/** Whole seconds from now until the moment, never below 0; 0 without a moment. */
export function secondsUntil(moment: Date | null, now = Date.now()): number {
  if (moment === null) return 0;
  return Math.max(0, Math.trunc((moment.getTime() - now) / 1000));
}

/** The code screen's validity line for the remaining seconds. */
export function validityLine(remaining: number): string {
  if (remaining < 1) return T.expired;
  const minutes = Math.floor(remaining / 60);
  const seconds = String(remaining % 60).padStart(2, '0');
  return T.validity + fa(`${minutes}:${seconds}`);
}

/** The resend button's label for the remaining retry wait. */
export function resendLabel(wait: number): string {
  return wait < 1 ? T.resend : T.resendIn + fa(wait) + T.seconds;
}
