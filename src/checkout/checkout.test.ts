/*
 * Walks a signed-in shopper through the whole checkout against the demo store and checks the
 * shell's state, the requests that reach the store and the orders that result. Each test starts
 * with a new shell; the helpers put a product in the cart, enter the checkout and move it on by
 * stage number: 0 options, 1 address, 2 shipping, 3 payment, 4 review. Faults and delays are
 * switched on in the store just before the step they should hit, and the request log is cleared
 * just before the step being counted. The order tests follow one attempt id, kept in the secure
 * store, through lost answers, refusals and restarts, so that one purchase gives one order. The
 * last groups check the id format and the texts for order states.
 */
import { type Method, NO_CHECKOUT, NO_OPTION_TOTALS, readCheckout, readOrders } from '../api/documents/checkout';
import * as fc from 'fast-check';
import { confirmChoice } from '../account/addresses';
import { MemoryLinks } from '../platform/node/links';
import { nodeServices } from '../platform/node/services';
import type { StoreShellState } from '../shell/state';
import { demoSettings } from '../../demo-store/settings';
import { emailLogin } from '../account/signIn';
import { cartCount, loadCart } from '../cart/cart';
import { demoStore, forgetRequests, lastRequest, requested, shownNotices, signIn, switches, testShell, withDemoStore } from '../test/harness';
import { attemptKey, changeAddress, choosePayment, chooseShipping, confirmOrder, EARLIER_ORDER, keptAttempt, previousStage, setTermsAccepted } from './checkout';
import { optionKey, saveOptions, tickOption, typeOption } from './options';
import { orderStatus } from './orders';
import { uuid } from './uuid';

/**
 * The third group must begin with 4 and the fourth with 8, 9, a or b, so 32 random hex digits with
 * dashes in the right places are not enough. Upper case does not match either, and the anchors
 * refuse text around the id.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const TERMS_NEEDED = 'قوانین خرید را مطالعه و تأیید کنید.';
/**
 * A product for which the checkout has no shipping stage. The attributes map an attribute id to a
 * list of texts, also where there is one value.
 */
const GIFT_CARD = { productId: 61, quantity: 1, attributes: { 112: ['1121'], 110: ['سارا'] } };

withDemoStore();

/**
 * Both are replaced before each test. restartOnSameDevice also reassigns the shell, so the helpers
 * read this variable at the time of the call; a shell saved in a local before a restart is the
 * disposed one. The services stay those of the first shell, and so does the secure store in them.
 */
let shell: StoreShellState;
let services: ReturnType<typeof nodeServices>;

beforeEach(async () => {
  ({ shell, services } = await testShell());
  await signIn(shell);
});

/**
 * The product goes straight to the store through the API, without the cart screen. The stage is
 * reset before going to the checkout because entering loads by stage: 0 reads the options, a later
 * one reads the Checkout. The error check makes a failed entry show here and not as a puzzling
 * mismatch further on.
 */
async function enterCheckout(product: Record<string, unknown> = { productId: 1, quantity: 1, attributes: {} }): Promise<void> {
  await shell.api.call('AddCart', { body: product });
  shell.checkoutFlow.checkoutStage = 0;
  await shell.go('checkout');
  expect(shell.error).toBeNull();
}

/**
 * Reads the lists from the document held at this moment. Each answered Checkout replaces that
 * document, so call this again after a step instead of keeping an earlier result.
 */
function methods(list: 'shippingMethods' | 'paymentMethods'): Method[] {
  return shell.checkoutFlow.checkout[list];
}

/** Options, address, the first shipping method and the gateway: the review stage. */
async function toReview(product?: Record<string, unknown>): Promise<void> {
  // An undefined product falls through to enterCheckout's default, one piece of product 1.
  await enterCheckout(product);
  await saveOptions(shell, true);
  await confirmChoice(shell);
  // A cart without shipping goes from stage 1 straight to 3, so there is no method to choose and
  // the step must be skipped.
  if (shell.checkoutFlow.checkoutStage === 2) await chooseShipping(shell, methods('shippingMethods')[0]);
  // Picked by system name, not by position: the tests on placed orders expect an order that still
  // has to be paid through the gateway.
  await choosePayment(shell, methods('paymentMethods').find((m) => m.systemName === 'Payments.OrviGateway')!);
  expect(shell.checkoutFlow.checkoutStage).toBe(4);
}

/**
 * Looks every 10 ms and gives up with an error after 10 seconds. The condition is tested before
 * the first wait, so one that already holds returns at once; a caller waiting for work that has
 * not begun yet must let it begin first.
 */
async function until(check: () => boolean): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Asks the store for its list, not the shell for what it shows. Orders may exist already, so tests
 * take the count beforehand and compare the difference.
 */
async function orderCount(): Promise<number> {
  return (((await shell.api.call('Orders')) as { items: unknown[] }).items).length;
}

/** The attempt id the last ConfirmCheckout sent. */
async function sentAttempt(): Promise<unknown> {
  return ((await lastRequest('ConfirmCheckout')).body as Record<string, unknown>).attempt;
}

/**
 * The app opens again on the same device: a new connection, the same secure store with the
 * saved session and the kept attempt id. The new shell becomes the test's shell.
 */
async function restartOnSameDevice(): Promise<StoreShellState> {
  shell.dispose();
  // A fresh set of services with one part carried over. The secure store must come after the
  // spread, or the new empty-handed one would win and neither the session nor the attempt would
  // survive. Whatever the old shell held in memory is gone.
  const device = { ...nodeServices({ ca: (await demoStore()).ca }), secureStore: services.secureStore };
  shell = (await testShell({ shellOptions: { services: device } })).shell;
  return shell;
}

