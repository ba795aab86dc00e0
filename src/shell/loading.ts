// Start-up, refresh and page reloads, and the one table of which store actions each screen
// loads on entry. Nothing is cached between visits: every entry asks the store again.

import { message, StoreError } from '../api/errors';
import { loadCart } from '../cart/cart';
import { loadWishlist } from '../catalogue/wishlist';
import { addressValue, asDoc, asList, flag, isDoc, text, toInt, toIntOr } from './json';
import type { StoreShellState } from './state';
import { screenOf } from './screens';

export const API_VERSION = '1.0.0-rc1';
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

/** Start-up, and every full reload in place after it; never fails. */
export async function refresh(shell: StoreShellState): Promise<void> {
  if (!shell.mounted) return;
  shell.update(() => {
    shell.loading = true;
    shell.error = null;
  });
  try {
    const bootstrap = await shell.api.bootstrap();
    shell.bootstrap = bootstrap;
    if (bootstrap.apiNativeVersion !== API_VERSION) throw new StoreError(VERSION_MISMATCH);
    if (flag(bootstrap.requiresLogin) && !shell.signedIn) {
      // A store closed to guests: only the sign-in screen, and nothing else is asked for.
      shell.ready = true;
      shell.screen = screenOf('login');
      shell.authOptions = asDoc(await shell.api.call('MobileAuth'));
      return;
    }
    try {
      shell.storeMenu = asList(await shell.api.call('StoreMenu'));
    } catch {
      shell.storeMenu = [];
      shell.notice(MENU_UNAVAILABLE);
    }
    shell.brands = asList(await shell.api.call('Brands'));
    await loadCart(shell);
    await loadWishlist(shell);
    await shell.loadCurrent();
    shell.ready = true;
  } catch (error) {
    if (shell.mounted) shell.error = message(error);
  } finally {
    if (shell.mounted) {
      shell.update(() => {
        shell.loading = false;
      });
    }
  }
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

/** Fetches what the current screen shows into the shell's fields. Throws on failure. */
export async function loadCurrent(shell: StoreShellState): Promise<void> {
  const { api, screen } = shell;
  switch (screen.name) {
    case 'categories':
      shell.storeMenu = asList(await api.call('StoreMenu'));
      return;
    case 'home':
    case 'listing': {
      const generation = shell.loadGeneration;
      const answer = asDoc(
        await api.call('Products', {
          query: {
            q: shell.query,
            sort: shell.sort,
            category: String(shell.categoryId),
            brand: String(shell.brandId),
            page: String(shell.page),
          },
        }),
      );
      // Paging, sorting and filters reload the list while an older answer may still arrive.
      if (generation !== shell.loadGeneration) return;
      // Read before anything is stored: an unreadable total leaves the earlier list in place.
      const total = toIntOr(answer.total, 0);
      shell.products = asList(answer.items);
      shell.total = total;
      return;
    }
    case 'product':
      shell.detail = asDoc(await api.call('Detail', { query: { id: text(screen.id) } }));
      return;
    case 'cart':
      await loadCart(shell);
      return;
    case 'wishlist':
      await loadWishlist(shell);
      return;
    case 'login':
      shell.authOptions = asDoc(await api.call('MobileAuth'));
      shell.emailMode = false;
      return;
    case 'account':
      if (shell.signedIn) shell.profile = asDoc(await api.call('MyAccount'));
      return;
    case 'profile':
      shell.profile = asDoc(await api.call('MyAccount'));
      shell.field('first').text = addressValue(shell.profile, 'firstName');
      shell.field('last').text = addressValue(shell.profile, 'lastName');
      return;
    case 'orders':
    case 'notifications':
      shell.detail = asDoc(await api.call('Orders'));
      return;
    case 'order':
      shell.detail = asDoc(await api.call('OrderDetail', { query: { id: text(screen.id) } }));
      return;
    case 'addresses':
      shell.addresses = asList(await api.call('Addresses'));
      return;
    case 'address':
      await loadAddressForm(shell);
      return;
    case 'checkout':
      await loadCheckout(shell);
      return;
    default:
      return;
  }
}

const ADDRESS_FIELDS: readonly [string, string][] = [
  ['addressFirst', 'firstName'],
  ['addressLast', 'lastName'],
  ['addressEmail', 'email'],
  ['city', 'city'],
  ['street', 'address1'],
  ['zip', 'zipPostalCode'],
  ['addressPhone', 'phoneNumber'],
];

async function loadAddressForm(shell: StoreShellState): Promise<void> {
  const options = asDoc(await shell.api.call('AddressOptions'));
  shell.detail = options;
  shell.domesticCountryId = options.domesticCountryId === undefined || options.domesticCountryId === null ? null : toInt(options.domesticCountryId);
  const record = shell.screen.id;
  const province = addressValue(record, 'stateProvinceId');
  shell.stateProvinceId = /^[-+]?\d+$/.test(province) ? Number.parseInt(province, 10) : null;
  const offered = asList(options.states).some((state) => isDoc(state) && state.id === shell.stateProvinceId);
  if (!offered) shell.stateProvinceId = null;
  for (const [key, recordKey] of ADDRESS_FIELDS) shell.field(key).text = addressValue(record, recordKey);
  if (shell.domesticCountryId === null) throw new StoreError(RC5_MISSING);
}

async function loadCheckout(shell: StoreShellState): Promise<void> {
  shell.addresses = asList(await shell.api.call('Addresses'));
  if (shell.checkoutStage !== 0) {
    shell.checkout = asDoc(await shell.api.call('Checkout'));
    return;
  }
  const options = asDoc(await shell.api.call('CheckoutOptions'));
  shell.checkoutAttributes = asList(options.attributes);
  shell.checkoutTotals = asDoc(options.totals);
  shell.checkoutChoices = new Map();
  for (const raw of shell.checkoutAttributes) {
    const attribute = asDoc(raw);
    const id = toInt(attribute.id);
    const selected = asList(attribute.values)
      .filter((value) => isDoc(value) && flag(value.selected))
      .map((value) => text(asDoc(value).id));
    shell.checkoutChoices.set(id, selected);
    if (attribute.type === 'TextBox' || attribute.type === 'MultilineTextbox') {
      const initial = text(attribute.defaultValue);
      shell.checkoutChoices.set(id, initial === '' ? [] : [initial]);
      shell.field(`checkoutOption${id}`).text = initial;
    }
  }
}
