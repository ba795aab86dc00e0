// The store's documents as the app reads them: for each action, the keys, the kinds the app
// can use, and what a shopper meets when a key is missing or of another kind. The app's readers
// (./<area>.ts) read a key only by a name this table gives it, so the compiler refuses a reader
// of a key the table does not describe, and the store check (../check/) judges every answer
// against the same descriptions: the app and the check cannot drift apart.

/** The JSON kinds a key may hold; 'integer' is a number without a fraction. */
export type Kind = 'text' | 'number' | 'integer' | 'flag' | 'list' | 'map' | 'null';
/** A note changes no verdict: the app is built for the case, but the owner may want to know. */
export type Severity = 'fail' | 'warn' | 'note';

export interface Key<K extends string = string> {
  readonly key: K;
  /** The kinds the app can use; 'integer' is a number without a fraction. */
  readonly kinds: readonly Kind[];
  /** What a missing key costs; absent means the app copes without it. */
  readonly missing?: Severity;
  /** What another kind costs; a failure unless said otherwise. */
  readonly wrong?: Severity;
  /**
   * For a flag: what it costs when the store plainly meant true but wrote another kind (the
   * text "true", the number 1), which the app reads as not set. Other kinds cost `wrong`.
   */
  readonly meantTrue?: Severity;
  /** What the shopper meets when the key is missing or of another kind. */
  readonly means?: string;
  /** What the shopper meets when the key is missing, where that differs from `means`. */
  readonly missingMeans?: string;
  /** The keys of each entry, for a list of objects. */
  each?: readonly Key[];
  /** The kinds of each entry, for a list of plain values. */
  readonly eachKinds?: readonly Kind[];
  /** The keys inside, for an object. */
  readonly inner?: readonly Key[];
  /** A further rule on a present value of the right kind. */
  readonly rule?: (value: unknown) => { severity: Severity; text: string } | null;
}

/** The keys of a document or of a list's entries, with their names kept for the readers. */
function keys<const T extends readonly Key[]>(list: T): T {
  return list;
}

/** A whole document: an object with the keys inside. */
function map<const T extends readonly Key[]>(means: string, inner: T): Key<''> & { readonly inner: T } {
  return { key: '', kinds: ['map'], means, inner };
}

/** A whole document that is a list of objects with these keys. */
function listOf<const T extends readonly Key[]>(means: string, each: T): Key<''> & { readonly each: T } {
  return { key: '', kinds: ['list'], means, each };
}

/** The option types the product page and the checkout draw an input for; any other blocks buying. */
export const OPTION_TYPES: readonly string[] = [
  'DropdownList',
  'RadioList',
  'Checkboxes',
  'ColorSquares',
  'ImageSquares',
  'TextBox',
  'MultilineTextbox',
  'ReadonlyCheckboxes',
];

const SHOWN: Pick<Key, 'kinds' | 'wrong'> = { kinds: ['text', 'number', 'null'], wrong: 'warn' };

/**
 * A flag: only the JSON value true counts. Written as another kind it reads as not set, which
 * is a warning, unless the store meant true and not set stops the shopper buying (`blocks`).
 */
function flag<const K extends string>(key: K, means: string, blocks = false): Key<K> {
  return {
    key,
    kinds: ['flag'],
    wrong: 'warn',
    meantTrue: blocks ? 'fail' : 'warn',
    means: `only the JSON value true counts, so the app reads it as not set (${means})`,
  };
}

function shown<const K extends string>(key: K, missing?: Severity, means = 'the app shows it as an empty line'): Key<K> {
  return { key, ...SHOWN, missing, means };
}

const httpsPicture = (value: unknown): { severity: Severity; text: string } | null => {
  if (value === '' || typeof value !== 'string') return null;
  try {
    if (new URL(value).protocol === 'https:') return null;
  } catch {
    // falls through to the warning
  }
  return { severity: 'warn', text: 'is not an https address: the app shows a placeholder picture' };
};

const NUMERIC_TEXT = /^\s*[-+]?\d+(\.\d+)?\s*$/;

/**
 * A number the app reads with its lenient integer reader, which also takes decimal text: text
 * of digits works in the app but is not what the contract says; any other text does not work.
 */
function numeric<const K extends string>(key: K, means: string, missing: Severity = 'fail'): Key<K> {
  return {
    key,
    kinds: ['number', 'text'],
    missing,
    means,
    rule: (value) => {
      if (typeof value !== 'string') return null;
      if (NUMERIC_TEXT.test(value)) return { severity: 'warn', text: `is the number ${value.trim()} sent as text: the app reads it, but the contract says a number` };
      return { severity: 'fail', text: `is the text ${JSON.stringify(value)}, not a number: ${means}` };
    },
  };
}

