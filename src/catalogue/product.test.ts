/*
 * Drives the product page's option, quantity and content helpers, mostly through a shell talking
 * to the demo store, and checks both the values they return and the AddCart body the store
 * receives. A typical test opens a product, which loads its document into
 * `shell.catalogue.product`, then records choices or writes the quantity field, and finally awaits
 * `addProduct`. Choices, fields, cart and notice all live on the shell, so a product has to be
 * open before they are changed. Pure parsing cases skip the shell and pass a literal through
 * `readDetail`.
 */
import { readDetail } from '../api/documents/catalogue';
import { lastRequest, switches, testShell, withDemoStore } from '../test/harness';
import type { StoreShellState } from '../shell/state';
import {
  addProduct,
  attributesBody,
  canBuyHere,
  chooseValue,
  clampQuantity,
  descriptionBlocks,
  featureText,
  minQuantity,
  productOptions,
  quantityKey,
  readonlyLine,
  relatedProducts,
  toggleValue,
  typeText,
} from './productOptions';
import { cartCount } from '../cart/cart';

const ADDED = 'به سبد خرید اضافه شد';

let shell: StoreShellState;

withDemoStore();

beforeEach(async () => {
  // A new shell for each test keeps choices, typed fields and cart counts from carrying over. The
  // outer parentheses are required: without them the opening brace would start a block instead of
  // a destructuring assignment.
  ({ shell } = await testShell());
});

/**
 * Checks `shell.error` straight away, so a failed load stops the test here and not at some later,
 * less telling assertion.
 */
async function open(id: number): Promise<void> {
  await shell.go('product', id);
  expect(shell.error).toBeNull();
}

/** A Detail answer of our own for the next product page, for shapes the seed does not have. */
async function nextDetail(json: Record<string, unknown>): Promise<void> {
  // Await this before `open`, because opening the page is what requests the Detail document;
  // `times: 1` limits the override to a single answer.
  await switches({ actions: { Detail: { json, times: 1 } } });
}

describe('option inputs', () => {
  it.each([
    [28, ['ColorSquares'], true],
    [35, ['ImageSquares'], true],
    [38, ['DropdownList'], true],
    [58, ['DropdownList', 'TextBox'], true],
    [60, ['ReadonlyCheckboxes', 'RadioList', 'Checkboxes', 'MultilineTextbox'], true],
    // A delivery-date picker the app does not offer: the page shows it but no add button.
    [61, ['RadioList', 'TextBox', 'Datepicker'], false],
    // Out of stock: no add button whatever the options.
    [17, [], false],
  ])('product %i has options %j; bought in the app: %s', async (id, types, buyable) => {
    await open(id);
    // The list keeps the document's order and includes types the page cannot offer: product 61
    // still reports its Datepicker, and only `canBuyHere` turns false.
    expect(productOptions(shell.catalogue.product).map((o) => o.type)).toEqual(types);
    expect(canBuyHere(shell.catalogue.product)).toBe(buyable);
  });

  it('a read-only option lists the fixed values unchanged', async () => {
    await open(60);
    const fixed = productOptions(shell.catalogue.product).find((o) => o.type === 'ReadonlyCheckboxes')!;
    expect(readonlyLine(fixed)).toBe('اقلام داخل ست: سرم ویتامین سی، کرم آبرسان، ضدآفتاب رنگی');
  });

  it('ticking two values and unticking one sends one; unticking both sends an empty list', async () => {
    await open(60);
    toggleValue(shell, 107, '1071', true);
    toggleValue(shell, 107, '1072', true);
    toggleValue(shell, 107, '1071', false);
    // A single choice is stored as a one-element list, so it travels in the same shape as the
    // ticked boxes.
    chooseValue(shell, 106, '1062');
    await addProduct(shell);
    expect((await lastRequest('AddCart')).body).toEqual({ productId: 60, quantity: 1, attributes: { '107': ['1072'], '106': ['1062'] } });
    // `success` is false here and for the refused add further down too, so the text is what tells
    // the two outcomes apart.
    expect(shell.shownNotice).toMatchObject({ text: ADDED, success: false });

    // Option 106 is not chosen again: a successful add leaves the choices in place. Unticking the
    // last box keeps key 107 with an empty list and does not drop the key.
    toggleValue(shell, 107, '1072', false);
    await addProduct(shell);
    expect((await lastRequest('AddCart')).body).toMatchObject({ attributes: { '107': [], '106': ['1062'] } });
  });

  it('sends the options in the order they were first touched, a cleared text as an empty list', async () => {
    await open(60);
    typeText(shell, 108, 'تولدت مبارک');
    chooseValue(shell, 106, '1061');
    toggleValue(shell, 107, '1073', true);
    // The second choice replaces '1061' but keeps option 106 in its place, between 108 and 107.
    chooseValue(shell, 106, '1062');
    typeText(shell, 108, '');
    // Compared as text because `toEqual` ignores key order. An ordinary object lists integer-like
    // keys in ascending order, which would give 106, 107, 108, so `attributesBody` must not be
    // reduced to a plain object.
    expect(JSON.stringify(attributesBody(shell))).toBe('{"108":[],"106":["1062"],"107":["1073"]}');
    await addProduct(shell);
    expect((await lastRequest('AddCart')).body).toEqual({
      productId: 60,
      quantity: 1,
      attributes: { '108': [], '106': ['1062'], '107': ['1073'] },
    });
  });

  it('a typed option reaches the cart line', async () => {
    await open(58);
    chooseValue(shell, 104, '1041');
    typeText(shell, 105, 'سارا 1403');
    await addProduct(shell);
    const line = shell.cart.items[0];
    expect(line.attributes).toContain('سارا 1403');
  });

  it('entering a product page again starts with no choices', async () => {
    await open(60);
    chooseValue(shell, 106, '1062');
    await shell.back();
    await open(60);
    expect(shell.catalogue.productChoices.size).toBe(0);
  });
});

