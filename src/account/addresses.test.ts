/*
 * Exercises the address rules on a shell, without rendering a screen: reading ids and texts from
 * raw documents, checking the e-mail and postal code, deciding which address counts as chosen,
 * saving the form and confirming the checkout's address. Tests open a screen with shell.go, set
 * fields or checkout state directly, call the function, then look at the shell's state, its notice
 * and the requests the demo store received. The order matters: a form is opened before its fields
 * are filled, because loading an address writes to them.
 */
import { addressIdOf, readAddress } from '../api/documents/account';
import type { StoreShellState } from '../shell/state';
import { forgetRequests, lastRequest, requested, signIn, switches, testShell, withDemoStore } from '../test/harness';
import {
  BAD_EMAIL,
  confirmAddress,
  confirmChoice,
  effectiveChoice,
  fullAddress,
  saveAddress,
  validBillingEmail,
  visibleAddresses,
  zipFormatter,
} from './addresses';

const RC5 = 'افزونه سرور RC5 را نصب کنید تا کشور ایران خودکار ثبت شود.';
/**
 * Province id of the demo store's first address, also used wherever a test just needs some valid
 * province.
 */
const TEHRAN = 8;

withDemoStore();

describe('address documents', () => {
  // An id may come as id or ID, as a number or as a string with spaces around it, but must be a
  // positive whole number. The string 4.0 is refused although its value is whole, and an array
  // holding a document is not a document.
  it.each<[unknown, number | null]>([
    [{ id: 4 }, 4],
    [{ ID: '12' }, 12],
    [{ id: ' 7 ' }, 7],
    [{ id: 0 }, null],
    [{ id: -3 }, null],
    [{ id: 4.5 }, null],
    [{ id: '4.0' }, null],
    [{ id: 'x' }, null],
    [{}, null],
    [[{ id: 1 }], null],
    [null, null],
  ])('addressId of %j is %p', (doc, id) => {
    expect(addressIdOf(doc)).toBe(id);
  });

  it('addressText joins the seven parts in order, empty ones left out', () => {
    // The first name is trimmed, the empty city and the null address2 drop out, and five of the
    // seven parts remain. The phone is not one of them.
    expect(
      readAddress({ firstName: ' سارا ', lastName: 'محمدی', provinceName: 'تهران', city: '', address1: 'ولیعصر 12', address2: null, zipPostalCode: '1458765432', phoneNumber: '0912' }).text,
    ).toBe('سارا، محمدی، تهران، ولیعصر 12، 1458765432');
    // A record with only a phone therefore has an empty text, which is what keeps it out of the
    // visible list.
    expect(readAddress({ id: 3, phoneNumber: '0912' }).text).toBe('');
  });

  // The leading space is refused here because the function does not trim; saveAddress does so
  // before calling it. The last case fits the pattern and fails on length alone: 64 + 1 + 63 + 1 +
  // 63 + 1 + 60 + 4 = 257 characters.
  it.each<[string, boolean]>([
    ['sara@example.com', true],
    ["o'brien+tag@mail.example.co", true],
    ['a.b-c_d%e@x-y.ir', true],
    ['سارا@example.com', false],
    ['sara@example', false],
    ['sara@example.c', false],
    ['sara@-example.com', false],
    ['sara..x@example.com', false],
    [' sara@example.com', false],
    [`${'a'.repeat(64)}@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(60)}.com`, false],
  ])('validBillingEmail(%j) is %p', (email, valid) => {
    expect(validBillingEmail(email)).toBe(valid);
  });

  it('an e-mail of exactly 254 characters may pass, one more may not', () => {
    // The domain is 63 + 1 + 63 + 1 + 57 + 4 = 189 characters, which leaves 254 - 189 - 1 = 64 for
    // the part before the @ sign. One more letter there makes 255, still a match for the pattern
    // but over the limit.
    const domain = `${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(57)}.com`;
    const at254 = `${'a'.repeat(254 - domain.length - 1)}@${domain}`;
    expect(at254).toHaveLength(254);
    expect(validBillingEmail(at254)).toBe(true);
    expect(validBillingEmail(`a${at254}`)).toBe(false);
  });

  // Digits stay in the script they were typed in; saveAddress turns them into ASCII later. A
  // result shorter than ten is fine here, since the field is formatted while it is still being
  // typed.
  it.each<[string, string]>([
    ['۱۲۳۴۵۶۷۸۹۰', '۱۲۳۴۵۶۷۸۹۰'],
    ['12ab34', '1234'],
    ['٠١٢-٣', '٠١٢٣'],
    ['123456789012', '1234567890'],
  ])('the postal-code field turns %j into %j', (typed, kept) => {
    expect(zipFormatter(typed)).toBe(kept);
  });
});

