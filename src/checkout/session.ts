// A checkout action whose session is gone. A session that expired on the store, or whose
// cookie was removed, first meets a refusal of the anti-forgery token and then the store's
// sign-in text; staying on the review as a guest leads nowhere. A refusal is therefore
// followed by one Bootstrap read, and when it says the shopper is not signed in the checkout
// starts over through sign-in, as the cart's checkout button starts it. The refused request is
// never sent again by itself: the shopper goes through the stages once more.

import { readBootstrap } from '../api/documents/start';
import { StoreRefusal } from '../api/errors';
import { startCheckout } from '../cart/cart';
import type { StoreShellState } from '../shell/state';

/** Whether the failure means the session no longer belongs to a signed-in customer. */
async function sessionLost(shell: StoreShellState, error: unknown): Promise<boolean> {
  if (!(error instanceof StoreRefusal) || !error.refused) return false;
  try {
    shell.bootstrap = readBootstrap(await shell.api.bootstrap());
  } catch {
    // Nothing is known then; the refusal itself is what the shopper sees.
    return false;
  }
  return !shell.signedIn;
}

/** `run` for a checkout action, leaving for sign-in when the session turns out to be lost. */
export async function checkoutRun(shell: StoreShellState, action: () => Promise<void>): Promise<void> {
  let lost: StoreRefusal | null = null;
  await shell.run(async () => {
    try {
      await action();
    } catch (error) {
      if (await sessionLost(shell, error)) {
        lost = error as StoreRefusal;
        return;
      }
      throw error;
    }
  });
  if (lost === null || !shell.mounted) return;
  const refusal: StoreRefusal = lost;
  await startCheckout(shell);
  // The store's own words say why sign-in is asked for; its bare status says nothing.
  if (refusal.storeSaid) shell.notice(refusal.message);
}
