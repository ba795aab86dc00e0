// The account's screens: sign-in and its code, the account hub, profile, the address book and
// an address's form, and the problem report.

import { StoreError } from '../api/errors';
import { named } from '../shell/routing';
import { fa } from '../shell/digits';
import { type Address, readAddresses, readAddressOptions, readAuthOptions, readProfile } from '../api/documents/account';
import { describeScreen, type ScreenSpec } from '../shell/screens';
import { scrolledPage } from '../shell/scrolledPage';
import type { StoreShellState } from '../shell/state';

declare module '../shell/screens' {
  interface ScreenIds {
    account: undefined;
    login: undefined;
    code: undefined;
    profile: undefined;
    addresses: undefined;
    /** The address being edited; none for a new one. */
    address: Address | undefined;
    report: undefined;
  }
}

const RC5_MISSING = 'افزونه سرور RC5 را نصب کنید تا کشور ایران خودکار ثبت شود.';

async function fetchSignInOptions(shell: StoreShellState) {
  const options = readAuthOptions(await shell.api.call('MobileAuth'));
  return () => {
    shell.signIn.authOptions = options;
    shell.signIn.emailMode = false;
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

const NEW_ADDRESS: Address = readAddresses([{}])[0];

async function fetchAddressForm(shell: StoreShellState, editing: Address | undefined) {
  const answer = await shell.api.call('AddressOptions');
  return () => {
    const options = readAddressOptions(answer);
    shell.addressBook.addressOptions = options;
    shell.addressBook.domesticCountryId = options.domesticCountryId;
    // The address being edited, or a new one's empty form.
    const record = editing ?? NEW_ADDRESS;
    shell.addressBook.stateProvinceId = record.stateProvinceId;
    const offered = options.provinces.some((state) => state.id === shell.addressBook.stateProvinceId);
    if (!offered) shell.addressBook.stateProvinceId = null;
    for (const [key, recordKey] of ADDRESS_FIELDS) shell.field(key).text = record[recordKey];
    // The store keeps ASCII digits (the form sends them so); the form shows them in Persian, as
    // they were typed, and turns them back when it sends.
    for (const key of PERSIAN_DIGIT_FIELDS) shell.field(key).text = fa(shell.field(key).text);
    if (shell.addressBook.domesticCountryId === null) throw new StoreError(RC5_MISSING);
  };
}

/** The address book, for its screen and for the checkout's first stage. */
export async function fetchAddresses(shell: StoreShellState) {
  const addresses = readAddresses(await shell.api.call('Addresses'));
  return () => {
    shell.addressBook.addresses = addresses;
  };
}

export const accountScreens: ScreenSpec[] = [
  describeScreen({
    name: 'account',
    title: 'حساب کاربری',
    tab: 4,
    root: { label: 'حساب من', icon: 'account-outline' },
    address: named('account'),
    ahead: true,
    load: async (shell) => {
      if (!shell.signedIn) return () => undefined;
      const profile = readProfile(await shell.api.call('MyAccount'));
      return () => {
        shell.profile = profile;
      };
    },
    drawing: () => import('./accountView').then((views) => ({ view: scrolledPage(views.accountView) })),
  }),
  describeScreen({
    name: 'login',
    title: 'ورود و ثبت‌نام',
    tab: 4,
    signIn: 'form',
    address: named('login'),
    load: fetchSignInOptions,
    drawing: () => import('./loginView').then((views) => ({ view: scrolledPage(views.loginView) })),
  }),
  describeScreen({
    name: 'code',
    title: 'تأیید شماره همراه',
    tab: 4,
    signIn: 'step',
    // The countdown to a new code.
    ticks: true,
    // A one-time code is not asked for again by a reload; sign-in starts over.
    address: { write: () => '/login' },
    drawing: () => import('./loginView').then((views) => ({ view: scrolledPage(views.codeView) })),
  }),
  describeScreen({
    name: 'profile',
    title: 'مشخصات من',
    tab: 4,
    account: true,
    address: named('profile'),
    load: async (shell) => {
      const profile = readProfile(await shell.api.call('MyAccount'));
      return () => {
        shell.profile = profile;
        shell.field('first').text = profile.firstName;
        shell.field('last').text = profile.lastName;
      };
    },
    drawing: () => import('./accountView').then((views) => ({ view: scrolledPage(views.profileView) })),
  }),
  describeScreen({
    name: 'addresses',
    title: 'نشانی‌های من',
    tab: 4,
    account: true,
    address: named('addresses'),
    load: fetchAddresses,
    drawing: () => import('./addressViews').then((views) => ({ view: (shell) => views.addressesView(shell) })),
  }),
  describeScreen({
    name: 'address',
    title: (screen) => (screen.id === undefined || screen.id === null ? 'نشانی تازه' : 'ویرایش نشانی'),
    tab: 4,
    account: true,
    // The address being edited is not kept where a reload could read it; the book is.
    address: { write: () => '/addresses' },
    load: (shell, screen) => fetchAddressForm(shell, screen.id),
    drawing: () => import('./addressViews').then((views) => ({ view: scrolledPage(views.addressForm) })),
  }),
  describeScreen({
    name: 'report',
    title: 'گزارش مشکل',
    tab: 4,
    account: true,
    address: named('report'),
    drawing: () => import('./reportView').then((views) => ({ view: scrolledPage(views.reportView) })),
  }),
];
