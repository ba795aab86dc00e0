/*
 * Runs the wishlist's toggle and load against the demo store, whose switches can fail an action,
 * delay it or replace its JSON. Each test builds its own shell through `started`, sets switches if
 * it needs them, calls `toggleWish` or `loadWishlist`, and then compares the requests sent with
 * what the shell holds: `wishedIds`, `wishlist` and the notice. Switches must be set after
 * `started` and before the call they are meant to affect.
 */
import { forgetRequests, lastRequest, requested, switches, testShell, withDemoStore } from '../test/harness';
import { loadWishlist, toggleWish } from './wishlist';

const ADDED = 'به علاقه‌مندی‌ها اضافه شد';
const REMOVED = 'از علاقه‌مندی‌ها برداشته شد';

withDemoStore();

async function started() {
  const test = await testShell();
  // Cleared after the shell is built, so the counts asserted below hold only what the test itself
  // sends.
  await forgetRequests();
  return test;
}

describe('toggleWish', () => {
  it('adds an unmarked product, then removes it again', async () => {
    const { shell } = await started();
    expect(shell.catalogue.wishedIds.has(3)).toBe(false);

    await toggleWish(shell, 3);
    const added = await lastRequest('SetWish');
    // Compared as entries because `toEqual` on an object ignores key order; this also pins
    // `productId` before `saved`.
    expect(Object.entries(added.body as object)).toEqual([
      ['productId', 3],
      ['saved', true],
    ]);
    // The reload must not precede the change, or the set would show the store's state from before
    // it.
    expect(Date.parse((await lastRequest('Wishlist')).at)).toBeGreaterThanOrEqual(Date.parse(added.at));
    expect(shell.catalogue.wishedIds.has(3)).toBe(true);
    expect(shell.catalogue.wishlist.map((item) => (item as { id: number }).id)).toContain(3);
    expect(shell.shownNotice).toMatchObject({ text: ADDED, success: false });
    expect(shell.busy).toBe(false);

    await toggleWish(shell, 3);
    expect((await lastRequest('SetWish')).body).toEqual({ productId: 3, saved: false });
    expect(shell.catalogue.wishedIds.has(3)).toBe(false);
    expect(shell.shownNotice).toMatchObject({ text: REMOVED, success: false });
    // One reload per toggle, so two toggles make 2.
    expect((await requested()).Wishlist).toBe(2);
  });

  it('a failing SetWish shows its text and reloads nothing', async () => {
    const { shell } = await started();
    await switches({ actions: { SetWish: { status: 500, error: 'علاقه‌مندی ذخیره نشد' } } });
    await toggleWish(shell, 3);
    expect(shell.shownNotice).toMatchObject({ text: 'علاقه‌مندی ذخیره نشد', success: false });
    expect((await requested()).Wishlist ?? 0).toBe(0);
    expect(shell.catalogue.wishedIds.has(3)).toBe(false);
  });

  // In both rows SetWish succeeds and the reload then empties the set, so a notice based on
  // `has(3)` would wrongly say "removed".
  it.each([
    ['a failing reload says so with its text', { status: 500 }, 'درخواست ناموفق (500)؛ صفحه را تازه کنید.'],
    ['an unreadable reload is an invalid answer', { json: { productIds: ['3'] } }, 'پاسخ API معتبر نیست.'],
  ])('%s instead of "removed"', async (_, wishlistSwitch, shown) => {
    const { shell } = await started();
    await switches({ actions: { Wishlist: wishlistSwitch } });
    await toggleWish(shell, 3);
    expect((await lastRequest('SetWish')).body).toEqual({ productId: 3, saved: true });
    expect(shell.catalogue.wishedIds.size).toBe(0);
    expect(shell.catalogue.wishlist).toEqual([]);
    expect(shell.shownNotice).toMatchObject({ text: shown, success: false });
  });

  it('a second toggle while the first runs is refused', async () => {
    const { shell } = await started();
    await switches({ actions: { SetWish: { delayMs: 200, times: 1 } } });
    // The delay holds the first SetWish open while the toggle of 4 starts, so `shell.run` turns
    // the second away and one request goes out.
    await Promise.all([toggleWish(shell, 3), toggleWish(shell, 4)]);
    expect((await requested()).SetWish).toBe(1);
    expect([...shell.catalogue.wishedIds]).toContain(3);
    expect(shell.catalogue.wishedIds.has(4)).toBe(false);
  });
});

describe('loadWishlist', () => {
  // One bad id spoils the whole answer: 3 is fine, but 1e21 beside it lies above 2^53 - 1.
  it.each([
    ['a quoted id', { items: [{ id: 3 }], productIds: ['3'] }],
    ['items not a list', { items: { id: 3 }, productIds: [3] }],
    ['a real id', { items: [], productIds: [3.5] }],
    ['an id beyond the safe range', { items: [], productIds: [3, 1e21] }],
  ])('%s empties both fields', async (_, answer) => {
    const { shell } = await started();
    // Marks 3 first, so the empty fields below prove clearing rather than a set that was never
    // filled.
    await toggleWish(shell, 3);
    expect(shell.catalogue.wishedIds.size).toBe(1);
    await switches({ actions: { Wishlist: { json: answer } } });
    await loadWishlist(shell);
    expect(shell.catalogue.wishlist).toEqual([]);
    expect(shell.catalogue.wishedIds.size).toBe(0);
  });

  it('ids without items fill the hearts but leave the list empty', async () => {
    const { shell } = await started();
    await switches({ actions: { Wishlist: { json: { productIds: [3, 8] } } } });
    await loadWishlist(shell);
    expect([...shell.catalogue.wishedIds].sort()).toEqual([3, 8]);
    expect(shell.catalogue.wishlist).toEqual([]);
  });
});