/** A product card's item: Products, Wishlist and related products. */
export const productItem = keys([
  // Cards read a text id too; related products keep only true numbers.
  numeric('id', 'the card cannot open the product, add it to the cart or mark it'),
  shown('name', 'warn', 'the card shows no name'),
  shown('price', 'warn', 'the card shows no price'),
  { key: 'image', kinds: ['text', 'null'], wrong: 'warn', missing: 'warn', means: 'the card shows a placeholder picture', rule: httpsPicture },
]);

export const brandsDocument = listOf('the brand chips and the brand picker cannot be shown, and start-up fails', [
  numeric('id', 'the brand is left out of the chips and the brand picker'),
  shown('name', 'warn', 'the brand is shown without a name'),
]);

// An entry's children are entries again: the description refers to itself.
const menuChildren: Key<'children'> = { key: 'children', kinds: ['list', 'null'], wrong: 'warn', means: 'the group shows no entries' };
const menuItem = keys([
  shown('name', 'warn', 'the entry is shown without a label'),
  flag('magazine', 'a magazine entry'),
  {
    key: 'categoryId',
    kinds: ['integer', 'null'],
    wrong: 'warn',
    means: 'the entry opens no listing and says it is not shown in the app yet',
  },
  { key: 'url', kinds: ['text', 'null'], wrong: 'warn', means: 'a magazine entry opens the magazine front page instead' },
  menuChildren,
]);
menuChildren.each = menuItem;

export const storeMenuDocument = listOf('the categories screen says the menu is not available', menuItem);

export const productsDocument = map('the home page and the listing cannot be shown', [
  { key: 'items', kinds: ['list', 'null'], missing: 'fail', means: 'the listing shows no products', each: productItem },
  { ...numeric('total', 'the listing cannot be shown'), missingMeans: 'the listing says 0 products and offers no next page' },
]);

const optionValue = keys([
  { key: 'id', kinds: ['integer', 'text'], missing: 'fail', means: "the shopper's choice cannot be sent to the cart" },
  shown('name', 'warn', 'the choice is shown without a label'),
  flag('selected', 'a fixed choice of a read-only option'),
]);

const optionType = (value: unknown): { severity: Severity; text: string } | null =>
  typeof value === 'string' && !OPTION_TYPES.includes(value)
    ? { severity: 'note', text: `is an option type the app does not offer (${JSON.stringify(value)}), so the product is not for sale in the app; its page says so` }
    : null;

export const detailDocument = map('the product page cannot be shown', [
  numeric('id', 'the product cannot be added to the cart'),
  shown('name', 'warn', 'the page has no heading'),
  shown('sku'),
  shown('price', 'warn', 'the page shows no price'),
  shown('stock'),
  {
    key: 'images',
    kinds: ['list', 'null'],
    wrong: 'warn',
    means: 'the gallery shows a placeholder',
    eachKinds: ['text'],
    rule: (value) => (Array.isArray(value) && value.some((v) => typeof v === 'string' && httpsPicture(v)) ? httpsPicture('x') : null),
  },
  shown('shortDescriptionLines'),
  shown('shortDescription'),
  {
    key: 'attributes',
    kinds: ['list', 'null'],
    wrong: 'warn',
    means: 'no purchase options are shown, so a required option can never be chosen',
    each: [
      numeric('id', "the shopper's choices cannot be sent to the cart"),
      shown('name', 'warn', 'the option has no label'),
      { key: 'type', kinds: ['text'], missing: 'warn', wrong: 'warn', means: 'the product cannot be bought in the app', rule: optionType },
      flag('required', 'the label has no star'),
      { key: 'values', kinds: ['list', 'null'], wrong: 'warn', means: 'the option offers no choices', each: optionValue },
    ],
  },
  { key: 'minQty', kinds: ['number', 'null'], wrong: 'warn', means: 'the app sells the product one piece at a time' },
  flag('canBuy', 'the add-to-cart button is not offered: the product cannot be bought', true),
  flag('directBuy', 'the cart button of the card opens the product page instead'),
  {
    key: 'descriptionSections',
    kinds: ['list', 'null'],
    wrong: 'warn',
    means: 'the plain description is shown instead',
    each: [
      { key: 'rows', kinds: ['list', 'null'], wrong: 'warn', each: [shown('name'), shown('value')] },
      shown('text'),
    ],
  },
  shown('description'),
  { key: 'specifications', kinds: ['list', 'null'], wrong: 'warn', means: 'no specifications table is shown', each: [shown('name'), shown('value')] },
  { key: 'slug', kinds: ['text', 'null'], wrong: 'warn', means: "the store's extra panels are not shown" },
  { key: 'relatedProducts', kinds: ['list', 'null'], wrong: 'warn', means: 'no related products are shown', each: productItem },
]);

