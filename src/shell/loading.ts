// Start-up, refresh and page reloads, and the one table of which store actions each screen
// loads on entry. Nothing is cached between visits: every entry asks the store again.

import { API_VERSION } from '../api/contract';
import { message, StoreError } from '../api/errors';
import { cartAnswer } from '../cart/cart';
import { wishlistAnswer } from '../catalogue/wishlist';
import { fa } from './digits';
import { readAddresses, readAddressOptions, readAuthOptions, readProfile } from '../api/documents/account';
import { readBrands, readDetail, readProducts, readStoreMenu } from '../api/documents/catalogue';
import { readCheckout, readCheckoutOptions, readOrderDetail, readOrders } from '../api/documents/checkout';
import { readBootstrap } from '../api/documents/start';
import type { Address } from '../api/documents/account';
import type { MenuEntry } from '../api/documents/catalogue';
import { text } from '../api/json';
import type { StoreShellState } from './state';
import { screenOf } from './screens';

const VERSION_MISMATCH = 'نسخه افزونه اتصال موبایل با این اپ سازگار نیست؛ افزونه همراه این نسخه را نصب کنید.';
const MENU_UNAVAILABLE = 'منوی فروشگاه در دسترس نیست؛ دوباره تلاش کنید.';
const RC5_MISSING = 'افزونه سرور RC5 را نصب کنید تا کشور ایران خودکار ثبت شود.';

/** Restores the saved session and runs start-up; never fails. */
export async function initShell(shell: StoreShellState): Promise<void> {
  try {
    await shell.api.init();
    await shell.refresh();
  } catch (error) {
    if (shell.mounted) {
      shell.update(() => {
        shell.error = message(error);
      });
    }
  }
}

/**
 * Start-up, and every full reload in place after it; never fails. It takes part in the load
 * generation like any page load: a refresh overtaken by a newer load or refresh stores nothing
 * more, and neither reports its failure nor ends the newer one's loading.
 */
export async function refresh(shell: StoreShellState): Promise<void> {
  if (!shell.mounted) return;
  // A build whose store address was refused has no client; a retry says so again.
  if (shell.api === undefined) {
    shell.update(() => {
      shell.loading = false;
    });
    return;
  }
  shell.loadGeneration += 1;
  const generation = shell.loadGeneration;
  const inCharge = () => generation === shell.loadGeneration;
  shell.update(() => {
    shell.loading = true;
    shell.error = null;
  });
  try {
    // Bootstrap goes first and alone: its answer carries the session cookies and the token that
    // every later request must travel with.
    const bootstrap = readBootstrap(await shell.api.bootstrap());
    if (!inCharge()) return;
    shell.bootstrap = bootstrap;
    if (bootstrap.apiNativeVersion !== API_VERSION) throw new StoreError(VERSION_MISMATCH);
    if (bootstrap.requiresLogin && !shell.signedIn) {
      // A store closed to guests: only the sign-in screen, and nothing else is asked for.
      shell.ready = true;
      shell.screen = screenOf('login');
      const options = readAuthOptions(await shell.api.call('MobileAuth'));
      if (inCharge()) shell.authOptions = options;
      return;
    }
    // The rest is asked for at once, one round trip instead of five, but taken in the order the
    // shopper would have met it one by one: each answer is applied only after the ones before it,
    // and the first failure in that order is the one reported; nothing after it is applied.
    const menu = settled(shell.api.call('StoreMenu'));
    const brands = settled(shell.api.call('Brands'));
    const cart = settled(fetchCart(shell));
    const wishlist = settled(fetchWishlist(shell));
    const current = settled(fetchCurrent(shell));
    let menuList: MenuEntry[] = [];
    let menuFailed = false;
    try {
      menuList = readStoreMenu(await menu);
    } catch {
      menuFailed = true;
    }
    if (!inCharge()) return;
    shell.storeMenu = menuList;
    if (menuFailed) shell.notice(MENU_UNAVAILABLE);
    const brandList = readBrands(await brands);
    if (!inCharge()) return;
    shell.brands = brandList;
    // The awaits below end before anything is applied, so one check covers all three.
    const applyCart = await cart;
    const applyWishlist = await wishlist;
    const applyCurrent = await current;
    if (!inCharge()) return;
    applyCart();
    applyWishlist();
    applyCurrent();
    shell.ready = true;
  } catch (error) {
    if (shell.mounted && inCharge()) shell.error = message(error);
  } finally {
    if (shell.mounted && inCharge()) {
      shell.update(() => {
        shell.loading = false;
      });
    }
  }
}

