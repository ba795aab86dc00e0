// The address book: which addresses can be shown and chosen, confirming the checkout's delivery
// address, and saving the form. Every address is an Iranian one, so the country is never asked:
// the store's domestic country id goes with every save.

import { StoreError } from '../api/errors';
import { checkoutRun } from '../checkout/session';
import { latin } from '../api/digits';
import { type Address, addressIdOf, type Province } from '../api/documents/account';
import { readCheckout } from '../api/documents/checkout';
import type { StoreShellState } from '../shell/state';
import { screenOf } from '../shell/screens';

const NO_CHOICE = 'لطفاً نشانی را انتخاب کنید.';
const NO_COUNTRY = 'کشور ایران در تنظیمات فروشگاه فعال نیست.';
const NO_PROVINCE = 'لطفاً استان را انتخاب کنید.';
const BAD_ZIP = 'کد پستی باید دقیقاً ۱۰ رقم باشد.';
export const BAD_EMAIL = 'ایمیل صورت‌حساب را با حروف انگلیسی، مانند name@example.com، وارد کنید.';
const SAVED = 'نشانی با موفقیت ثبت شد';


const EMAIL = /^[a-zA-Z0-9_+%'-]+(?:\.[a-zA-Z0-9_+%'-]+)*@[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?)*\.[a-zA-Z]{2,63}$/;

/** The billing e-mail the store accepts: ASCII only, a dotted domain, at most 254 characters. */
export function validBillingEmail(text: string): boolean {
  return text.length <= 254 && EMAIL.test(text);
}

/** Addresses with an id and something to show, in the store's order. */
export function visibleAddresses(shell: StoreShellState): Address[] {
  return shell.addressBook.addresses.filter((address) => address.id !== null && address.text !== '');
}

/**
 * The address counted as chosen: the shopper's pick while it is still listed, else the only
 * address there is; with several and no pick, none, so nobody confirms an address unseen.
 */
export function effectiveChoice(shell: StoreShellState): number | null {
  const visible = visibleAddresses(shell);
  if (shell.checkoutFlow.selectedAddressId !== null && visible.some((address) => address.id === shell.checkoutFlow.selectedAddressId)) {
    return shell.checkoutFlow.selectedAddressId;
  }
  return visible.length === 1 ? visible[0].id : null;
}

/** A tap on a row of the checkout's address list. */
export function pickAddress(shell: StoreShellState, id: number): void {
  if (shell.busy) return;
  shell.update(() => {
    shell.checkoutFlow.selectedAddressId = id;
  });
}

/**
 * Ends the checkout's address stage. The store is told only of a changed choice; the next
 * stage follows the fresh Checkout document's need for shipping.
 */
export function confirmAddress(shell: StoreShellState): Promise<void> {
  return checkoutRun(shell, async () => {
    const chosen = shell.checkoutFlow.selectedAddressId;
    if (chosen === null) throw new StoreError(NO_CHOICE);
    if (shell.checkoutFlow.confirmedAddressId !== chosen) {
      await shell.api.call('SelectAddress', { body: { id: chosen } });
      shell.checkoutFlow.confirmedAddressId = chosen;
    }
    const checkout = readCheckout(await shell.api.call('Checkout'));
    shell.checkoutFlow.checkout = checkout;
    shell.checkoutFlow.checkoutStage = checkout.requiresShipping ? 2 : 3;
  });
}

/** The "confirm and continue" button: the effective choice becomes the selection, then confirm. */
export function confirmChoice(shell: StoreShellState): Promise<void> {
  const choice = effectiveChoice(shell);
  if (choice !== null) shell.checkoutFlow.selectedAddressId = choice;
  return confirmAddress(shell);
}

const ZIP_CHARACTERS = /[^0-9۰-۹٠-٩]/g;

/** The postal-code field takes only digits of the three scripts, and at most ten of them. */
export function zipFormatter(typed: string): string {
  return typed.replace(ZIP_CHARACTERS, '').slice(0, 10);
}

/** The provinces the store offers for its domestic country. */
export function provinces(shell: StoreShellState): Province[] {
  return shell.addressBook.addressOptions.provinces;
}

/** The address as it will read: province, city and street, as the form shows them now. */
export function fullAddress(shell: StoreShellState): string {
  const province = provinces(shell).find((p) => p.id === shell.addressBook.stateProvinceId)?.name ?? '';
  return [province, shell.field('city').text.trim(), shell.field('street').text.trim()].filter((part) => part !== '').join('، ');
}

export function chooseProvince(shell: StoreShellState, id: number): void {
  shell.update(() => {
    shell.addressBook.stateProvinceId = id;
  });
}

/**
 * Saves the form. The checks run in the order a shopper fixes things and stop at the first;
 * nothing is sent until all pass. The saved address becomes the checkout's choice and must be
 * confirmed to the store again, so the previous screen is reloaded in place to show it.
 */
export function saveAddress(shell: StoreShellState): Promise<void> {
  return shell.run(async () => {
    if (shell.addressBook.domesticCountryId === null) throw new StoreError(NO_COUNTRY);
    if (shell.addressBook.stateProvinceId === null) throw new StoreError(NO_PROVINCE);
    const zip = latin(shell.field('zip').text.trim());
    if (!/^[0-9]{10}$/.test(zip)) throw new StoreError(BAD_ZIP);
    const email = shell.field('addressEmail').text.trim();
    if (!validBillingEmail(email)) throw new StoreError(BAD_EMAIL);
    const editing = shell.screen.id === undefined || shell.screen.id === null ? null : (shell.screen.id as Address).id;
    const body: Record<string, unknown> = {
      ...(editing !== null ? { id: editing } : {}),
      firstName: shell.field('addressFirst').text,
      lastName: shell.field('addressLast').text,
      email,
      countryId: shell.addressBook.domesticCountryId,
      stateProvinceId: shell.addressBook.stateProvinceId,
      city: shell.field('city').text,
      address1: shell.field('street').text,
      zipPostalCode: zip,
      phoneNumber: latin(shell.field('addressPhone').text),
    };
    const saved = await shell.api.call('SaveAddress', { body });
    shell.checkoutFlow.selectedAddressId = addressIdOf(saved);
    shell.checkoutFlow.confirmedAddressId = null;
    shell.notice(SAVED, { success: true });
    shell.screen = shell.history.pop() ?? screenOf('addresses');
    await shell.loadCurrent();
  });
}