const messages = { key: '', kinds: ['list', 'null'], wrong: 'warn', eachKinds: ['text', 'number'], means: 'the messages are not shown' } as const satisfies Key;

export const cartLine = keys([
  { key: 'id', kinds: ['integer', 'text'], missing: 'fail', means: 'the line cannot be changed or removed' },
  { key: 'productId', kinds: ['integer', 'text'], missing: 'fail', means: 'the line cannot be changed or open its product' },
  shown('name', 'warn', 'the line has no name'),
  { key: 'image', kinds: ['text', 'null'], wrong: 'warn', means: 'the line shows a placeholder picture', rule: httpsPicture },
  shown('attributes'),
  shown('subTotal', 'warn', 'the line shows no total'),
  numeric('quantity', 'the badge miscounts and the plus and minus buttons send wrong quantities'),
  { ...messages, key: 'warnings' },
]);

export const cartDocument = map('the cart cannot be shown, and start-up fails', [
  { key: 'items', kinds: ['list', 'null'], wrong: 'fail', means: 'the cart looks empty', each: cartLine },
  { ...messages, key: 'warnings' },
  shown('subTotal'),
  shown('shipping'),
  shown('orderTotal'),
]);

export const wishlistDocument = map('the wishlist looks empty and every heart is outlined', [
  { key: 'items', kinds: ['list', 'null'], means: 'the wishlist looks empty and every heart is outlined', each: productItem },
  {
    key: 'productIds',
    kinds: ['list', 'null'],
    eachKinds: ['integer'],
    means: 'the wishlist looks empty and every heart is outlined',
  },
]);

export const mobileAuthDocument = map('the sign-in screen cannot be shown', [flag('emailLoginAvailable', 'no e-mail sign-in is offered'), flag('usernamesEnabled', 'the first field asks for an e-mail')]);

export const bootstrapDocument = map('the app cannot start', [
  { key: 'apiNativeVersion', kinds: ['text'], missing: 'fail', means: 'the app stops at start-up with the version message' },
  flag('requiresLogin', 'guests may use the app'),
  flag('signedIn', 'the shopper counts as a guest'),
  { key: 'csrf', kinds: ['text', 'null'], missing: 'fail', means: 'without a token nothing can be added to the cart; another kind stops start-up' },
  { key: 'csrfHeader', kinds: ['text', 'null'], means: 'start-up fails' },
  { key: 'csrfFormField', kinds: ['text', 'null'], means: 'start-up fails' },
  flag('nativeCheckout', 'the cart says checkout in the app is not enabled: nothing can be bought in the app', true),
  { key: 'bannerTitle', kinds: ['text', 'null'], wrong: 'warn', means: 'the banner shows its text form' },
  { key: 'bannerImage', kinds: ['text', 'null'], wrong: 'warn', means: 'the banner falls back to its text layout', rule: httpsPicture },
  { key: 'privacyPath', kinds: ['text', 'null'], means: 'the privacy page cannot be opened' },
  { key: 'paymentHosts', kinds: ['list', 'null'], eachKinds: ['text'], means: 'the payment page cannot reach any gateway' },
  // Names the customer's pending order attempt; any value does.
  { key: 'customerId', kinds: ['text', 'number', 'flag', 'list', 'map', 'null'] },
]);

// Read leniently (any letter case, the text form of any value), so only the presence of the
// names is worth a word.
export const myAccountDocument = map('the account screen and the profile cannot be shown', [
shown('firstName', 'warn', 'the greeting and the profile show no first name'),
shown('lastName', 'warn', 'the profile shows no last name'),
shown('username'),
shown('email'),
shown('phone'),
]);

const addressText = <const K extends string>(key: K, missing?: Severity): Key<K> => ({ key, kinds: ['text', 'number', 'null'], wrong: 'warn', missing, means: 'the address reads without it' });