/** The restarted app walks back to the review with the terms accepted. */
async function backToReview(again: StoreShellState): Promise<void> {
  // Stage 1 instead of 0 makes entering read the Checkout document, which the review needs for its
  // quote. The review stage is then set by hand, without choosing shipping and payment a second
  // time.
  again.checkoutFlow.checkoutStage = 1;
  await again.go('checkout');
  again.checkoutFlow.termsAccepted = true;
  again.checkoutFlow.checkoutStage = 4;
}

describe('stages', () => {
  it.each([
    ['the options', 0, 'CheckoutOptions'],
    ['the checkout', 2, 'Checkout'],
  ] as const)('entering asks for the addresses and %s at once, not one after the other', async (_, stage, other) => {
    await shell.api.call('AddCart', { body: { productId: 1, quantity: 1, attributes: {} } });
    // The addresses answer late: the other read must have left before they came.
    await switches({ actions: { Addresses: { delayMs: 400 } } });
    shell.checkoutFlow.checkoutStage = stage;
    await shell.go('checkout');
    // The store's time for the second read is compared with the earliest moment the addresses
    // could have been answered. If Addresses arrives at 1000 ms, its answer leaves at 1400 at the
    // earliest: a read sent in parallel arrives close to 1000, one sent in turn arrives after 1400
    // and fails the test.
    const asked = Date.parse((await lastRequest(other)).at);
    const addressesAnswered = Date.parse((await lastRequest('Addresses')).at) + 400;
    expect(asked).toBeLessThan(addressesAnswered);
  });

  it('reports a failure of the addresses before one of the options, as when they were asked in turn', async () => {
    await shell.api.call('AddCart', { body: { productId: 1, quantity: 1, attributes: {} } });
    // Both reads fail, each with its own text, so the text shown tells which failure won. With
    // parallel reads the winner must not depend on which answer comes first.
    await switches({ actions: { Addresses: { status: 500, error: 'دفترچه نشانی در دسترس نیست.' }, CheckoutOptions: { status: 500, error: 'گزینه‌ها در دسترس نیست.' } } });
    shell.checkoutFlow.checkoutStage = 0;
    await shell.go('checkout');
    expect(shell.error).toBe('دفترچه نشانی در دسترس نیست.');
  });

  it('entering asks for the addresses and the options only, and stands at the first stage', async () => {
    await shell.api.call('AddCart', { body: { productId: 1, quantity: 1, attributes: {} } });
    // Clears the log after the product was added, so that AddCart does not count as part of
    // entering.
    await forgetRequests();
    await shell.go('checkout');
    expect(await requested()).toEqual({ Addresses: 1, CheckoutOptions: 1 });
    expect(shell.checkoutFlow.checkoutStage).toBe(0);
    // Compared by identity: the shared empty document is still in place, which shows that no
    // Checkout was read at this stage.
    expect(shell.checkoutFlow.checkout).toBe(NO_CHECKOUT);
    expect(shell.checkoutFlow.checkoutAttributes).toHaveLength(8);
  });

  it('continuing from the options saves them, reads the cart and a Checkout, and opens the address stage', async () => {
    await enterCheckout();
    await forgetRequests();
    // The second argument decides what follows the save: true goes on to the address stage, false
    // recalculates and stays on the options.
    await saveOptions(shell, true);
    expect(await requested()).toEqual({ SaveCheckoutOptions: 1, Cart: 1, Checkout: 1 });
    expect(shell.checkoutFlow.checkoutStage).toBe(1);
    expect(shell.shownNotice).toBeNull();
  });

  it('continuing asks for the cart and the Checkout at once, once the choices are saved', async () => {
    await enterCheckout();
    // The cart is held for 600 ms and the log is read after 300. A Checkout that waited for the
    // cart would still be missing then. The delay applies to one read, so later cart reads answer
    // at normal speed.
    await switches({ actions: { Cart: { delayMs: 600, times: 1 } } });
    await forgetRequests();
    const saving = saveOptions(shell, true);
    // The cart's answer is held back: the Checkout is on its way all the same.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await requested()).toEqual({ SaveCheckoutOptions: 1, Cart: 1, Checkout: 1 });
    await saving;
    expect(shell.checkoutFlow.checkoutStage).toBe(1);
  });

  // The last column says whether the shell takes over a new cart. In the first row the cart fails
  // 300 ms late, when the Checkout has already been answered; that good answer must still be
  // dropped, because the stage does not move on without both.
  it.each([
    ['the cart fails, after the Checkout answered', { Cart: { status: 503, error: 'سبد', delayMs: 300, times: 1 } }, 'سبد', false],
    ['the Checkout fails', { Checkout: { status: 503, error: 'تسویه', times: 1 } }, 'تسویه', true],
  ])('continuing when %s shows that text and keeps the stage', async (_name, actions, text, cartKept) => {
    await enterCheckout();
    await switches({ actions });
    // Kept as a reference. A successful cart read puts a new object in the shell, so a changed
    // identity below means the new cart was accepted even though the Checkout failed.
    const cart = shell.cart;
    await saveOptions(shell, true);
    expect(shell.shownNotice?.text).toBe(text);
    expect(shell.checkoutFlow.checkoutStage).toBe(0);
    expect(shell.checkoutFlow.checkout).toBe(NO_CHECKOUT);
    expect(shell.cart !== cart).toBe(cartKept);
  });

  it('recalculating says the amount was updated and stays', async () => {
    await enterCheckout();
    // Index 1 is the option with id 2, whose default is value 21. Ticking 22 replaces it and adds
    // the price of the gift wrapping to the total.
    tickOption(shell, shell.checkoutFlow.checkoutAttributes[1], '22', true);
    await saveOptions(shell, false);
    expect(shell.checkoutFlow.checkoutStage).toBe(0);
    expect(shell.shownNotice?.text).toBe('مبلغ سفارش به‌روز شد');
    // Product 1 and the gift wrapping.
    expect(shell.checkoutFlow.checkoutTotals.orderTotal).toBe('530,000 تومان');
  });

  it('with shipping: address → shipping → payment → review, and back goes one stage at a time', async () => {
    await toReview();
    // Going back is synchronous and changes one stage per call, so nothing is awaited between the
    // steps.
    previousStage(shell);
    expect(shell.checkoutFlow.checkoutStage).toBe(3);
    previousStage(shell);
    expect(shell.checkoutFlow.checkoutStage).toBe(2);
    previousStage(shell);
    expect(shell.checkoutFlow.checkoutStage).toBe(1);
    previousStage(shell);
    expect(shell.checkoutFlow.checkoutStage).toBe(0);
  });

  it('back pressed while a choice is on its way changes nothing; the choice then moves on', async () => {
    await enterCheckout();
    await saveOptions(shell, true);
    await confirmChoice(shell);
    expect(shell.checkoutFlow.checkoutStage).toBe(2);
    await switches({ actions: { SelectShipping: { delayMs: 300, times: 1 } } });
    const stages: number[] = [];
    // Records the stage at each notification, not just at the end. A press that went back to 1 and
    // was then overtaken by the choice would also finish at 3; the list would reveal it.
    shell.subscribe(() => stages.push(shell.checkoutFlow.checkoutStage));
    // Deliberately not awaited. The shell must be busy as soon as the call returns, before any
    // answer, because that flag is what makes the back press on the next step do nothing.
    const choosing = chooseShipping(shell, methods('shippingMethods')[0]);
    expect(shell.busy).toBe(true);
    // The press lands before the disabled button is drawn, as a quick second tap does.
    previousStage(shell);
    expect(shell.checkoutFlow.checkoutStage).toBe(2);
    await choosing;
    expect(shell.checkoutFlow.checkoutStage).toBe(3);
    expect(stages).not.toContain(1);
  });

  it('without shipping (a gift card): address → payment, and back from payment returns to the address', async () => {
    await enterCheckout(GIFT_CARD);
    await saveOptions(shell, true);
    await confirmChoice(shell);
    expect(shell.checkoutFlow.checkoutStage).toBe(3);
    // Back has to skip the same stage that was skipped on the way forward: 3 leads to 1, since a
    // shipping stage would have nothing to offer for this cart.
    previousStage(shell);
    expect(shell.checkoutFlow.checkoutStage).toBe(1);
  });

  it('"change address and shipping" on the review opens the address stage without a request', async () => {
    await toReview();
    await forgetRequests();
    changeAddress(shell);
    expect(shell.checkoutFlow.checkoutStage).toBe(1);
    expect(await requested()).toEqual({});
  });

  it('a chosen shipping method is sent with its name and system name as received', async () => {
    await enterCheckout();
    await saveOptions(shell, true);
    await confirmChoice(shell);
    // The second method, so that code which sends the first one regardless of the choice would
    // fail.
    const method = methods('shippingMethods')[1];
    await chooseShipping(shell, method);
    expect((await lastRequest('SelectShipping')).body).toEqual({ name: method.name, systemName: method.systemName });
    expect(shell.checkoutFlow.checkoutStage).toBe(3);
  });

  it('a selection that succeeded with a failing Checkout keeps the stage and the previous document', async () => {
    await enterCheckout();
    await saveOptions(shell, true);
    await confirmChoice(shell);
    const before = shell.checkoutFlow.checkout;
    // Switched on only now, because saveOptions also reads a Checkout and would have used up the
    // single failure. The selection itself succeeds at the store; just the read after it fails,
    // and the old document and stage must stay together.
    await switches({ actions: { Checkout: { status: 500, error: 'خطای فروشگاه', times: 1 } } });
    await chooseShipping(shell, methods('shippingMethods')[0]);
    expect(shell.shownNotice?.text).toBe('خطای فروشگاه');
    expect(shell.checkoutFlow.checkoutStage).toBe(2);
    expect(shell.checkoutFlow.checkout).toBe(before);
  });

  it('empty method lists offer no way on, with the store really offering none', async () => {
    // An empty shipping list is not the same as no shipping. The gift card jumps to stage 3, while
    // this cart stops at 2 and shows that there is nothing to choose.
    await switches({ modes: { noShippingMethods: true, noPaymentMethods: true } });
    await enterCheckout();
    await saveOptions(shell, true);
    await confirmChoice(shell);
    expect(shell.checkoutFlow.checkoutStage).toBe(2);
    expect(methods('shippingMethods')).toEqual([]);
    expect(methods('paymentMethods')).toEqual([]);
  });

  it('reloading at a later stage re-reads the addresses and Checkout and stays', async () => {
    await toReview();
    await forgetRequests();
    await shell.refresh();
    expect(shell.checkoutFlow.checkoutStage).toBe(4);
    // A partial match, since a refresh may read other things too. A partial match would let an
    // extra CheckoutOptions pass, so the next step rules that out separately.
    expect(await requested()).toMatchObject({ Addresses: 1, Checkout: 1 });
    expect((await requested()).CheckoutOptions).toBeUndefined();
  });
});

