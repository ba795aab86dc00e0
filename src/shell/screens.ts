/** What is shown: a screen name and, for a few screens, what it shows (product id, order id…). */
export interface Screen {
  readonly name: string;
  readonly id?: unknown;
}

export function screenOf(name: string, id?: unknown): Screen {
  return id === undefined ? Object.freeze({ name }) : Object.freeze({ name, id });
}

/** The root screens of the bottom navigation, by tab index. */
export const ROOT_SCREENS = ['home', 'categories', 'wishlist', 'cart', 'account'] as const;

/** App-bar titles; "home" and "wishlist" show the logo instead, see the frame. */
const TITLES: Record<string, string> = {
  home: 'اوروی',
  categories: 'منوی فروشگاه',
  wishlist: 'اوروی',
  cart: 'سبد خرید',
  account: 'حساب کاربری',
  listing: 'محصولات',
  product: 'جزئیات محصول',
  login: 'ورود و ثبت‌نام',
  code: 'تأیید شماره همراه',
  profile: 'مشخصات من',
  addresses: 'نشانی‌های من',
  orders: 'سفارش‌های من',
  notifications: 'اعلان‌های سفارش',
  order: 'جزئیات سفارش',
  checkout: 'تکمیل خرید',
  placed: 'وضعیت سفارش',
  report: 'گزارش مشکل',
  about: 'درباره اوروی',
};

export const SCREEN_NAMES = [...Object.keys(TITLES), 'address'];

export function titleOf(screen: Screen): string {
  if (screen.name === 'address') return screen.id === undefined || screen.id === null ? 'نشانی تازه' : 'ویرایش نشانی';
  return TITLES[screen.name] ?? 'اوروی';
}

/** Screens whose app bar shows the brand logo in place of a title. */
export function showsLogo(name: string): boolean {
  return name === 'home' || name === 'wishlist';
}
