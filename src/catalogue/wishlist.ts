// The wishlist is the store's: both the list drawn on the wishlist screen and the set of ids
// behind every heart are taken from one Wishlist answer.

import { sendChange } from '../shell/changes';
import { type ProductCard, readWishlist } from '../api/documents/catalogue';
import type { StoreShellState } from '../shell/state';

/**
 * The wishlist as the store holds it, not yet stored; throws when it cannot be read. `once`
 * asks a single time, for a check after a failure, when retries would only keep the shopper
 * waiting.
 */
export async function wishlistAnswer(
  shell: StoreShellState,
  options: { once?: boolean } = {},
): Promise<{ items: ProductCard[]; ids: Set<number> }> {
  return readWishlist(await (options.once ? shell.api.callOnce('Wishlist') : shell.api.call('Wishlist')));
}

/** Replaces `wishlist` and `wishedIds` with the answer; a failure empties both and is thrown. */
async function fetchWishlist(shell: StoreShellState, answer: ReturnType<typeof wishlistAnswer>): Promise<void> {
  try {
    const { items, ids } = await answer;
    shell.catalogue.wishlist = items;
    shell.catalogue.wishedIds = ids;
  } catch (error) {
    shell.catalogue.wishlist = [];
    shell.catalogue.wishedIds = new Set();
    throw error;
  }
}

/**
 * Replaces `wishlist` and `wishedIds` from the store (or from its answer, when that was asked
 * beside other reads); a failure leaves both empty, silently.
 */
export async function loadWishlist(shell: StoreShellState, answer = wishlistAnswer(shell)): Promise<void> {
  try {
    await fetchWishlist(shell, answer);
  } catch {
    // The wishlist is optional: the hearts stay outlined until the next load.
  }
}

/**
 * Adds the product to the wishlist when its heart is outlined, removes it otherwise. The
 * notice reads the reloaded set rather than the request, so it tells what the store now holds.
 * When that reload fails the set tells nothing, so the notice is the reload's failure: saying
 * "removed" after an add that the store took would be false.
 */
export async function toggleWish(shell: StoreShellState, id: number): Promise<void> {
  await shell.run(async () => {
    const saved = !shell.catalogue.wishedIds.has(id);
    // When the answer is lost the store may have taken the change: the hearts are read back.
    await sendChange(
      () => shell.api.call('SetWish', { body: { productId: id, saved } }),
      () => fetchWishlist(shell, wishlistAnswer(shell, { once: true })),
    );
    await fetchWishlist(shell, wishlistAnswer(shell));
    shell.notice(shell.catalogue.wishedIds.has(id) ? 'به علاقه‌مندی‌ها اضافه شد' : 'از علاقه‌مندی‌ها برداشته شد');
  });
}