describe('order options', () => {
  it('start from the store\'s defaults; every option is sent in order, value ids as text', async () => {
    await enterCheckout();
    // The choices are keyed by option id and hold the value ids as texts. An option without a
    // default still has an entry with an empty list, and that is why all eight are sent below.
    expect(Object.fromEntries(shell.checkoutFlow.checkoutChoices)).toEqual({ 1: ['11'], 2: ['21'], 3: [], 4: ['41', '42'], 5: [], 6: [], 7: [], 8: [] });
    const attributes = shell.checkoutFlow.checkoutAttributes;
    // Single choice: a second tick replaces the first, for every single-choice type.
    for (const [index, first, second] of [[0, '11', '12'], [1, '21', '22'], [4, '51', '52'], [5, '61', '62']] as const) {
      // The option ids follow the positions here, id = index + 1. For the row [4, '51', '52']
      // option 5 holds 51 after the first tick and only 52 after the second.
      tickOption(shell, attributes[index], first, true);
      tickOption(shell, attributes[index], second, true);
      expect(shell.checkoutFlow.checkoutChoices.get(index + 1)).toEqual([second]);
    }
    // Several boxes stay ticked; unticking removes only that one.
    tickOption(shell, attributes[2], '31', true);
    // Values keep the order in which they were ticked: 31, 33, 32, and after 31 is removed 33, 32.
    // The expected body below relies on this order, not on a numeric one.
    tickOption(shell, attributes[2], '33', true);
    tickOption(shell, attributes[2], '32', true);
    tickOption(shell, attributes[2], '31', false);
    // Read-only boxes do not change.
    tickOption(shell, attributes[3], '41', false);
    // Typed text is sent as it stands, with its outer spaces. Text made up of spaces alone counts
    // as no answer and becomes an empty list, as option 8 shows.
    typeOption(shell, 7, '  سارا  ');
    typeOption(shell, 8, '   ');
    await saveOptions(shell, false);
    expect((await lastRequest('SaveCheckoutOptions')).body).toEqual({
      options: [
        { id: 1, values: ['12'] },
        { id: 2, values: ['22'] },
        { id: 3, values: ['33', '32'] },
        { id: 4, values: ['41', '42'] },
        { id: 5, values: ['52'] },
        { id: 6, values: ['62'] },
        { id: 7, values: ['  سارا  '] },
        { id: 8, values: [] },
      ],
    });
  });

  it('text defaults of any JSON kind fill the field and the choice; an empty default leaves both empty', async () => {
    await switches({
      actions: {
        CheckoutOptions: {
          json: {
            attributes: [
              { id: 7, type: 'TextBox', defaultValue: 5, values: [] },
              { id: '8', type: 'MultilineTextbox', defaultValue: 'یادداشت', values: [] },
              { id: 9, type: 'TextBox', values: [] },
              { id: 10, type: 'Checkboxes', values: [{ id: 3, selected: true }, { id: '4', selected: true }, { id: 5, selected: 'true' }] },
            ],
          },
          times: 1,
        },
      },
    });
    await enterCheckout();
    // The ids arrive as number or text and end up as the same kind of key. The number 5 becomes
    // the text '5', and a value counts as selected for the boolean true but not for the text
    // 'true', so box 5 is missing from option 10.
    expect(Object.fromEntries(shell.checkoutFlow.checkoutChoices)).toEqual({ 7: ['5'], 8: ['یادداشت'], 9: [], 10: ['3', '4'] });
    // A text option lives in two places, the input field and the choices. Both must be filled from
    // the same default, or the shopper would see one text and send another.
    expect(shell.field(optionKey(7)).text).toBe('5');
    expect(shell.field(optionKey(8)).text).toBe('یادداشت');
    expect(shell.checkoutFlow.checkoutTotals).toEqual(NO_OPTION_TOTALS);
  });

  it('an unsupported type is still sent with the value ticked for it', async () => {
    await switches({ modes: { unsupportedCheckoutAttribute: true } });
    await enterCheckout();
    // Found by exclusion: whatever type is not in the known list is the unsupported one, so the
    // test does not depend on its name.
    const unsupported = shell.checkoutFlow.checkoutAttributes.find((a) => !['DropdownList', 'RadioList', 'Checkboxes', 'ReadonlyCheckboxes', 'ColorSquares', 'ImageSquares', 'TextBox', 'MultilineTextbox'].includes(a.type as string))!;
    const values = unsupported.values;
    if (values.length > 0) tickOption(shell, unsupported, String(values[0].id), true);
    await saveOptions(shell, false);
    const sent = (await lastRequest('SaveCheckoutOptions')).body as { options: { id: unknown; values: string[] }[] };
    expect(sent.options.map((o) => o.id)).toContain(unsupported.id);
  });

  it.each<[string, unknown]>([
    ['a word', 'gift'],
    ['missing', undefined],
    ['a list', [1]],
  ])('an option whose id is %s is left out, and the checkout goes on with the rest', async (_, odd) => {
    await switches({
      actions: {
        CheckoutOptions: {
          json: {
            attributes: [
              { id: odd, type: 'RadioList', name: 'بسته‌بندی', values: [{ id: 1, name: 'ساده', selected: true }] },
              { id: 2, type: 'RadioList', name: 'کارت', values: [{ id: 21, name: 'بدون کارت', selected: true }, { id: 22, name: 'با کارت' }] },
            ],
          },
          times: 1,
        },
      },
    });
    await enterCheckout();
    // The option with the odd id stays in the list of attributes but gets no entry in the choices,
    // as there is no id to file it under.
    expect(shell.checkoutFlow.checkoutAttributes).toHaveLength(2);
    expect(Object.fromEntries(shell.checkoutFlow.checkoutChoices)).toEqual({ 2: ['21'] });
    // A tick on the option without a usable id must neither fail nor add an entry. The body sent
    // below therefore holds option 2 alone.
    tickOption(shell, shell.checkoutFlow.checkoutAttributes[0], '1', false);
    tickOption(shell, shell.checkoutFlow.checkoutAttributes[1], '22', true);
    await saveOptions(shell, false);
    expect((await lastRequest('SaveCheckoutOptions')).body).toEqual({ options: [{ id: 2, values: ['22'] }] });
  });

  it('an answer without attributes sends an empty list', async () => {
    await switches({ actions: { CheckoutOptions: { json: {}, times: 1 }, SaveCheckoutOptions: { json: {}, times: 1 } } });
    await enterCheckout();
    await saveOptions(shell, false);
    expect((await lastRequest('SaveCheckoutOptions')).body).toEqual({ options: [] });
  });

  it('reloading the first stage replaces typed and ticked choices with the defaults', async () => {
    await enterCheckout();
    tickOption(shell, shell.checkoutFlow.checkoutAttributes[0], '12', true);
    // Sets the field and the choice together, the two places that hold a typed text. The reload
    // has to reset both.
    shell.field(optionKey(7)).text = 'نام';
    typeOption(shell, 7, 'نام');
    await shell.reloadPage();
    expect(shell.checkoutFlow.checkoutChoices.get(1)).toEqual(['11']);
    expect(shell.checkoutFlow.checkoutChoices.get(7)).toEqual([]);
    expect(shell.field(optionKey(7)).text).toBe('');
  });
});

