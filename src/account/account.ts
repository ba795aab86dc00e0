// The account hub's actions: saving the profile and signing out. Every account screen reads
// its data from the store when entered, so sign-out only has to end the session and redraw.

import { openMagazine } from '../content/magazinePage';
import { NO_PROFILE, readProfile } from '../api/documents/account';
import { EMPTY_CART } from '../api/documents/cart';
import { readBootstrap } from '../api/documents/start';
import { screenOf } from '../shell/screens';
import type { StoreShellState } from '../shell/state';
import { loadSessionLists } from './signIn';
import { accountTexts as T } from './texts';

/** The hub's first line: the customer's name with " گرامی", a friendly stand-in, or the guest's. */
export function greeting(shell: StoreShellState): string {
  if (!shell.signedIn) return T.guestGreeting;
  const first = shell.profile.firstName;
  return (first === '' ? T.friend : first + T.honorific) + T.greetingTail;
}

/** Sends the two names as typed; the store decides what it accepts. */
export function saveProfile(shell: StoreShellState): Promise<void> {
  return shell.run(async () => {
    await shell.api.call('SaveProfile', {
      body: { firstName: shell.field('first').text, lastName: shell.field('last').text },
    });
    // The fields keep what was typed; only the stored document is read again.
    shell.profile = readProfile(await shell.api.call('MyAccount'));
    shell.notice(T.profileSaved, { success: true });
  });
}

/**
 * Ends the session at the store first: when the store cannot be told, nothing is cleared and
 * the shopper stays signed in, rather than believing they are out while the store disagrees.
 */
export function signOut(shell: StoreShellState): Promise<void> {
  return shell.run(async () => {
    await shell.api.call('MobileLogout', { body: {} });
    await shell.api.clearSession();
    shell.bootstrap = readBootstrap(await shell.api.bootstrap());
    shell.profile = NO_PROFILE;
    if (shell.bootstrap.requiresLogin) {
      // A store closed to guests refuses a guest's cart and wishlist: the signed-out shopper
      // meets the sign-in screen, as a start-up would show it, rather than a refusal.
      shell.cart = EMPTY_CART;
      shell.catalogue.wishlist = [];
      shell.catalogue.wishedIds = new Set();
      shell.history = [];
      shell.screen = screenOf('login');
      await shell.loadCurrent();
      shell.notice(T.signedOut);
      return;
    }
    await loadSessionLists(shell);
    shell.notice(T.signedOut);
  });
}

/** The store's home page in the app, with the support hint and the site as it is. */
export function openSupport(shell: StoreShellState): Promise<void> {
  return openMagazine(shell, {
    origin: shell.webOrigin,
    url: shell.webOrigin,
    title: T.supportTitle,
    supportHint: true,
    magazineStyle: false,
  });
}
