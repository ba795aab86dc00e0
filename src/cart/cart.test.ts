/*
 * Runs the cart's functions on a test shell that talks to the demo store, so a change goes out as
 * SetCart and comes back through a new Cart answer. Tests fill the cart through the product page,
 * then check the requests sent, the cart held by the shell and the notice shown. Where a certain
 * answer or failure is needed, switches sets it before the cart is read.
 */
import { type CartLine, readCart } from '../api/documents/cart';
import { addProduct } from '../catalogue/productOptions';
import type { StoreShellState } from '../shell/state';
import { forgetRequests, lastRequest, requested, switches, testShell, withDemoStore } from '../test/harness';
import { cartCount, cartItems, changeQuantity, decrease, increase, lineQuantity, loadCart, removeLine, startCheckout } from './cart';

let shell: StoreShellState;

withDemoStore();

beforeEach(async () => {
  ({ shell } = await testShell());
});

/** Puts a product into the cart the way a shopper does, from its page. */
async function add(id: number, quantity: number): Promise<void> {
  // addProduct is given only the shell, so the product's page has to be open and its quantity
  // field filled before the call.
  await shell.go('product', id);
  shell.field(`productQty-${id}`).text = String(quantity);
  await addProduct(shell);
  expect(shell.shownNotice?.text).toBe('به سبد خرید اضافه شد');
}

/**
 * Looks the line up in the cart held at that moment, so a call after a reload gives the new line.
 */
function line(index: number): CartLine {
  return cartItems(shell)[index];
}

describe('cart', () => {
  it('an empty cart counts nothing', () => {
    expect(cartItems(shell)).toEqual([]);
    expect(cartCount(shell)).toBe(0);
  });

  it('lines of quantities 2 and 3 count five pieces', async () => {
    await add(1, 2);
    await add(13, 3);
    expect(cartItems(shell)).toHaveLength(2);
    expect(cartCount(shell)).toBe(5);
  });

  it('a line quantity beyond the safe range counts as none, so the count stays a number', async () => {
    await add(1, 2);
    // Each 1e308 is a finite number, but two of them add up to Infinity. Both count as 0, which
    // leaves the 2 of the third line.
    await switches({ actions: { Cart: { json: { items: [{ id: 1, quantity: 1e308 }, { id: 2, quantity: 1e308 }, { id: 3, quantity: 2 }] } } } });
    await loadCart(shell);
    expect(cartCount(shell)).toBe(2);
  });

  it('plus sends one more and re-reads the cart', async () => {
    await add(1, 2);
    // Adding the product made requests of its own; dropping them lets the count below cover the
    // increase alone. The one Cart is loadCart's, so a second would mean that sendCartChange had
    // read the cart back as well.
    await forgetRequests();
    await increase(shell, line(0));
    expect((await lastRequest('SetCart')).body).toEqual({ productId: 1, itemId: line(0).id, quantity: 3 });
    expect((await requested()).Cart).toBe(1);
    expect(cartCount(shell)).toBe(3);
    expect(shell.shownNotice?.text).toBe('به سبد خرید اضافه شد');
  });

  it('minus at one piece sends 0 and the line is gone', async () => {
    await add(1, 1);
    // Kept beforehand, since the cart has no first line left to take the id from afterwards.
    const only = line(0);
    await decrease(shell, only);
    expect((await lastRequest('SetCart')).body).toEqual({ productId: 1, itemId: only.id, quantity: 0 });
    expect(cartItems(shell)).toEqual([]);
  });

  it('delete sends 0 for any quantity', async () => {
    await add(1, 4);
    await add(13, 1);
    await removeLine(shell, line(0));
    expect((await lastRequest('SetCart')).body).toMatchObject({ productId: 1, quantity: 0 });
    expect(cartItems(shell).map((l) => l.productId)).toEqual([13]);
  });

  it('a refused change shows the store text and keeps the last cart', async () => {
    await add(12, 3);
    // Compared by identity below: a reload would put a new object in its place even if the
    // contents were equal.
    const before = shell.cart;
    // Only three of this product are in stock.
    await increase(shell, line(0));
    expect(shell.shownNotice?.success).toBe(false);
    expect(shell.shownNotice?.text).not.toBe('');
    expect(shell.cart).toBe(before);
    expect(shell.busy).toBe(false);
  });

  it('a failed reload after the change shows the failure and keeps the stale cart', async () => {
    await add(1, 2);
    const before = shell.cart;
    // SetCart still goes through and only the read after it fails. loadCart assigns the cart once
    // the answer has been read, so a failure leaves the old object in place.
    await switches({ actions: { Cart: { status: 500, error: 'سبد خرید در دسترس نیست', times: 1 } } });
    await changeQuantity(shell, line(0), 5);
    expect(shell.shownNotice?.text).toBe('سبد خرید در دسترس نیست');
    expect(shell.cart).toBe(before);
  });

  it('the checkout button resets the checkout and sends a guest to sign in first', async () => {
    await add(1, 1);
    await shell.navigate(3);
    // Each of the four fields gets a value other than its starting one, so that a reset which
    // misses one shows up.
    shell.checkoutFlow.checkoutStage = 2;
    shell.checkoutFlow.selectedAddressId = 4;
    shell.checkoutFlow.confirmedAddressId = 4;
    shell.checkoutFlow.termsAccepted = true;
    await startCheckout(shell);
    expect(shell.screen.name).toBe('login');
    expect(shell.signIn.afterLogin).toBe('checkout');
    expect(shell.checkoutFlow.checkoutStage).toBe(0);
    expect(shell.checkoutFlow.selectedAddressId).toBeNull();
    expect(shell.checkoutFlow.confirmedAddressId).toBeNull();
    expect(shell.checkoutFlow.termsAccepted).toBe(false);
    expect(shell.tab).toBe(3);
  });

  // The conversion happens in readCart; lineQuantity returns what it finds, so the row '3' gives
  // the number 3 and not a text.
  it.each([
    [{ quantity: 2 }, 2],
    [{ quantity: '3' }, 3],
    [{ quantity: null }, 0],
    [{}, 0],
    [{ quantity: 'بسیار' }, 0],
  ])('a line %j counts as %i pieces', (doc, pieces) => {
    expect(lineQuantity(readCart({ items: [doc] }).items[0])).toBe(pieces);
  });

  it('a line without a readable quantity does not break the count', async () => {
    // The sum is 2 + 0 + 0. A single NaN among the quantities would turn the whole count into NaN.
    await switches({ actions: { Cart: { json: { items: [{ id: 1, quantity: 2 }, { id: 2 }, { id: 3, quantity: 'x' }] }, times: 1 } } });
    await shell.navigate(3);
    expect(cartCount(shell)).toBe(2);
  });
});
