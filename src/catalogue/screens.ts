// The catalogue's screens: home, the store menu, the listing, a product's page and the wishlist.

import { createElement } from 'react';
import { readBrands, readDetail, readProducts, readStoreMenu } from '../api/documents/catalogue';
import { text } from '../api/json';
import { byId, named } from '../shell/routing';
import { type AddressRule, describeScreen, type Route, type ScreenSpec } from '../shell/screens';
import { scrolledPage } from '../shell/scrolledPage';
import type { StoreShellState } from '../shell/state';
import { wishlistAnswer } from './wishlist';

// The catalogue is the start path: its views come with the start script, required only when
// first drawn, which keeps these descriptions (and the Node tests that read them) free of views.
/* eslint-disable @typescript-eslint/no-require-imports */
const catalogueViews = () => require('./catalogue') as typeof import('./catalogue');
const menuViews = () => require('./menu') as typeof import('./menu');
const wishlistViews = () => require('./wishlistView') as typeof import('./wishlistView');
/* eslint-enable @typescript-eslint/no-require-imports */

/** A product's or an order's id as the store sent it: a whole number, or its decimal text. */
export type StoreId = number | string;

/** The id a document names a product or an order by, as a screen keeps it. */
export function storeId(value: unknown): StoreId {
  return typeof value === 'number' || typeof value === 'string' ? value : text(value);
}

declare module '../shell/screens' {
  interface ScreenIds {
    home: undefined;
    categories: undefined;
    wishlist: undefined;
    listing: undefined;
    product: StoreId;
  }
}

/** What the listing's address carries beside the screen. */
export interface ListingFilters {
  query: string;
  sort: string;
  categoryId: number;
  brandId: number;
  page: number;
}

const listingAddress: AddressRule<'listing'> = {
  write: (_screen, shell) => {
    const query = new URLSearchParams();
    if (shell.catalogue.query !== '') query.set('q', shell.catalogue.query);
    if (shell.catalogue.sort !== 'new') query.set('sort', shell.catalogue.sort);
    if (shell.catalogue.categoryId !== 0) query.set('category', String(shell.catalogue.categoryId));
    if (shell.catalogue.brandId !== 0) query.set('brand', String(shell.catalogue.brandId));
    if (shell.catalogue.page !== 1) query.set('page', String(shell.catalogue.page));
    const written = query.toString();
    return written === '' ? '/listing' : `/listing?${written}`;
  },
  read: (rest, query): Route | null => {
    if (rest.length !== 0) return null;
    const whole = (key: string, fallback: number, least: number): number => {
      const value = query.get(key);
      if (value === null || !/^\d{1,9}$/.test(value)) return fallback;
      return Math.max(least, Number(value));
    };
    const sort = query.get('sort');
    const filters: ListingFilters = {
      query: query.get('q') ?? '',
      sort: sort === null || sort === '' ? 'new' : sort,
      categoryId: whole('category', 0, 0),
      brandId: whole('brand', 0, 0),
      page: whole('page', 1, 1),
    };
    return { name: 'listing', data: filters };
  },
  apply: (shell, route) => {
    const filters = route.data as ListingFilters | undefined;
    if (!filters) return;
    shell.catalogue.query = filters.query;
    shell.catalogue.sort = filters.sort;
    shell.catalogue.categoryId = filters.categoryId;
    shell.catalogue.brandId = filters.brandId;
    shell.catalogue.page = filters.page;
    shell.field('search').text = filters.query;
  },
};

/** The store menu, for the menu tab and for start-up, which shows it on home too. */
async function fetchMenu(shell: StoreShellState) {
  const menu = readStoreMenu(await shell.api.call('StoreMenu'));
  return () => {
    shell.catalogue.storeMenu = menu;
  };
}

/** The wishlist is optional: one that cannot be had is stored as an empty one, silently. */
async function fetchWishlist(shell: StoreShellState) {
  const wishlist = await wishlistAnswer(shell).catch(() => ({ items: [], ids: new Set<number>() }));
  return () => {
    shell.catalogue.wishlist = wishlist.items;
    shell.catalogue.wishedIds = wishlist.ids;
  };
}