describe('quantity', () => {
  // Columns are case name, product id, typed text and quantity sent. Product 57 has a minimum of
  // 3, so both '0' and an empty field send 3, while 25000 is cut to the ceiling of 9999.
  it.each([
    ['twelve in Persian digits', 1, '۱۲', 12],
    ['Arabic-Indic digits', 1, '٣', 3],
    ['letters', 1, 'abc', 1],
    ['25000', 1, '25000', 9999],
    ['0 with a minimum of 3', 57, '0', 3],
    ['nothing typed, a minimum of 3', 57, '', 3],
  ])('%s is sent as the right quantity', async (_name, id, typed, sent) => {
    await open(id);
    // Writes the field directly, without the stepper, so the correction seen in the request has to
    // happen during the add.
    shell.field(quantityKey(shell.catalogue.product)).text = typed;
    await addProduct(shell);
    expect((await lastRequest('AddCart')).body).toMatchObject({ productId: id, quantity: sent });
  });

  it('a product without minQty counts from 1 and its field starts at ۱', async () => {
    await nextDetail({ id: 2, name: 'کرم', canBuy: true, attributes: [] });
    await open(2);
    expect(minQuantity(shell.catalogue.product)).toBe(1);
    shell.field(quantityKey(shell.catalogue.product)).text = 'چند';
    await addProduct(shell);
    expect((await lastRequest('AddCart')).body).toEqual({ productId: 2, quantity: 1, attributes: {} });
    // The unreadable text stays in the field although 1 was sent: the corrected quantity is not
    // written back.
    expect(shell.field('productQty-2').text).toBe('چند');
  });

  it('the quantity field is created with the minimum in Persian digits and outlives the page', async () => {
    await open(57);
    await addProduct(shell);
    expect(shell.field('productQty-57').text).toBe('۳');
    shell.field('productQty-57').text = '۷';
    // Leaves the page and returns. The field is kept by the shell under the product's key, so 7
    // survives, unlike option choices, which are cleared on entry.
    await shell.navigate(0);
    await open(57);
    await addProduct(shell);
    expect((await lastRequest('AddCart')).body).toMatchObject({ quantity: 7 });
  });

  it('adding updates the cart badge count', async () => {
    await open(1);
    shell.field('productQty-1').text = '۲';
    await addProduct(shell);
    // One cart line with quantity 2 gives 2, so the badge counts units, not lines.
    expect(cartCount(shell)).toBe(2);
  });

  it('a refused add shows the store text and keeps the choices and the quantity', async () => {
    await open(58);
    chooseValue(shell, 104, '1042');
    shell.field('productQty-58').text = '۵';
    await switches({ actions: { AddCart: { status: 400, error: 'خطای آزمایشی', times: 1 } } });
    await addProduct(shell);
    expect(shell.shownNotice).toMatchObject({ text: 'خطای آزمایشی', success: false });
    expect(shell.catalogue.productChoices.get(104)).toEqual(['1042']);
    expect(shell.field('productQty-58').text).toBe('۵');
    expect(cartCount(shell)).toBe(0);
    // `busy` has to be released after a failure as well, since the page disables its stepper and
    // the pinned add button while it is set.
    expect(shell.busy).toBe(false);
  });

  it.each([
    ['', 1, 1],
    ['5', 3, 5],
    ['+5', 1, 5],
    ['۱۰۰۰۰', 1, 9999],
    ['-2', 1, 1],
    ['1.5', 1, 1],
  ])('the typed text %j with minimum %i is sent as %i', (typed, minimum, sent) => {
    expect(clampQuantity(typed, minimum)).toBe(sent);
  });

  // Fractions are dropped (2.5 becomes 2), values below 1 or not numeric become 1, and 20000 is
  // held to 9999. Each value passes through `readDetail` first, so the rows cover both steps
  // together.
  it.each([
    [{ minQty: null }, 1],
    [{ minQty: 2.5 }, 2],
    [{ minQty: 0 }, 1],
    [{ minQty: -4 }, 1],
    [{ minQty: 20000 }, 9999],
    [{ minQty: 'many' }, 1],
  ])('a minimum of %j counts as %i', (detail, minimum) => {
    expect(minQuantity(readDetail(detail))).toBe(minimum);
  });
});