describe('placing the order', () => {
  it('terms required and unticked: the notice, and nothing is sent', async () => {
    await toReview();
    await forgetRequests();
    await confirmOrder(shell);
    expect(shell.shownNotice?.text).toBe(TERMS_NEEDED);
    expect(await requested()).toEqual({});
    // The terms are checked before an attempt id is made, so a press stopped here leaves nothing
    // behind in the secure store.
    expect(await services.secureStore.get(attemptKey(shell))).toBeNull();
  });

  it('terms not required: acceptTerms false is sent with the quote, and the placed screen opens on an empty history', async () => {
    await switches({ modes: { termsRequired: false } });
    await toReview();
    // Taken before the press, so that the body is compared with the quote the shopper saw on the
    // review.
    const quote = shell.checkoutFlow.checkout.quote;
    const tab = shell.tab;
    await confirmOrder(shell);
    const sent = (await lastRequest('ConfirmCheckout')).body as Record<string, unknown>;
    expect(sent).toMatchObject({ quote, acceptTerms: false });
    expect(sent.attempt).toMatch(V4);
    expect(shell.screen.name).toBe('placed');
    // The screen carries the placed order object itself as its id, hence the comparison by
    // identity.
    expect(shell.screen.id).toBe(shell.checkoutFlow.placed);
    expect(shell.checkoutFlow.placed).toMatchObject({ requiresGateway: true, paymentStart: '/orvi-mobile/v1/PaymentStart' });
    expect(shell.history).toEqual([]);
    expect(shell.tab).toBe(tab);
    expect(cartCount(shell)).toBe(0);
    expect(shell.shownNotice).toBeNull();
    // An accepted order ends its attempt. If the id stayed, the next purchase would start with the
    // id of an order that already exists.
    expect(await services.secureStore.get(attemptKey(shell))).toBeNull();
    await shell.back();
    expect(shell.screen.name).toBe('home');
  });

  // The missing quote is taken from readCheckout on an empty answer, so the test uses whatever the
  // reader yields for it. What reaches the store must be an explicit null, not an absent key.
  it('a Checkout without a quote sends quote null', async () => {
    await switches({ modes: { termsRequired: false } });
    await toReview();
    // Read from a Checkout that holds none.
    shell.checkoutFlow.checkout = { ...shell.checkoutFlow.checkout, quote: readCheckout({}).quote };
    await confirmOrder(shell);
    expect(((await lastRequest('ConfirmCheckout')).body as Record<string, unknown>).quote).toBeNull();
  });

  it('a lost answer, then a second press: the same attempt, one order; the next order has a new attempt', async () => {
    await toReview();
    setTermsAccepted(shell, true);
    const before = await orderCount();
    // The store places the order and closes the connection before it answers.
    await switches({ actions: { ConfirmCheckout: { mode: 'dropAnswer', times: 1 } } });
    await confirmOrder(shell);
    expect(shell.shownNotice?.text).toBe('ارتباط با فروشگاه برقرار نشد. اینترنت را بررسی کنید و دوباره تلاش کنید.');
    expect(shell.checkoutFlow.checkoutStage).toBe(4);
    expect(shell.screen.name).toBe('checkout');
    const first = await sentAttempt();
    // The id was written before the request left, so it is there although no answer came. The
    // second press reads it and sends it again, and the store then counts one order, not two.
    expect(keptAttempt(await services.secureStore.get(attemptKey(shell)))?.attempt).toBe(first);
    await confirmOrder(shell);
    expect(await sentAttempt()).toBe(first);
    expect(shell.screen.name).toBe('placed');
    expect(await orderCount()).toBe(before + 1);

    // Leaves the placed screen for another purchase. The success above deleted the kept attempt,
    // so this one has to make its own id, and the count rises to before + 2.
    await shell.navigate(0);
    await toReview();
    setTermsAccepted(shell, true);
    await confirmOrder(shell);
    const next = await sentAttempt();
    expect(next).toMatch(V4);
    expect(next).not.toBe(first);
    expect(await orderCount()).toBe(before + 2);
  });

  it('a lost answer survives a restart: a new shell on the same secure store sends the same attempt', async () => {
    await toReview();
    setTermsAccepted(shell, true);
    const before = await orderCount();
    await switches({ actions: { ConfirmCheckout: { mode: 'dropAnswer', times: 1 } } });
    await confirmOrder(shell);
    const first = await sentAttempt();
    const again = await restartOnSameDevice();
    // The session came from the secure store too; without it the attempt key, which contains the
    // customer id, would not match.
    expect(again.signedIn).toBe(true);
    await backToReview(again);
    await confirmOrder(again);
    expect(await sentAttempt()).toBe(first);
    expect(again.screen.name).toBe('placed');
    expect(await orderCount()).toBe(before + 1);
  });

  it('a request lost before the store saw it: after a restart the same cart sends the same attempt, once', async () => {
    await toReview();
    setTermsAccepted(shell, true);
    const before = await orderCount();
    // Unlike 'dropAnswer', the request is lost before an order is made, as the unchanged count
    // below shows. The app cannot tell the two cases apart, so it must behave the same in both:
    // repeat the same attempt.
    await switches({ actions: { ConfirmCheckout: { mode: 'cut', times: 1 } } });
    await confirmOrder(shell);
    expect(await orderCount()).toBe(before);
    const first = await sentAttempt();
    const again = await restartOnSameDevice();
    // The cart is as it was, and so is the review's total.
    expect(cartCount(again)).toBe(1);
    await backToReview(again);
    const notices = shownNotices(again);
    await confirmOrder(again);
    // No warning appears, because the kept attempt belongs to the cart that is being ordered now.
    expect(notices).toEqual([]);
    expect(await sentAttempt()).toBe(first);
    expect(again.screen.name).toBe('placed');
    expect(await orderCount()).toBe(before + 1);
  });

  it('a kept attempt is not repeated for another cart: the shopper is told once, then the new cart is its own order', async () => {
    await toReview();
    setTermsAccepted(shell, true);
    const before = await orderCount();
    // The store takes the order and the answer is lost; the app restarts on the same device.
    await switches({ actions: { ConfirmCheckout: { mode: 'dropAnswer', times: 1 } } });
    await confirmOrder(shell);
    const first = await sentAttempt();
    await restartOnSameDevice();
    // Attached after the restart, since the earlier shell is disposed. The second argument keeps
    // the whole notice instead of its text, because the button on it is used at the end.
    const notices = shownNotices(shell, (notice) => notice);

    // Something else is bought: 2 × product 13.
    await toReview({ productId: 13, quantity: 2, attributes: {} });
    setTermsAccepted(shell, true);
    await forgetRequests();
    await confirmOrder(shell);
    // The first press for a different cart sends nothing and only tells the shopper that an
    // earlier order may exist. The second press is taken as the decision to go on and gets a new
    // attempt id.
    expect(await requested()).toEqual({});
    expect(notices.map((n) => n.text)).toEqual([EARLIER_ORDER]);
    expect(notices[0].action?.label).toBe('سفارش‌های من');
    expect(shell.screen.name).toBe('checkout');

    await confirmOrder(shell);
    const second = await sentAttempt();
    expect(second).toMatch(V4);
    expect(second).not.toBe(first);
    expect(notices).toHaveLength(1);
    expect(shell.screen.name).toBe('placed');
    expect(cartCount(shell)).toBe(0);
    const orders = ((await shell.api.call('Orders')) as { items: Record<string, unknown>[] }).items;
    expect(orders).toHaveLength(before + 2);
    // Both orders are right: the lost one holds product 1, the new one 2 × product 13.
    const lines = async (id: unknown) =>
      ((await shell.api.call('OrderDetail', { query: { id: String(id) } })) as { items: Record<string, unknown>[] }).items.map((l) => [l.productId, l.quantity]);
    // The two newest orders stand at the end of the sorted ids: first the one whose answer was
    // lost, then the one just placed.
    const ids = orders.map((o) => o.id).sort();
    expect(await lines(ids[ids.length - 2])).toEqual([[1, 1]]);
    expect(await lines(shell.checkoutFlow.placed.orderId)).toEqual([[13, 2]]);
    expect(ids[ids.length - 1]).toBe(shell.checkoutFlow.placed.orderId);

    // The notice's button opens the orders list.
    await notices[0].action!.run();
    expect(shell.screen.name).toBe('orders');
  });

  it('the same cart after a refusal keeps its attempt; a changed cart after a refusal gets a new one without a word', async () => {
    await toReview();
    setTermsAccepted(shell, true);
    // Two refusals for two presses with the same cart; the third press, with the changed cart, is
    // accepted.
    await switches({ actions: { ConfirmCheckout: { status: 409, error: 'مبلغ تغییر کرد', times: 2 } } });
    await confirmOrder(shell);
    const first = await sentAttempt();
    await confirmOrder(shell);
    expect(await sentAttempt()).toBe(first);

    const notices = shownNotices(shell);
    // The product is added at the store behind the shell's back, so the page and the cart have to
    // be read again before the shell knows of it.
    await shell.api.call('AddCart', { body: { productId: 13, quantity: 1, attributes: {} } });
    await shell.reloadPage();
    await loadCart(shell);
    await confirmOrder(shell);
    // A refusal is an answer: the store said that it made no order. So the old attempt can be
    // replaced silently, whereas a lost answer calls for the notice.
    expect(notices).toEqual([]);
    expect(await sentAttempt()).not.toBe(first);
    expect(shell.screen.name).toBe('placed');
  });

  it('an attempt kept by an earlier version (a bare id) is not repeated for a cart it cannot vouch for', async () => {
    await toReview();
    setTermsAccepted(shell, true);
    const old = uuid(services.random);
    // A bare id carries nothing about the cart it was made for. It is treated like an attempt for
    // another cart: one notice, then a new id on the second press.
    await services.secureStore.set(attemptKey(shell), old);
    const notices = shownNotices(shell);
    await confirmOrder(shell);
    expect(notices).toEqual([EARLIER_ORDER]);
    await confirmOrder(shell);
    expect(await sentAttempt()).not.toBe(old);
    expect(shell.screen.name).toBe('placed');
  });

  it('a refused order keeps the attempt and the review', async () => {
    await toReview();
    setTermsAccepted(shell, true);
    await switches({ actions: { ConfirmCheckout: { status: 409, error: 'مبلغ تغییر کرد', times: 1 } } });
    await confirmOrder(shell);
    expect(shell.shownNotice?.text).toBe('مبلغ تغییر کرد');
    expect(keptAttempt(await services.secureStore.get(attemptKey(shell)))?.attempt).toMatch(V4);
    expect(shell.screen.name).toBe('checkout');
  });

  it('an accepted order whose cart reload fails still opens the placed screen, with the notice', async () => {
    await toReview();
    setTermsAccepted(shell, true);
    const before = await orderCount();
    // Set after the review is reached, because saving the options reads the cart as well and would
    // have consumed the failure.
    await switches({ actions: { Cart: { status: 500, error: 'سبد در دسترس نیست', times: 1 } } });
    await confirmOrder(shell);
    // The order exists: leaving the shopper on the review would offer to place it once more.
    expect(shell.shownNotice?.text).toBe('سبد در دسترس نیست');
    expect(shell.screen.name).toBe('placed');
    expect(shell.checkoutFlow.placed).toMatchObject({ requiresGateway: true });
    expect(shell.history).toEqual([]);
    expect(await services.secureStore.get(attemptKey(shell))).toBeNull();
    expect(await orderCount()).toBe(before + 1);
  });

  it('an accepted order whose kept attempt cannot be deleted stays on the review; the next press gets the same order', async () => {
    await toReview();
    setTermsAccepted(shell, true);
    const before = await orderCount();
    // Bound to its object, since it is called later as a plain function. The replacement goes on
    // the same object the shell uses, fails on the first call and passes the later ones through.
    const remove = services.secureStore.delete.bind(services.secureStore);
    let refuse = true;
    services.secureStore.delete = async (key: string) => {
      if (refuse) {
        refuse = false;
        throw new Error('secure storage is locked');
      }
      return remove(key);
    };
    await confirmOrder(shell);
    expect(shell.screen.name).toBe('checkout');
    // The order already exists at the store, but its id is still kept. The second press repeats
    // that id, gets the same order back and can now delete it, so the count rises by one.
    const first = await sentAttempt();
    await confirmOrder(shell);
    expect(await sentAttempt()).toBe(first);
    expect(shell.screen.name).toBe('placed');
    expect(await orderCount()).toBe(before + 1);
  });

  // Reading and writing the attempt both come before the request. If either fails, sending must
  // stop: an order whose id was not kept could not be repeated as the same order after a lost
  // answer.
  it.each(['get', 'set'] as const)('a secure store whose %s fails: its own words, and no order is sent', async (method) => {
    await toReview();
    setTermsAccepted(shell, true);
    services.secureStore[method] = async () => {
      throw new Error('User interaction is not allowed.');
    };
    await forgetRequests();
    await confirmOrder(shell);
    expect(shell.shownNotice?.text).toBe('حافظه امن دستگاه در دسترس نیست؛ دوباره تلاش کنید.');
    expect((await requested()).ConfirmCheckout).toBeUndefined();
    expect(shell.screen.name).toBe('checkout');
  });

  it('a damaged kept attempt is replaced by a fresh one', async () => {
    await toReview();
    setTermsAccepted(shell, true);
    // Text that is not an id at all cannot stand for an earlier order, so it is replaced without a
    // notice and the first press goes through, unlike the bare id above.
    await services.secureStore.set(attemptKey(shell), 'not an id');
    await confirmOrder(shell);
    expect(await sentAttempt()).toMatch(V4);
    expect(shell.screen.name).toBe('placed');
  });

  it('the attempt key names the store host and the customer', async () => {
    // One entry per store host and customer, so another customer signing in on the same device
    // does not pick up this attempt.
    expect(attemptKey(shell)).toBe(`checkout-attempt-localhost-${String(shell.bootstrap.customerId)}`);
  });
});

