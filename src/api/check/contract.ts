// What the app reads from each store document: the keys, the kinds it can use, and what a
// shopper meets when a key is missing or of another kind. Kept beside the app's own readers
// (src/shell/loading.ts and each screen's module); a key the app starts reading belongs here.
import { SUPPORTED_TYPES } from '../../catalogue/productOptions';
import type { Key, Severity } from './shapes';

// The app's own values, so the check cannot drift from what the app accepts.
export { PAGE_SIZE } from '../../catalogue/search';
/** The option types the product page and the checkout draw an input for. */
export const OPTION_TYPES: readonly string[] = [...SUPPORTED_TYPES];

/**
 * Text, numbers and null all pass, because these values are put on the screen as they come; any
 * other kind is a warning, not a failure. `shown` spreads it into its keys, and the `quantity` key
 * of an order's line spreads it directly.
 */
const SHOWN: Pick<Key, 'kinds' | 'wrong'> = { kinds: ['text', 'number', 'null'], wrong: 'warn' };

/**
 * A flag: only the JSON value true counts. Written as another kind it reads as not set, which
 * is a warning, unless the store meant true and not set stops the shopper buying (`blocks`).
 */
function flag(key: string, means: string, blocks = false): Key {
  // `wrong` stays a warning in both cases; `blocks` changes `meantTrue` alone. `flag('canBuy', …,
  // true)` therefore gives `wrong: 'warn'` with `meantTrue: 'fail'`, while `flag('required', …)`
  // gives a warning for both. No `missing` severity is set, since an absent flag simply reads as
  // not set.
  return {
    key,
    kinds: ['flag'],
    wrong: 'warn',
    meantTrue: blocks ? 'fail' : 'warn',
    means: `only the JSON value true counts, so the app reads it as not set (${means})`,
  };
}

/**
 * Called with the key alone, as in `shown('sku')`, it leaves `missing` undefined, so no severity
 * is asked for when the store omits the key. Callers pass 'warn' where the gap would leave a
 * visible hole, such as a card without a name or price.
 */
function shown(key: string, missing?: Severity, means = 'the app shows it as an empty line'): Key {
  return { key, ...SHOWN, missing, means };
}

const httpsPicture = (value: unknown): { severity: Severity; text: string } | null => {
  // An empty text counts as no picture and passes. Other kinds pass here as well, because the
  // `kinds` list of the key already speaks for them and a second finding would repeat it.
  if (value === '' || typeof value !== 'string') return null;
  try {
    if (new URL(value).protocol === 'https:') return null;
  } catch {
    // falls through to the warning
  }
  return { severity: 'warn', text: 'is not an https address: the app shows a placeholder picture' };
};

/**
 * Allows blanks at both ends, one sign and one decimal part: ' +12.50 ' matches. '1,200', '1e3',
 * '.5' and an empty text do not, nor do digits outside 0 to 9, as `\d` covers ASCII digits alone.
 */
const NUMERIC_TEXT = /^\s*[-+]?\d+(\.\d+)?\s*$/;

/**
 * A number the app reads with its lenient integer reader, which also takes decimal text: text
 * of digits works in the app but is not what the contract says; any other text does not work.
 */
function numeric(key: string, means: string, missing: Severity = 'fail'): Key {
  // Text is listed among the accepted kinds on purpose: the rule below must see it to tell digits
  // sent as text from other text. Without 'text' here both would be the same wrong kind. A missing
  // value is a failure unless the caller says otherwise.
  return {
    key,
    kinds: ['number', 'text'],
    missing,
    means,
    // True numbers leave with null at once. For text there are two outcomes: '12' is a warning
    // that names the number 12, while 'abc' is a failure that closes with this key's own `means`,
    // which the arrow function keeps from the call of `numeric`.
    rule: (value) => {
      if (typeof value !== 'string') return null;
      if (NUMERIC_TEXT.test(value)) return { severity: 'warn', text: `is the number ${value.trim()} sent as text: the app reads it, but the contract says a number` };
      return { severity: 'fail', text: `is the text ${JSON.stringify(value)}, not a number: ${means}` };
    },
  };
}

/** A product card's item: Products, Wishlist and related products. */
export const productItem: Key[] = [
  // Cards read a text id too; related products keep only true numbers.
  numeric('id', 'the card cannot open the product, add it to the cart or mark it'),
  shown('name', 'warn', 'the card shows no name'),
  shown('price', 'warn', 'the card shows no price'),
  { key: 'image', kinds: ['text', 'null'], wrong: 'warn', missing: 'warn', means: 'the card shows a placeholder picture', rule: httpsPicture },
];