describe('the address list', () => {
  let shell: StoreShellState;

  beforeEach(async () => {
    // The parentheses are required: a statement that starts with a brace would be read as a block,
    // not as a destructuring assignment.
    ({ shell } = await testShell());
    await signIn(shell);
  });

  it('lists only addresses with an id and text; the only one counts as chosen', async () => {
    // Only record 1 survives: 0 is not positive, 2.5 is not whole, and record 3 has just a phone
    // and so no text. Being the only one left, it is the effective choice without a pick.
    await switches({
      actions: {
        Addresses: {
          json: [{ id: 1, city: 'تهران' }, { id: 0, city: 'قم' }, { id: '2.5', city: 'کرج' }, { id: 3, phoneNumber: '0912' }],
          times: 1,
        },
      },
    });
    await shell.go('addresses');
    expect(visibleAddresses(shell).map((address) => address.id)).toEqual([1]);
    expect(effectiveChoice(shell)).toBe(1);
  });

  it('with two addresses and no pick nothing is chosen; a pick that was deleted counts as none', async () => {
    await switches({ actions: { Addresses: { json: [{ id: 1, city: 'تهران' }, { id: 2, city: 'شیراز' }] } } });
    await shell.go('addresses');
    expect(effectiveChoice(shell)).toBeNull();
    shell.checkoutFlow.selectedAddressId = 2;
    expect(effectiveChoice(shell)).toBe(2);
    // Id 9 is not listed, so the pick is ignored. With a single address the fallback would now
    // choose that one; with two there is none.
    shell.checkoutFlow.selectedAddressId = 9;
    expect(effectiveChoice(shell)).toBeNull();
  });
});