describe('the browser history after the order', () => {
  it('Back from the placed screen goes home, not into the finished checkout', async () => {
    const links = new MemoryLinks('/');
    // Shares the secure store, so the new shell starts with the session already saved by the first
    // one, and adds a history list the test can inspect.
    const device = { ...nodeServices({ ca: (await demoStore()).ca }), secureStore: services.secureStore, links };
    shell = (await testShell({ shellOptions: { services: device } })).shell;
    // The shell starts up on its own; navigating before it is ready and idle would race with its
    // first load.
    await until(() => shell.ready && !shell.loading);
    await shell.navigate(3);
    await toReview();
    setTermsAccepted(shell, true);
    await confirmOrder(shell);
    expect(shell.screen.name).toBe('placed');
    expect(links.list).toEqual(['/', '/cart', '/checkout', `*/order/${String(shell.checkoutFlow.placed.orderId)}`]);

    links.back();
    // Gives the back event one turn of the event loop. Without it the shell could still look idle
    // and the wait below would return before anything had started.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await until(() => !shell.loading && !shell.busy);
    expect(shell.screen.name).toBe('home');
    expect(shell.error).toBeNull();
    // The checkout's entry now holds home; the order's entry stays ahead of it.
    expect(links.list.slice(0, 3)).toEqual(['/', '/cart', '*/']);
  });
});