export const addressDocument = keys([
  {
    key: 'id',
    kinds: ['integer', 'text'],
    missing: 'fail',
    means: 'the address is not listed, so it cannot be chosen for an order',
    rule: (value) => (/^\s*\d+\s*$/.test(String(value)) && Number(value) >= 1 ? null : { severity: 'fail', text: 'is not a positive whole number: the address is not listed' }),
  },
  addressText('firstName', 'warn'),
  addressText('lastName', 'warn'),
  addressText('email'),
  addressText('provinceName'),
  addressText('stateProvinceId'),
  addressText('city', 'warn'),
  addressText('address1', 'warn'),
  addressText('address2'),
  addressText('zipPostalCode'),
  addressText('phoneNumber'),
]);

export const addressesDocument = listOf('the address book cannot be shown', addressDocument);

export const addressOptionsDocument = map('the address form cannot be shown', [
  {
    key: 'domesticCountryId',
    kinds: ['integer'],
    missing: 'fail',
    means: 'the address form asks for a newer store plug-in and no address can be saved',
  },
  flag('stateProvinceEnabled', 'no province can be chosen, so no new address can be saved', true),
  {
    key: 'states',
    kinds: ['list', 'null'],
    missing: 'fail',
    means: 'no province can be chosen, so no address can be saved',
    rule: (value) => (Array.isArray(value) && value.length === 0 ? { severity: 'fail', text: 'is an empty list: no province can be chosen, so no address can be saved' } : null),
    each: [
      { key: 'id', kinds: ['integer'], missing: 'fail', means: 'the province cannot be chosen' },
      shown('name', 'warn', 'the province has no name'),
    ],
  },
]);

const STATUS_CODES = [10, 20, 30, 40];

export const ordersDocument = map('the order list cannot be shown', [
  {
    key: 'items',
    kinds: ['list', 'null'],
    means: 'the order list looks empty',
    each: [
      numeric('id', "the order's details cannot be opened"),
      shown('number', 'warn', 'the order has no number'),
      {
        key: 'status',
        kinds: ['number'],
        missing: 'warn',
        wrong: 'warn',
        means: 'the app shows a general "order state"',
        rule: (value) => (STATUS_CODES.includes(value as number) ? null : { severity: 'warn', text: 'is not one of the codes 10, 20, 30, 40: the app shows a general "order state"' }),
      },
      shown('total', 'warn', 'the order shows no total'),
      shown('currency'),
    ],
  },
]);

export const orderDetailDocument = map("the order's details cannot be shown", [
  { key: 'id', kinds: ['integer'], missing: 'fail', means: 'the payment of the order cannot be continued' },
  shown('customOrderNumber', 'warn', 'the heading shows no order number'),
  flag('canRePostProcessPayment', 'no "continue payment" button'),
  shown('orderStatus'),
  shown('paymentMethodStatus'),
  shown('shippingStatus'),
  shown('orderTotal', 'warn', 'the order shows no total'),
  {
    key: 'items',
    kinds: ['list', 'null'],
    wrong: 'warn',
    means: 'no ordered products are shown',
    each: [shown('productName', 'warn', 'the line has no name'), { key: 'quantity', ...SHOWN, missing: 'warn', means: 'the line shows no quantity' }, shown('subTotal'), shown('attributes')],
  },
]);

const totalsOf = <const K extends string>(names: readonly K[]): Key<'totals'> & { readonly inner: readonly Key<K>[] } => ({ key: 'totals', kinds: ['map', 'null'], wrong: 'warn', means: 'no sums are shown', inner: names.map((k) => shown(k)) });

export const checkoutOptionsDocument = map('the checkout cannot be started', [
  {
    key: 'attributes',
    kinds: ['list', 'null'],
    wrong: 'warn',
    means: 'no order options are shown',
    each: [
      numeric('id', 'the checkout cannot be started'),
      shown('name'),
      flag('required', 'the label has no star'),
      {
        key: 'type',
        kinds: ['text'],
        missing: 'warn',
        wrong: 'warn',
        means: 'the app says this kind of option is not supported',
        rule: (value) =>
          typeof value === 'string' && !OPTION_TYPES.includes(value)
            ? { severity: 'note', text: `is an option type the app does not offer (${JSON.stringify(value)}): the checkout tells shoppers to call support about it` }
            : null,
      },
      {
        key: 'values',
        kinds: ['list', 'null'],
        wrong: 'warn',
        means: 'the option offers no choices',
        each: [
          { key: 'id', kinds: ['integer', 'text'], missing: 'fail', means: 'the choice cannot be sent' },
          shown('name'),
          shown('price'),
          flag('selected', 'not chosen by default'),
        ],
      },
      { key: 'defaultValue', kinds: ['text', 'number', 'flag', 'null'], wrong: 'warn', means: 'the text field starts with its text form' },
    ],
  },
  totalsOf(['subTotal', 'orderTotal']),
]);