/** Home's and the listing's products, with the filters the shell holds. */
async function fetchProducts(shell: StoreShellState) {
  const generation = shell.loadGeneration;
  const answer = await shell.api.call('Products', {
    query: {
      q: shell.catalogue.query,
      sort: shell.catalogue.sort,
      category: String(shell.catalogue.categoryId),
      brand: String(shell.catalogue.brandId),
      page: String(shell.catalogue.page),
    },
  });
  return () => {
    // Paging, sorting and filters reload the list while an older answer may still arrive.
    if (generation !== shell.loadGeneration) return;
    // Read before anything is stored: an unreadable total leaves the earlier list in place.
    const products = readProducts(answer);
    shell.catalogue.products = products.items;
    shell.catalogue.total = products.total;
  };
}

export const catalogueScreens: ScreenSpec[] = [
  describeScreen({
    name: 'home',
    title: 'اوروی',
    logo: true,
    tab: 0,
    root: { label: 'خانه', icon: 'home-outline', selectedIcon: 'home' },
    address: { write: () => '/' },
    load: fetchProducts,
    next: ['product'],
    drawing: () => ({ view: (shell) => catalogueViews().catalogue(shell, 'home') }),
  }),
  describeScreen({
    name: 'categories',
    title: 'منوی فروشگاه',
    tab: 1,
    root: { label: 'منو', icon: 'view-grid-outline' },
    address: named('categories'),
    load: fetchMenu,
    ahead: true,
    drawing: () => ({ view: scrolledPage(menuViews().categoriesView) }),
  }),
  describeScreen({
    name: 'wishlist',
    title: 'اوروی',
    logo: true,
    tab: 2,
    root: { label: 'علاقه‌مندی', icon: 'heart-outline' },
    address: named('wishlist'),
    load: fetchWishlist,
    ahead: true,
    next: ['product'],
    drawing: () => ({ view: wishlistViews().wishlistView }),
  }),
  describeScreen({
    name: 'listing',
    title: 'محصولات',
    tab: 0,
    address: listingAddress,
    load: fetchProducts,
    next: ['product'],
    drawing: () => ({ view: (shell) => catalogueViews().catalogue(shell, 'listing') }),
  }),
  describeScreen({
    name: 'product',
    title: 'جزئیات محصول',
    tab: 0,
    address: byId('product', '/'),
    ahead: true,
    load: async (shell, screen) => {
      const detail = readDetail(await shell.api.call('Detail', { query: { id: text(screen.id) } }));
      return () => {
        shell.catalogue.product = detail;
      };
    },
    // Its views come with a script of their own (off the start path), brought in while the
    // lists that open it are idle. The page scrolls by itself, with the buy bar under it.
    drawing: () => import('./product').then(({ ProductScreen }) => ({ view: (shell) => createElement(ProductScreen, { shell }) })),
    // Choices belong to the product page they were made on: the next product page, even one
    // with the same id, opens as fresh as any.
    leave: (shell) => {
      shell.catalogue.productChoices = new Map();
    },
  }),
];

const MENU_UNAVAILABLE = 'منوی فروشگاه در دسترس نیست؛ دوباره تلاش کنید.';

/** What start-up asks for beside the first screen. */
export const catalogueAtStart = {
  /** The menu is not needed to shop: one that cannot be had is said, and start-up goes on. */
  menu: (shell: StoreShellState) =>
    fetchMenu(shell).catch(() => () => {
      shell.catalogue.storeMenu = [];
      shell.notice(MENU_UNAVAILABLE);
    }),
  brands: async (shell: StoreShellState) => {
    const brands = readBrands(await shell.api.call('Brands'));
    return () => {
      shell.catalogue.brands = brands;
    };
  },
  wishlist: fetchWishlist,
};