/**
 * The same promise, marked as looked after: an answer that fails while an earlier one is still
 * awaited must not count as an unhandled failure, since the earlier one may decide the outcome.
 */
function settled<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined);
  return promise;
}

/** Reloads the current screen; a load overtaken by a newer one neither reports nor finishes. */
export async function reloadPage(shell: StoreShellState): Promise<void> {
  shell.loadGeneration += 1;
  const generation = shell.loadGeneration;
  shell.update(() => {
    shell.loading = true;
    shell.error = null;
  });
  try {
    await shell.loadCurrent();
  } catch (error) {
    if (generation === shell.loadGeneration) shell.error = message(error);
  } finally {
    if (shell.mounted && generation === shell.loadGeneration) {
      shell.update(() => {
        shell.loading = false;
      });
    }
  }
}

/**
 * Fetches what the current screen shows into the shell's fields. Throws on failure. The answers
 * are stored only while no newer load (page reload or refresh) has begun since they were asked
 * for: a late answer of an overtaken load must never replace what the newer one shows.
 */
export async function loadCurrent(shell: StoreShellState): Promise<void> {
  const generation = shell.loadGeneration;
  const apply = await fetchCurrent(shell);
  if (generation === shell.loadGeneration) apply();
}

/** Applies fetched answers to the shell's fields; may throw a check that needs them applied. */
export type Apply = () => void;

/**
 * Asks the store for what the current screen shows and hands back the step that stores it, so
 * that start-up can fetch it beside the shared lists and still store it after them.
 */
export async function fetchCurrent(shell: StoreShellState): Promise<Apply> {
  const { api, screen } = shell;
  switch (screen.name) {
    case 'categories': {
      const menu = readStoreMenu(await api.call('StoreMenu'));
      return () => {
        shell.storeMenu = menu;
      };
    }
    case 'home':
    case 'listing': {
      const generation = shell.loadGeneration;
      const answer = await api.call('Products', {
        query: {
          q: shell.query,
          sort: shell.sort,
          category: String(shell.categoryId),
          brand: String(shell.brandId),
          page: String(shell.page),
        },
      });
      return () => {
        // Paging, sorting and filters reload the list while an older answer may still arrive.
        if (generation !== shell.loadGeneration) return;
        // Read before anything is stored: an unreadable total leaves the earlier list in place.
        const products = readProducts(answer);
        shell.products = products.items;
        shell.total = products.total;
      };
    }
    case 'product': {
      const detail = readDetail(await api.call('Detail', { query: { id: text(screen.id) } }));
      return () => {
        shell.product = detail;
      };
    }
    case 'cart':
      return fetchCart(shell);
    case 'wishlist':
      return fetchWishlist(shell);
    case 'login': {
      const options = readAuthOptions(await api.call('MobileAuth'));
      return () => {
        shell.authOptions = options;
        shell.emailMode = false;
      };
    }
    case 'account': {
      if (!shell.signedIn) return () => undefined;
      const profile = readProfile(await api.call('MyAccount'));
      return () => {
        shell.profile = profile;
      };
    }
    case 'profile': {
      const profile = readProfile(await api.call('MyAccount'));
      return () => {
        shell.profile = profile;
        shell.field('first').text = profile.firstName;
        shell.field('last').text = profile.lastName;
      };
    }
    case 'orders':
    case 'notifications': {
      const orders = readOrders(await api.call('Orders'));
      return () => {
        shell.orders = orders;
      };
    }
    case 'order': {
      const order = readOrderDetail(await api.call('OrderDetail', { query: { id: text(screen.id) } }));
      return () => {
        shell.order = order;
      };
    }
    case 'addresses': {
      const addresses = readAddresses(await api.call('Addresses'));
      return () => {
        shell.addresses = addresses;
      };
    }
    case 'address':
      return fetchAddressForm(shell);
    case 'checkout':
      return fetchCheckout(shell);
    default:
      return () => undefined;
  }
}