export const brandsDocument: Key = {
  key: '',
  kinds: ['list'],
  means: 'the brand chips and the brand picker cannot be shown, and start-up fails',
  each: [
    numeric('id', 'the brand is left out of the chips and the brand picker'),
    shown('name', 'warn', 'the brand is shown without a name'),
  ],
};

/**
 * The list is completed by the `push` below, which adds `children`; it cannot name itself inside
 * its own initialiser. `categoryId` takes whole numbers and null but not text, so '12' is a
 * warning here although `numeric` would have read it.
 */
const menuItem: Key[] = [
  shown('name', 'warn', 'the entry is shown without a label'),
  flag('magazine', 'a magazine entry'),
  {
    key: 'categoryId',
    kinds: ['integer', 'null'],
    wrong: 'warn',
    means: 'the entry opens no listing and says it is not shown in the app yet',
  },
  { key: 'url', kinds: ['text', 'null'], wrong: 'warn', means: 'a magazine entry opens the magazine front page instead' },
];
// `each` points back at the very array being extended, so one set of keys describes entries at any
// depth. The structure is circular: code that walks it has to be led by the store's document,
// which ends, and not by the keys, which never do; `JSON.stringify` on it would throw.
menuItem.push({ key: 'children', kinds: ['list', 'null'], wrong: 'warn', means: 'the group shows no entries', each: menuItem });

export const storeMenuDocument: Key = {
  key: '',
  kinds: ['list'],
  means: 'the categories screen says the menu is not available',
  each: menuItem,
};

/**
 * `total` takes everything from `numeric` and adds `missingMeans`, because the two faults look
 * different to a shopper: an unreadable total stops the listing, while an absent one shows 0
 * products and no next page. The spread has to come first for later additions or overrides to
 * hold.
 */
export const productsDocument: Key = {
  key: '',
  kinds: ['map'],
  means: 'the home page and the listing cannot be shown',
  inner: [
    { key: 'items', kinds: ['list', 'null'], missing: 'fail', means: 'the listing shows no products', each: productItem },
    { ...numeric('total', 'the listing cannot be shown'), missingMeans: 'the listing says 0 products and offers no next page' },
  ],
};

/**
 * The id may be a whole number or text, and its absence is a failure, because it is what goes back
 * to the store when the shopper picks this value. A missing label is a warning, as the choice can
 * still be made.
 */
const optionValue: Key[] = [
  { key: 'id', kinds: ['integer', 'text'], missing: 'fail', means: "the shopper's choice cannot be sent to the cart" },
  shown('name', 'warn', 'the choice is shown without a label'),
  flag('selected', 'a fixed choice of a read-only option'),
];

/**
 * A type outside `OPTION_TYPES` is a 'note', below a warning, since a store may well use such
 * options and the product page explains it. Values that are not text return null and are left to
 * the key's own `kinds` and `wrong`.
 */
const optionType = (value: unknown): { severity: Severity; text: string } | null =>
  typeof value === 'string' && !OPTION_TYPES.includes(value)
    ? { severity: 'note', text: `is an option type the app does not offer (${JSON.stringify(value)}), so the product is not for sale in the app; its page says so` }
    : null;

/**
 * Severities follow what the shopper loses. Without an id the product cannot go to the cart, so
 * `numeric` keeps its default failure, and `canBuy` is the one flag here that blocks. Galleries,
 * descriptions and specifications have fallbacks and stay at warnings. Related products reuse
 * `productItem`, so a change to the card's keys reaches this document too.
 */
export const detailDocument: Key = {
  key: '',
  kinds: ['map'],
  means: 'the product page cannot be shown',
  inner: [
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
  ],
};

/**
 * A pattern that is always spread and given its own key: `warnings` on the cart and on each of its
 * lines, `shippingWarnings` on the checkout. Put `key` after the spread, or the blank one here
 * wins.
 */
const messages: Key = { key: '', kinds: ['list', 'null'], wrong: 'warn', eachKinds: ['text', 'number'], means: 'the messages are not shown' };

/**
 * Two ids with separate uses: `id` names the line when it is changed or removed, `productId` leads
 * to the product. Each may be a whole number or text, and each is a failure when missing.
 * `quantity` goes through `numeric`, so '2' as text is a warning and 'two' a failure.
 */