describe('a session lost at the review', () => {
  it.each<[string, boolean]>([
    // The cookie is gone and the anti-forgery token belonged to the old session: a bare 400.
    ['the token of the lost session', false],
    // A fresh token of the new guest session: the store's sign-in text.
    ['a fresh guest token', true],
  ])('with %s, the order button leads through sign-in back to the checkout\'s start', async (_, freshToken) => {
    await toReview();
    setTermsAccepted(shell, true);
    // Only the client's cookie goes. The shell still believes it is signed in and learns otherwise
    // from the store's answer to the order.
    shell.api.jar.delete('Orvi.Session|/');
    if (freshToken) await shell.api.bootstrap();
    const notices = shownNotices(shell);
    await forgetRequests();
    await confirmOrder(shell);
    expect((await requested()).ConfirmCheckout).toBe(1);
    expect(shell.screen.name).toBe('login');
    expect(shell.signIn.afterLogin).toBe('checkout');
    expect(shell.signedIn).toBe(false);
    // With a fresh token the store answers with a text, which is shown. The bare 400 brings no
    // notice, yet it leads to the same sign-in screen.
    expect(notices).toEqual(freshToken ? ['برای این کار ابتدا وارد حساب کاربری شوید.'] : []);

    const demo = demoSettings();
    shell.field('email').text = demo.email;
    shell.field('password').text = demo.password;
    await emailLogin(shell);
    expect(shell.screen.name).toBe('checkout');
    // Signing in starts the checkout afresh: first stage, terms unticked. The shopper has to go
    // through the review again before an order can be sent.
    expect(shell.checkoutFlow.checkoutStage).toBe(0);
    expect(shell.checkoutFlow.termsAccepted).toBe(false);
    // Nothing was sent again by itself.
    expect((await requested()).ConfirmCheckout).toBe(1);
  });

  it.each(['the address', 'a shipping method'])('confirming %s for a lost session goes the same way', async (stage) => {
    await enterCheckout();
    await saveOptions(shell, true);
    // Choosing shipping needs the address confirmed first, and that must happen while the session
    // still works.
    if (stage === 'a shipping method') await confirmChoice(shell);
    shell.api.jar.delete('Orvi.Session|/');
    if (stage === 'the address') {
      // A new choice, so that the store is asked to select it.
      shell.checkoutFlow.confirmedAddressId = null;
      await confirmChoice(shell);
    } else {
      await chooseShipping(shell, methods('shippingMethods')[0]);
    }
    expect(shell.screen.name).toBe('login');
    expect(shell.signIn.afterLogin).toBe('checkout');
  });
});