describe('the address form', () => {
  let shell: StoreShellState;

  // Loading the list first gives the tests a record to edit and a screen for a save to return to.
  beforeEach(async () => {
    ({ shell } = await testShell());
    await signIn(shell);
    await shell.go('addresses');
  });

  // Writes all seven text fields, with the given values replacing the defaults. The province is
  // not a text field, so a test that needs one sets stateProvinceId itself. The surname and the
  // e-mail carry outer spaces to show which of them the save trims.
  function fill(values: Partial<Record<'zip' | 'addressFirst' | 'addressLast' | 'addressEmail' | 'city' | 'street' | 'addressPhone', string>>) {
    const all = {
      zip: '۱۲۳۴۵۶۷۸۹۰',
      addressFirst: 'مینا',
      addressLast: ' رضایی ',
      addressEmail: ' mina@example.com ',
      city: 'شیراز',
      street: 'خیابان زند، پلاک ۷',
      addressPhone: '۰۹۱۲ ۳۴۵ ۶۷۸۹',
      ...values,
    };
    for (const [key, value] of Object.entries(all)) shell.field(key).text = value;
  }

  it('a new address is saved with the domestic country, ASCII digits and the typed texts, then chosen', async () => {
    await shell.go('address');
    expect(shell.screen).toEqual({ name: 'address' });
    expect(shell.title).toBe('نشانی تازه');
    shell.addressBook.stateProvinceId = 17;
    fill({});
    expect(fullAddress(shell)).toBe('فارس، شیراز، خیابان زند، پلاک ۷');
    await saveAddress(shell);
    const sent = (await lastRequest('SaveAddress')).body;
    // Only the e-mail loses its outer spaces; the surname goes out as typed. The phone gets ASCII
    // digits but keeps its grouping spaces, and there is no id because the address is new.
    expect(sent).toEqual({
      firstName: 'مینا',
      lastName: ' رضایی ',
      email: 'mina@example.com',
      countryId: 112,
      stateProvinceId: 17,
      city: 'شیراز',
      address1: 'خیابان زند، پلاک ۷',
      zipPostalCode: '1234567890',
      phoneNumber: '0912 345 6789',
    });
    expect(shell.shownNotice).toMatchObject({ text: 'نشانی با موفقیت ثبت شد', success: true });
    expect(shell.screen.name).toBe('addresses');
    expect(shell.loading).toBe(false);
    // The demo address has id 1, so any other id is the new record. Its id in the reloaded list
    // must match the one taken from the save's answer.
    const saved = shell.addressBook.addresses.find((address) => address.id !== 1);
    expect(shell.checkoutFlow.selectedAddressId).toBe(saved?.id);
    expect(shell.checkoutFlow.confirmedAddressId).toBeNull();
  });

  it('editing fills the form from the record and sends its id', async () => {
    const record = shell.addressBook.addresses[0];
    await shell.go('address', record);
    expect(shell.title).toBe('ویرایش نشانی');
    expect(shell.addressBook.stateProvinceId).toBe(TEHRAN);
    expect(shell.field('street').text).toBe('خیابان ولیعصر، کوچه نسترن، پلاک 12، واحد 3');
    // The store's digits are shown in Persian, as a shopper types them, and sent in ASCII again.
    expect(shell.field('zip').text).toBe('۱۴۵۸۷۶۵۴۳۲');
    expect(shell.field('addressPhone').text).toBe('۰۲۱۸۸۷۷۶۶۵۵');
    shell.field('city').text = 'ری';
    await saveAddress(shell);
    expect((await lastRequest('SaveAddress')).body).toMatchObject({ id: 1, city: 'ری', stateProvinceId: TEHRAN, zipPostalCode: '1458765432', phoneNumber: '02188776655' });
    expect(shell.checkoutFlow.selectedAddressId).toBe(1);
  });

  // The province is chosen unless a case says otherwise, and the remaining values go to fill.
  // Texts are set directly, past the field's formatter, so the postal code with a letter reaches
  // the save's own check.
  it.each<[string, { province?: boolean; zip?: string; addressEmail?: string }, string]>([
    ['no province chosen', { province: false }, 'لطفاً استان را انتخاب کنید.'],
    ['a postal code of nine digits', { zip: '123456789' }, 'کد پستی باید دقیقاً ۱۰ رقم باشد.'],
    ['a postal code with a letter', { zip: '12345a7890' }, 'کد پستی باید دقیقاً ۱۰ رقم باشد.'],
    ['a Persian e-mail', { addressEmail: 'مینا@example.com' }, BAD_EMAIL],
    ['an e-mail without a dotted domain', { addressEmail: 'mina@example' }, BAD_EMAIL],
  ])('%s is refused with its text and nothing is sent', async (_, { province = true, ...typed }, text) => {
    await shell.go('address');
    fill(typed);
    if (province) shell.addressBook.stateProvinceId = TEHRAN;
    // Clears what opening the form requested, so a missing SaveAddress entry below speaks for this
    // save alone.
    await forgetRequests();
    await saveAddress(shell);
    expect(shell.shownNotice?.text).toBe(text);
    expect((await requested()).SaveAddress).toBeUndefined();
    expect(shell.screen.name).toBe('address');
  });

  it('the province comes before the postal code, the postal code before the e-mail', async () => {
    await shell.go('address');
    // Three things are wrong at once. Each refusal names the first one, and mending it brings up
    // the next, which proves the order of the checks.
    fill({ zip: '1', addressEmail: 'x' });
    await saveAddress(shell);
    expect(shell.shownNotice?.text).toBe('لطفاً استان را انتخاب کنید.');
    shell.addressBook.stateProvinceId = TEHRAN;
    await saveAddress(shell);
    expect(shell.shownNotice?.text).toBe('کد پستی باید دقیقاً ۱۰ رقم باشد.');
    shell.field('zip').text = '1234567890';
    await saveAddress(shell);
    expect(shell.shownNotice?.text).toBe(BAD_EMAIL);
  });

  it('without a domestic country the form is the RC5 error, and saving says the country is off', async () => {
    await switches({ modes: { noDomesticCountry: true } });
    await shell.go('address');
    expect(shell.error).toBe(RC5);
    shell.addressBook.stateProvinceId = TEHRAN;
    fill({});
    // The province and all fields are valid, so only the country check, the first to run, can
    // refuse this save.
    await saveAddress(shell);
    expect(shell.shownNotice?.text).toBe('کشور ایران در تنظیمات فروشگاه فعال نیست.');
  });

  it('with the selector off, an edited address keeps its province and a new one cannot be saved', async () => {
    await switches({ modes: { provinces: 'off' } });
    await shell.go('address', shell.addressBook.addresses[0]);
    expect(shell.addressBook.stateProvinceId).toBe(TEHRAN);
    await saveAddress(shell);
    expect(shell.shownNotice?.text).toBe('نشانی با موفقیت ثبت شد');
    // The province of the address just edited must not carry over: a new form starts with none,
    // and the save stops there.
    await shell.go('address');
    fill({});
    await saveAddress(shell);
    expect(shell.shownNotice?.text).toBe('لطفاً استان را انتخاب کنید.');
  });

  it('saved with no screen to return to, the address list opens', async () => {
    await shell.go('address', shell.addressBook.addresses[0]);
    // With an empty history the pop gives undefined and the save falls back to the address list,
    // which it then loads.
    shell.history = [];
    await saveAddress(shell);
    expect(shell.screen).toEqual({ name: 'addresses' });
    expect(shell.addressBook.addresses).toHaveLength(1);
    expect(shell.loading).toBe(false);
  });

  it('a record whose province is not offered starts with none', async () => {
    // An id outside the offered provinces becomes null, so the shopper has to choose again before
    // the save's checks pass.
    await shell.go('address', { ...shell.addressBook.addresses[0], stateProvinceId: 999 });
    expect(shell.addressBook.stateProvinceId).toBeNull();
  });

  it('a refused save keeps every typed value', async () => {
    await shell.go('address');
    shell.addressBook.stateProvinceId = TEHRAN;
    // saveAddress has no check of its own for the city, so the refusal comes from the SaveAddress
    // call. It happens before the history is popped, which leaves the form on screen with its
    // texts.
    fill({ city: ' ' });
    await saveAddress(shell);
    expect(shell.shownNotice?.text).toBe('شهر را وارد کنید.');
    expect(shell.field('addressFirst').text).toBe('مینا');
    expect(shell.screen.name).toBe('address');
  });
});