describe('page content', () => {
  it('related products: the first four with a positive integer id other than the page itself', async () => {
    // 0, -3 and 2.5 are not positive integers, '8' is a string and 7 is the page itself. That
    // leaves 9, 10, 11, 12 and 13, cut to the first four; the null and 'x' entries put in front
    // are skipped without an error.
    const items = [0, -3, 2.5, '8', 9, 7, 10, 11, 12, 13].map((id) => ({ id, name: `محصول ${String(id)}` }));
    await nextDetail({ id: 7, name: 'سرم', canBuy: true, relatedProducts: [null, 'x', ...items] });
    await open(7);
    expect(relatedProducts(shell.catalogue.product).map((item) => item.id)).toEqual([9, 10, 11, 12]);
  });

  it('related products of a seed product never include the product itself', async () => {
    await open(7);
    const related = relatedProducts(shell.catalogue.product);
    expect(related).toHaveLength(4);
    expect(related.map((item) => item.id)).not.toContain(7);
  });

  it('related products that are not a list are ignored', () => {
    expect(relatedProducts(readDetail({ id: 1, relatedProducts: { id: 2 } }))).toEqual([]);
  });

  it('description sections: a table for rows, blank texts skipped, other texts untrimmed', () => {
    // Of the five sections the blank and the null text disappear, the numbers 50 and 12 become
    // strings, and the spaces around the third text stay. The plain `description` is ignored
    // because sections exist.
    const detail = {
      descriptionSections: [{ text: '  ' }, { rows: [{ name: 'حجم', value: 50 }] }, { text: ' متن ' }, { text: null }, { text: 12 }],
      description: 'نادیده',
    };
    expect(descriptionBlocks(readDetail(detail))).toEqual([
      { kind: 'table', rows: [{ name: 'حجم', value: '50' }] },
      { kind: 'text', text: ' متن ' },
      { kind: 'text', text: '12' },
    ]);
    // Null, as opposed to an empty list, is what makes the page draw the plain `description` text.
    expect(descriptionBlocks(readDetail({ description: 'متن ساده' }))).toBeNull();
  });

  // `shortDescriptionLines` wins when present, null falls back to `shortDescription`, and with
  // neither the result is an empty string, not undefined.
  it.each([
    [{ shortDescriptionLines: '● یک', shortDescription: 'دو' }, '● یک'],
    [{ shortDescriptionLines: null, shortDescription: 'دو' }, 'دو'],
    [{}, ''],
  ])('feature text of %j is %j', (detail, expected) => {
    expect(featureText(readDetail(detail))).toBe(expected);
  });
});