async function fetchCart(shell: StoreShellState): Promise<Apply> {
  const cart = await cartAnswer(shell);
  return () => {
    shell.cart = cart;
  };
}

/** The wishlist is optional: one that cannot be had is stored as an empty one, silently. */
async function fetchWishlist(shell: StoreShellState): Promise<Apply> {
  const wishlist = await wishlistAnswer(shell).catch(() => ({ items: [], ids: new Set<number>() }));
  return () => {
    shell.wishlist = wishlist.items;
    shell.wishedIds = wishlist.ids;
  };
}

const ADDRESS_FIELDS: readonly [string, 'firstName' | 'lastName' | 'email' | 'city' | 'address1' | 'zipPostalCode' | 'phoneNumber'][] = [
  ['addressFirst', 'firstName'],
  ['addressLast', 'lastName'],
  ['addressEmail', 'email'],
  ['city', 'city'],
  ['street', 'address1'],
  ['zip', 'zipPostalCode'],
  ['addressPhone', 'phoneNumber'],
];

const PERSIAN_DIGIT_FIELDS = ['zip', 'addressPhone'];

async function fetchAddressForm(shell: StoreShellState): Promise<Apply> {
  const answer = await shell.api.call('AddressOptions');
  return () => {
    const options = readAddressOptions(answer);
    shell.addressOptions = options;
    shell.domesticCountryId = options.domesticCountryId;
    // The address being edited, or a new one's empty form.
    const record = (shell.screen.id as Address | undefined) ?? readAddresses([{}])[0];
    shell.stateProvinceId = record.stateProvinceId;
    const offered = options.provinces.some((state) => state.id === shell.stateProvinceId);
    if (!offered) shell.stateProvinceId = null;
    for (const [key, recordKey] of ADDRESS_FIELDS) shell.field(key).text = record[recordKey];
    // The store keeps ASCII digits (the form sends them so); the form shows them in Persian, as
    // they were typed, and turns them back when it sends.
    for (const key of PERSIAN_DIGIT_FIELDS) shell.field(key).text = fa(shell.field(key).text);
    if (shell.domesticCountryId === null) throw new StoreError(RC5_MISSING);
  };
}

async function fetchCheckout(shell: StoreShellState): Promise<Apply> {
  // Neither read needs the other's answer: both are asked at once, one round trip instead of
  // two, and taken in the order they would have been asked one by one, so that a failure of
  // Addresses is still the one reported.
  const addressesAnswer = settled(shell.api.call('Addresses'));
  if (shell.checkoutStage !== 0) {
    const checkoutAnswer = settled(shell.api.call('Checkout'));
    const addresses = readAddresses(await addressesAnswer);
    const checkout = readCheckout(await checkoutAnswer);
    return () => {
      shell.addresses = addresses;
      shell.checkout = checkout;
    };
  }
  const optionsAnswer = settled(shell.api.call('CheckoutOptions'));
  const addresses = readAddresses(await addressesAnswer);
  const options = readCheckoutOptions(await optionsAnswer);
  return () => {
    shell.addresses = addresses;
    shell.checkoutAttributes = options.attributes;
    shell.checkoutTotals = options.totals;
    shell.checkoutChoices = new Map();
    for (const attribute of shell.checkoutAttributes) {
      // The options stage reads ids by the same rule: one option the store sent without a
      // number is drawn without choices and not sent, and the rest of the checkout goes on.
      const id = attribute.id;
      if (id === null) continue;
      const selected = attribute.values.filter((value) => value.selected).map((value) => value.id);
      shell.checkoutChoices.set(id, selected);
      if (attribute.type === 'TextBox' || attribute.type === 'MultilineTextbox') {
        const initial = attribute.defaultValue;
        shell.checkoutChoices.set(id, initial === '' ? [] : [initial]);
        shell.field(`checkoutOption${id}`).text = initial;
      }
    }
  };
}