describe('confirming the checkout address', () => {
  let shell: StoreShellState;

  beforeEach(async () => {
    ({ shell } = await testShell());
    await signIn(shell);
  });

  // Puts a product in the cart, opens the checkout and then sets the stage by hand, whatever stage
  // it opened at. Stage 1 is the address, 2 shipping and 3 payment.
  async function enterAddressStage(product: Record<string, unknown> = { productId: 1, quantity: 1, attributes: {} }) {
    await shell.api.call('AddCart', { body: product });
    await shell.go('checkout');
    shell.checkoutFlow.checkoutStage = 1;
  }

  it('without a choice it says so and sends nothing', async () => {
    await enterAddressStage();
    await forgetRequests();
    // Calls confirmAddress directly, because confirmChoice would first select the only address.
    // The refusal comes before both requests, so not even Checkout is asked for.
    await confirmAddress(shell);
    expect(shell.shownNotice?.text).toBe('لطفاً نشانی را انتخاب کنید.');
    expect(await requested()).toEqual({});
  });

  it('sends SelectAddress once for the same choice, again after a save, and moves to shipping', async () => {
    await enterAddressStage();
    await forgetRequests();
    await confirmChoice(shell);
    expect(shell.checkoutFlow.checkoutStage).toBe(2);
    expect((await lastRequest('SelectAddress')).body).toEqual({ id: 1 });
    // Stands for a shopper stepping back. The address is already confirmed, so SelectAddress stays
    // at one request, while Checkout is read again each time because the next stage depends on it.
    shell.checkoutFlow.checkoutStage = 1;
    await confirmChoice(shell);
    expect((await requested()).SelectAddress).toBe(1);
    expect((await requested()).Checkout).toBe(2);
    // The chosen address is edited and saved on the way: the store drops the shipping it had
    // for it, so the same choice is told again.
    await shell.go('address', shell.addressBook.addresses.find((address) => address.id === 1));
    shell.field('city').text = 'ری';
    await saveAddress(shell);
    expect(shell.screen.name).toBe('checkout');
    shell.checkoutFlow.checkoutStage = 1;
    await confirmChoice(shell);
    // The count has run since the start of the test: one from the first confirmation and one after
    // the save, which reset the confirmed id.
    expect((await requested()).SelectAddress).toBe(2);
    expect((await lastRequest('SelectAddress')).body).toEqual({ id: 1 });
  });

  it('a failed SelectAddress keeps the stage and is sent again next time', async () => {
    await enterAddressStage();
    // Only the first call fails. The confirmed id is set after the store has answered, so it is
    // still null and the second attempt sends the request again.
    await switches({ actions: { SelectAddress: { status: 500, error: 'خطای فروشگاه', times: 1 } } });
    await confirmChoice(shell);
    expect(shell.shownNotice?.text).toBe('خطای فروشگاه');
    expect(shell.checkoutFlow.checkoutStage).toBe(1);
    expect(shell.checkoutFlow.confirmedAddressId).toBeNull();
    await confirmChoice(shell);
    expect(shell.checkoutFlow.checkoutStage).toBe(2);
    expect(shell.checkoutFlow.confirmedAddressId).toBe(1);
  });

  it('an order of only the gift card goes from the address straight to payment', async () => {
    await enterAddressStage({ productId: 61, quantity: 1, attributes: { 112: ['1121'], 110: ['سارا'] } });
    await confirmChoice(shell);
    expect(shell.checkoutFlow.checkout.requiresShipping).toBe(false);
    expect(shell.checkoutFlow.checkoutStage).toBe(3);
  });

  it('adding an address from the checkout returns there with it chosen', async () => {
    await enterAddressStage();
    await shell.go('address');
    shell.addressBook.stateProvinceId = TEHRAN;
    // The empty phone is deliberate: the save has no check on it.
    for (const [key, value] of Object.entries({ zip: '1234567890', addressFirst: 'علی', addressLast: 'نوری', addressEmail: 'ali@example.com', city: 'تهران', street: 'خیابان آزادی', addressPhone: '' })) {
      shell.field(key).text = value;
    }
    await saveAddress(shell);
    expect(shell.screen.name).toBe('checkout');
    expect(shell.checkoutFlow.checkoutStage).toBe(1);
    expect(shell.addressBook.addresses).toHaveLength(2);
    // The choice counts only because the new address is in the reloaded list. In the old list its
    // id would be missing and address 1, alone there, would be chosen instead.
    expect(effectiveChoice(shell)).toBe(shell.checkoutFlow.selectedAddressId);
    expect(shell.checkoutFlow.selectedAddressId).not.toBe(1);
    expect(shell.checkoutFlow.checkout.requiresShipping).toBe(true);
  });
});
