/*
 * Checks what the shell shows after a change sent to the store goes wrong. One table sorts errors
 * into those that leave the outcome open and those that settle it. The other tests use `switches`
 * to drop, refuse or cut an answer, run a real cart or wishlist action, and then compare the
 * notice, the shell's state and the number of requests.
 */
import { readProductCard } from '../api/documents/catalogue';
import { HandshakeError, HttpProtocolError, NetworkError, StoreError, TimeoutError } from '../api/errors';
import { texts } from '../api/texts';
import { cartItems, increase } from '../cart/cart';
import { addProduct } from '../catalogue/productOptions';
import { quickAdd } from '../catalogue/search';
import { toggleWish } from '../catalogue/wishlist';
import { forgetRequests, requested, switches, testShell, withDemoStore } from '../test/harness';
import { outcomeUnknown } from './changes';
import type { StoreShellState } from './state';

withDemoStore();

describe('outcomeUnknown', () => {
  // The TypeError row covers whatever lies outside the three uncertain classes: a bug in the app
  // counts as a known outcome, so `sendChange` passes it on without a reload.
  it.each([
    [new TimeoutError('late'), true],
    [new NetworkError('reset'), true],
    [new HttpProtocolError('broken'), true],
    [new HandshakeError('certificate'), false],
    [new StoreError('ناموجود'), false],
    [new TypeError('bug'), false],
  ])('%s → %s', (error, expected) => {
    expect(outcomeUnknown(error)).toBe(expected);
  });
});

/** The cart's quantity of a product, as the shell holds it. */
function inCart(shell: StoreShellState, productId: number): number {
  // Quantities are added over all lines of the product, and no matching line gives 0, the value
  // the lost-answer test takes as "nothing changed".
  return cartItems(shell)
    .filter((line) => (line as { productId?: unknown }).productId === productId)
    .reduce((sum: number, line) => sum + Number((line as { quantity?: unknown }).quantity), 0);
}

describe('a change whose answer was lost', () => {
  const changes: [string, string, (shell: StoreShellState) => Promise<void>, (shell: StoreShellState) => unknown][] = [
    ['a quick add', 'AddCart', (shell) => quickAdd(shell, readProductCard({ id: 1 })), (shell) => inCart(shell, 1)],
    [
      'an add from the product page',
      'AddCart',
      async (shell) => {
        await shell.go('product', 1);
        await addProduct(shell);
      },
      (shell) => inCart(shell, 1),
    ],
    [
      'a step up in the cart',
      'SetCart',
      async (shell) => {
        // The fault is set for SetCart, so this add gets its answer and leaves `increase` a line
        // to step up.
        await quickAdd(shell, readProductCard({ id: 1 }));
        await increase(shell, cartItems(shell)[0]);
      },
      (shell) => inCart(shell, 1),
    ],
    ['a heart', 'SetWish', (shell) => toggleWish(shell, 3), (shell) => shell.catalogue.wishedIds.has(3)],
  ];

  it.each(changes)('%s: the screen shows what the store took, with the connection notice', async (_, action, change, shown) => {
    const { shell } = await testShell();
    // With `times: 1` the fault is spent on the first request, so the control run of the same
    // change further down gets its answer.
    await switches({ actions: { [action]: { mode: 'dropAnswer', times: 1 } } });
    await change(shell);
    expect(shell.shownNotice?.text).toBe(texts.connectionFailed);
    // Done once more with the answer arriving, the store's own result, for comparison.
    const lost = shown(shell);
    const { shell: control } = await testShell();
    await change(control);
    expect(lost).toEqual(shown(control));
    // Equality alone would also hold if neither shell had changed: 0 is an untouched cart, false
    // an untouched heart.
    expect(lost).not.toEqual(0);
    expect(lost).not.toBe(false);
    expect(shell.busy).toBe(false);
  });

  it('a change the store refused reads nothing back', async () => {
    const { shell } = await testShell();
    // Start-up asks for the cart itself, so the counts are cleared before the part that is
    // measured.
    await forgetRequests();
    await switches({ actions: { AddCart: { status: 400, error: 'موجودی کافی نیست' } } });
    await quickAdd(shell, readProductCard({ id: 1 }));
    expect(shell.shownNotice?.text).toBe('موجودی کافی نیست');
    // An action that was not asked has no entry in the counts, hence the fallback to 0.
    expect((await requested()).Cart ?? 0).toBe(0);
  });

  it('a read-back that fails too leaves the screen as it was and asks only once', async () => {
    const { shell } = await testShell();
    const before = shell.cart;
    await forgetRequests();
    // Cart is cut without a limit on times, so a second read-back would fail too and show up in
    // the count below.
    await switches({ actions: { AddCart: { mode: 'dropAnswer', times: 1 }, Cart: { mode: 'cut' } } });
    await quickAdd(shell, readProductCard({ id: 1 }));
    expect(shell.shownNotice?.text).toBe(texts.connectionFailed);
    // Compared by identity: the failed read-back may not even put an equal cart in its place.
    expect(shell.cart).toBe(before);
    expect((await requested()).Cart).toBe(1);
  });
});
