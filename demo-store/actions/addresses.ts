// The customer's delivery addresses and the provinces they may lie in.
import * as seed from '../seed';
import type { Address, StoreState } from '../state';
import { bad, int, signedInCustomer, text, type ActionContext } from './context';

const EMAIL_PATTERN = /^[a-zA-Z0-9_+%'-]+(?:\.[a-zA-Z0-9_+%'-]+)*@[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?)*\.[a-zA-Z]{2,63}$/;

/**
 * The app's list and the check in saveAddress both come from here, so in the 'empty' mode no
 * province is valid and no address can be saved.
 */
function states(state: StoreState): { id: number; name: string }[] {
  return state.modes.provinces === 'empty' ? [] : seed.provinces;
}

/**
 * The province name is looked up in the seed, not through states(), so a stored address keeps its
 * name even when the mode empties the list. An unknown id gives an empty name.
 */
function addressDoc(a: Address): Record<string, unknown> {
  return {
    id: a.id, firstName: a.firstName, lastName: a.lastName, email: a.email, countryId: seed.domesticCountryId,
    countryName: 'ایران', stateProvinceId: a.stateProvinceId,
    provinceName: seed.provinces.find((p) => p.id === a.stateProvinceId)?.name ?? '',
    city: a.city, address1: a.address1, address2: a.address2, zipPostalCode: a.zipPostalCode, phoneNumber: a.phoneNumber,
  };
}

/**
 * Empty parts are dropped before joining, so an address without a second line leaves no stray
 * separator. Placing an order stores this text, so later edits of the address do not reach old
 * orders.
 */
export function addressText(a: Address): string {
  const province = seed.provinces.find((p) => p.id === a.stateProvinceId)?.name ?? '';
  return [province, a.city, a.address1, a.address2].filter(Boolean).join('، ');
}

export function addressOptions(ctx: ActionContext): unknown {
  const { state } = ctx;
  return {
    domesticCountryId: state.modes.noDomesticCountry ? null : seed.domesticCountryId,
    stateProvinceEnabled: state.modes.provinces !== 'off',
    states: states(state),
  };
}

export function saveAddress(ctx: ActionContext): unknown {
  const { state, body } = ctx;
  const c = signedInCustomer(ctx);
  // Three results matter here: null means a new address, an object means an edit, and undefined
  // means the id is not among this customer's own addresses. The next line depends on telling null
  // from undefined.
  const editing = body.id === undefined || body.id === null ? null : c.addresses.find((a) => a.id === int(body.id));
  if (editing === undefined) throw bad('نشانی پیدا نشد.');
  if (state.modes.noDomesticCountry) throw bad('کشور ایران در تنظیمات فروشگاه فعال نیست.');
  if (int(body.countryId) !== seed.domesticCountryId) throw bad('ارسال فقط به نشانی‌های داخل ایران ممکن است.');
  const provinceId = int(body.stateProvinceId, 'استان را انتخاب کنید.');
  if (!states(state).some((p) => p.id === provinceId)) throw bad('استان انتخاب‌شده معتبر نیست.');
  const values = {
    firstName: text(body.firstName, 100).trim(),
    lastName: text(body.lastName, 100).trim(),
    email: text(body.email, 254).trim(),
    city: text(body.city, 100).trim(),
    address1: text(body.address1, 400).trim(),
    zipPostalCode: text(body.zipPostalCode, 20).trim(),
    phoneNumber: text(body.phoneNumber, 30).trim(),
  };
  if (!values.firstName) throw bad('نام گیرنده را وارد کنید.');
  if (!values.lastName) throw bad('نام خانوادگی گیرنده را وارد کنید.');
  if (!EMAIL_PATTERN.test(values.email)) throw bad('ایمیل صورت‌حساب معتبر نیست.');
  if (!values.city) throw bad('شهر را وارد کنید.');
  if (!values.address1) throw bad('نشانی را وارد کنید.');
  if (!/^\d{10}$/.test(values.zipPostalCode)) throw bad('کد پستی باید ۱۰ رقم باشد.');
  // The phone number is optional. Spaces and hyphens are removed only for the test, so "+98
  // 912-345 6789" is checked as 12 digits after the plus but stored as typed.
  if (values.phoneNumber && !/^\+?\d{8,14}$/.test(values.phoneNumber.replace(/[\s-]/g, ''))) throw bad('شماره تماس معتبر نیست.');
  // A new id is taken only once every check has passed, so refused posts use up no ids.
  const saved: Address = editing ?? {
    id: state.nextAddressId++, firstName: '', lastName: '', email: '', stateProvinceId: 0, city: '',
    address1: '', address2: '', zipPostalCode: '', phoneNumber: '',
  };
  // For an edit this writes into the object already held in c.addresses. address2 is not among the
  // values, so an edit keeps the old one and a new address has it empty.
  Object.assign(saved, values, { stateProvinceId: provinceId });
  if (!editing) c.addresses.push(saved);
  // The new province may rule out the chosen shipping method, so the customer has to choose again
  // when the checkout's own address is edited.
  if (c.checkout.addressId === saved.id) c.checkout.shipping = null;
  return addressDoc(saved);
}

export function addresses(ctx: ActionContext): unknown {
  return signedInCustomer(ctx).addresses.map(addressDoc);
}