export const cartLine: Key[] = [
  { key: 'id', kinds: ['integer', 'text'], missing: 'fail', means: 'the line cannot be changed or removed' },
  { key: 'productId', kinds: ['integer', 'text'], missing: 'fail', means: 'the line cannot be changed or open its product' },
  shown('name', 'warn', 'the line has no name'),
  { key: 'image', kinds: ['text', 'null'], wrong: 'warn', means: 'the line shows a placeholder picture', rule: httpsPicture },
  shown('attributes'),
  shown('subTotal', 'warn', 'the line shows no total'),
  numeric('quantity', 'the badge miscounts and the plus and minus buttons send wrong quantities'),
  { ...messages, key: 'warnings' },
];

/**
 * `items` of another kind is a failure here, where most lists in these documents get a warning: a
 * full cart that looks empty keeps the shopper from ordering. Null is still an accepted kind.
 */
export const cartDocument: Key = {
  key: '',
  kinds: ['map'],
  means: 'the cart cannot be shown, and start-up fails',
  inner: [
    { key: 'items', kinds: ['list', 'null'], wrong: 'fail', means: 'the cart looks empty', each: cartLine },
    { ...messages, key: 'warnings' },
    shown('subTotal'),
    shown('shipping'),
    shown('orderTotal'),
  ],
};

/**
 * Two lists must agree with the app's needs: `items` holds whole cards, and `productIds` holds
 * bare ids. The ids are accepted as whole numbers only, so a list such as ['12'] does not fit,
 * although a card's own id may be text.
 */
export const wishlistDocument: Key = {
  key: '',
  kinds: ['map'],
  means: 'the wishlist looks empty and every heart is outlined',
  inner: [
    { key: 'items', kinds: ['list', 'null'], means: 'the wishlist looks empty and every heart is outlined', each: productItem },
    {
      key: 'productIds',
      kinds: ['list', 'null'],
      eachKinds: ['integer'],
      means: 'the wishlist looks empty and every heart is outlined',
    },
  ],
};

export const mobileAuthDocument: Key = {
  key: '',
  kinds: ['map'],
  means: 'the sign-in screen cannot be shown',
  inner: [flag('emailLoginAvailable', 'no e-mail sign-in is offered'), flag('usernamesEnabled', 'the first field asks for an e-mail')],
};

/**
 * `apiNativeVersion` and `csrf` are the two keys whose absence is a failure. `csrf` may be null
 * but may not be left out. `nativeCheckout` is the one blocking flag, because without it nothing
 * can be bought; the other two flags fall back to guest behaviour.
 */
export const bootstrapDocument: Key = {
  key: '',
  kinds: ['map'],
  means: 'the app cannot start',
  inner: [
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
  ],
};

export const myAccountDocument: Key = {
  key: '',
  kinds: ['map'],
  means: 'the account screen and the profile cannot be shown',
  // Read leniently (any letter case, the text form of any value), so only the presence of the
  // names is worth a word.
  inner: [shown('firstName', 'warn', 'the greeting and the profile show no first name'), shown('lastName', 'warn', 'the profile shows no last name'), shown('username'), shown('email'), shown('phone')],
};

/**
 * Accepts the same kinds as `SHOWN`, but `means` is fixed, since an address is joined from its
 * parts and simply reads on without one. Callers choose the severity of a missing part: names,
 * city and first address line warn, the rest set none.
 */
const addressText = (key: string, missing?: Severity): Key => ({ key, kinds: ['text', 'number', 'null'], wrong: 'warn', missing, means: 'the address reads without it' });

/**
 * Despite its name this is the list of keys for one address; `addressesDocument` below wraps it as
 * the entries of the document itself.
 */
export const addressDocument: Key[] = [
  {
    key: 'id',
    kinds: ['integer', 'text'],
    missing: 'fail',
    means: 'the address is not listed, so it cannot be chosen for an order',
    // `String(value)` lets one test serve numbers and text: 12 and ' 12 ' pass. 0 and '0' match
    // the pattern but fall to the lower limit, while -3, 1.5 and '12a' fail the pattern itself.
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
];

export const addressesDocument: Key = { key: '', kinds: ['list'], means: 'the address book cannot be shown', each: addressDocument };

/**
 * These findings are failures because each one ends in an address that cannot be saved. A plain
 * `false` for `stateProvinceEnabled` is a proper flag and raises nothing here; `customerChecks`
 * looks at the value afterwards and turns the row into a failure.
 */
export const addressOptionsDocument: Key = {
  key: '',
  kinds: ['map'],
  means: 'the address form cannot be shown',
  inner: [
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
      // An empty list is of an accepted kind and has no entries for `each` to judge, so without
      // this rule it would go by unnoticed.
      rule: (value) => (Array.isArray(value) && value.length === 0 ? { severity: 'fail', text: 'is an empty list: no province can be chosen, so no address can be saved' } : null),
      each: [
        { key: 'id', kinds: ['integer'], missing: 'fail', means: 'the province cannot be chosen' },
        shown('name', 'warn', 'the province has no name'),
      ],
    },
  ],
};