/** The review's rows, in the order the app shows them, and whether each adds to the total. */
export const REVIEW_ROWS = [
  { key: 'subTotal', sign: 1 },
  { key: 'shipping', sign: 1 },
  { key: 'paymentMethodAdditionalFee', sign: 1 },
  { key: 'tax', sign: 1 },
  { key: 'subTotalDiscount', sign: -1 },
  { key: 'orderTotalDiscount', sign: -1 },
  { key: 'redeemedRewardPointsAmount', sign: -1 },
] as const satisfies readonly { key: string; sign: 1 | -1 }[];

const method = (means: string) =>
  keys([
    shown('name', 'warn', 'the method is shown without a name'),
    shown('description'),
    shown('fee'),
    { key: 'systemName', kinds: ['text', 'number'], missing: 'fail', means },
  ]);

export const checkoutDocument = map('the checkout cannot go past the address', [
  flag('requiresShipping', 'the shipping stage is skipped'),
  { key: 'shippingMethods', kinds: ['list', 'null'], wrong: 'fail', means: 'no shipping method can be chosen', each: method('the shipping method cannot be chosen') },
  { ...messages, key: 'shippingWarnings' },
  { key: 'paymentMethods', kinds: ['list', 'null'], wrong: 'fail', means: 'no payment method can be chosen', each: method('the payment method cannot be chosen') },
  totalsOf([...REVIEW_ROWS.map((row) => row.key), 'orderTotal']),
  flag('termsRequired', 'no terms box is shown'),
  // Opaque: sent back with the order as it came.
  { key: 'quote', kinds: ['text', 'number', 'flag', 'list', 'map', 'null'] },
]);

// The answers of the actions that write, as far as the app reads them. The check does not ask
// these actions of a live store (it would place orders), so nothing here is judged; the app's
// readers still take their names from here.

/** ConfirmCheckout: the placed order. */
export const placedDocument = map('the placed order cannot be shown', [
shown('number'),
flag('requiresGateway', 'no "continue payment" button'),
{ key: 'orderId', kinds: ['integer', 'text'] },
{ key: 'paymentStart', kinds: ['text', 'null'] },
]);

/** SaveCheckoutOptions: the sums with the choices taken. */
export const saveOptionsAnswer = map('the sums are not shown', [totalsOf(['subTotal', 'orderTotal'])]);

/** VerifyOtp and EmailLogin: a refusal's words, when the store gives any. */
export const signInAnswer = map('the store\'s words of a refusal are not shown', [{ key: 'error', kinds: ['text', 'null'] }]);

/** RequestOtp: the code's id and the store's clock readings, any letter case. */
export const otpDocument = map('the code screen cannot be shown', [
{ key: 'status', kinds: ['text'] },
{ key: 'id', kinds: ['text'] },
{ key: 'serverTime', kinds: ['text'] },
{ key: 'expiresAt', kinds: ['text'] },
{ key: 'retryAfter', kinds: ['integer', 'text'] },
]);

/** Feedback: the reference the shopper may quote, any letter case. */
export const feedbackAnswer = map('no reference is shown', [shown('reference')]);

/**
 * The one table of the actions whose answers the app reads, and each answer's description: the
 * readers (./<area>.ts) are listed against it, and the store check judges the ones it asks.
 */
export const DOCUMENTS = {
  Bootstrap: bootstrapDocument,
  StoreMenu: storeMenuDocument,
  Brands: brandsDocument,
  Products: productsDocument,
  Detail: detailDocument,
  Cart: cartDocument,
  Wishlist: wishlistDocument,
  MobileAuth: mobileAuthDocument,
  MyAccount: myAccountDocument,
  Orders: ordersDocument,
  OrderDetail: orderDetailDocument,
  Addresses: addressesDocument,
  AddressOptions: addressOptionsDocument,
  CheckoutOptions: checkoutOptionsDocument,
  Checkout: checkoutDocument,
  ConfirmCheckout: placedDocument,
  SaveCheckoutOptions: saveOptionsAnswer,
  RequestOtp: otpDocument,
  VerifyOtp: signInAnswer,
  EmailLogin: signInAnswer,
  Feedback: feedbackAnswer,
  SaveAddress: map('the saved address is not chosen for the checkout', addressDocument),
} as const;

export type DocumentAction = keyof typeof DOCUMENTS;