describe('uuid', () => {
  it('every id is a version-4 id with the RFC variant, whatever the bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 16, maxLength: 16 }), (bytes) => {
        // Hands over a copy, so that setting the version and variant bits cannot alter the bytes
        // the result is compared with below.
        const id = uuid({ bytes: () => Uint8Array.from(bytes) });
        expect(id).toMatch(V4);
        expect(id).toHaveLength(36);
        // Position 14 opens the third group (8 + 1 + 4 + 1) and position 19 the fourth (14 + 4 +
        // 1).
        expect(id[14]).toBe('4');
        expect('89ab').toContain(id[19]);
        // Every bit outside the version and variant comes from the source.
        const hex = id.replace(/-/g, '');
        // Without dashes, two digits stand for each byte. Digits 0 to 11 are bytes 0 to 5, ahead
        // of the version in byte 6; digits from 20 on are bytes 10 to 15, behind the variant in
        // byte 8.
        expect(hex.slice(0, 12)).toBe(Buffer.from(bytes.slice(0, 6)).toString('hex'));
        expect(hex.slice(20)).toBe(Buffer.from(bytes.slice(10)).toString('hex'));
      }),
    );
  });

  it('all zero and all 255 bytes give the edges of the form', () => {
    // Byte 6 keeps its low four bits and byte 8 its low six: 00 becomes 40 and 80, and ff becomes
    // 4f and bf.
    expect(uuid({ bytes: () => new Uint8Array(16) })).toBe('00000000-0000-4000-8000-000000000000');
    expect(uuid({ bytes: () => new Uint8Array(16).fill(255) })).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
  });

  it('ids from the secure source differ', () => {
    const ids = new Set(Array.from({ length: 200 }, () => uuid(services.random)));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(V4);
  });
});

describe('order states', () => {
  // Just the numbers 10, 20, 30 and 40 have a text of their own. The text '10', other numbers, a
  // fraction and an absent value all get the general wording, so an unknown state does not break
  // the list. 10.0 is the same number as 10 in JavaScript.
  it.each<[unknown, string]>([
    [10, 'در انتظار بررسی'],
    [10.0, 'در انتظار بررسی'],
    [20, 'در حال پردازش'],
    [30, 'تکمیل‌شده'],
    [40, 'لغوشده'],
    ['10', 'وضعیت سفارش'],
    [99, 'وضعیت سفارش'],
    [50, 'وضعیت سفارش'],
    [undefined, 'وضعیت سفارش'],
    [null, 'وضعیت سفارش'],
    [10.5, 'وضعیت سفارش'],
  ])('status %p reads %j', (status, textShown) => {
    // The status passes through readOrders first, so each row checks the reader and the wording
    // together.
    expect(orderStatus(readOrders({ items: [{ status }] }).items[0].status)).toBe(textShown);
  });
});