/**
 * The codes are also spelled out in the rule's text below and in the wording of the orders row in
 * customer.ts, so a new code has to be added in those places as well.
 */
const STATUS_CODES = [10, 20, 30, 40];

export const ordersDocument: Key = {
  key: '',
  kinds: ['map'],
  means: 'the order list cannot be shown',
  inner: [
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
          // `includes` compares strictly, so '10' as text is not a match, just like 50. The cast
          // only satisfies the type checker and converts nothing.
          rule: (value) => (STATUS_CODES.includes(value as number) ? null : { severity: 'warn', text: 'is not one of the codes 10, 20, 30, 40: the app shows a general "order state"' }),
        },
        shown('total', 'warn', 'the order shows no total'),
        shown('currency'),
      ],
    },
  ],
};

/**
 * The id is stricter than in the order list: it must be a whole number, since continuing a payment
 * depends on it, whereas `numeric` in the list also reads digits sent as text.
 */
export const orderDetailDocument: Key = {
  key: '',
  kinds: ['map'],
  means: "the order's details cannot be shown",
  inner: [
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
  ],
};

/**
 * Builds the `totals` map for both checkout documents from a list of names. Each sum is judged
 * merely as something to show, with no severity when absent; whether the sums add up is tested by
 * `sumVerdict` in customer.ts.
 */
const totalsOf = (keys: string[]): Key => ({ key: 'totals', kinds: ['map', 'null'], wrong: 'warn', means: 'no sums are shown', inner: keys.map((k) => shown(k)) });

export const checkoutOptionsDocument: Key = {
  key: '',
  kinds: ['map'],
  means: 'the checkout cannot be started',
  inner: [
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
          // Makes the same test as `optionType`, kept apart because the consequence differs: on a
          // product page the product is not for sale, while here the shopper is told to call
          // support.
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
  ],
};

/** The review's rows, in the order the app shows them, and whether each adds to the total. */
export const REVIEW_ROWS: { key: string; sign: 1 | -1 }[] = [
  { key: 'subTotal', sign: 1 },
  { key: 'shipping', sign: 1 },
  { key: 'paymentMethodAdditionalFee', sign: 1 },
  { key: 'tax', sign: 1 },
  { key: 'subTotalDiscount', sign: -1 },
  { key: 'orderTotalDiscount', sign: -1 },
  { key: 'redeemedRewardPointsAmount', sign: -1 },
];

/**
 * Serves shipping and payment methods alike; only the text for an unusable `systemName` differs.
 * That key must be there and may not be null, because it is what the app sends back when a method
 * is chosen.
 */
const method = (means: string): Key[] => [
  shown('name', 'warn', 'the method is shown without a name'),
  shown('description'),
  shown('fee'),
  { key: 'systemName', kinds: ['text', 'number'], missing: 'fail', means },
];

/**
 * Both method lists are failures when of another kind, as the shopper cannot get past that stage.
 * The totals are taken from `REVIEW_ROWS`, so a row added there is checked here and added up in
 * `sumVerdict` without further change; `orderTotal` is appended separately because it is the
 * result and not a summand.
 */
export const checkoutDocument: Key = {
  key: '',
  kinds: ['map'],
  means: 'the checkout cannot go past the address',
  inner: [
    flag('requiresShipping', 'the shipping stage is skipped'),
    { key: 'shippingMethods', kinds: ['list', 'null'], wrong: 'fail', means: 'no shipping method can be chosen', each: method('the shipping method cannot be chosen') },
    { ...messages, key: 'shippingWarnings' },
    { key: 'paymentMethods', kinds: ['list', 'null'], wrong: 'fail', means: 'no payment method can be chosen', each: method('the payment method cannot be chosen') },
    totalsOf([...REVIEW_ROWS.map((row) => row.key), 'orderTotal']),
    flag('termsRequired', 'no terms box is shown'),
  ],
};
