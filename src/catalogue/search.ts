// What the home page and the listing do: live search suggestions, the search itself, sort,
// filters, paging, the brand picker and the product card's one-tap add. None of it draws;
// the views call these, and tests drive them against a store.

import { PAGE_SIZE } from '../api/contract';
import { loadCart, sendCartChange } from '../cart/cart';
import { type Brand, type ProductCard, type ProductDetail, readDetail, readSuggestions } from '../api/documents/catalogue';
import type { StoreShellState } from '../shell/state';
import { storeId } from './screens';

/** How long typing must pause before suggestions are asked for. */
export const SUGGEST_DELAY_MS = 350;
const SUGGEST_MIN_LENGTH = 3;
const SUGGEST_MAX = 5;

export const SORTS: readonly { label: string; key: string }[] = [
  { label: 'جدیدترین', key: 'new' },
  { label: 'ارزان‌ترین', key: 'low' },
  { label: 'گران‌ترین', key: 'high' },
];

/** The id of a product list item as an integer, or null when the item has none. */
export function productIdOf(item: ProductCard): number | null {
  return item.id;
}

// ---- suggestions --------------------------------------------------------------------------

function onCatalogue(shell: StoreShellState): boolean {
  return shell.screen.name === 'home' || shell.screen.name === 'listing';
}

/**
 * The search box's change handler. Every keystroke empties the card and starts the pause
 * again; only the answer of the latest keystroke, still on a catalogue screen, is shown.
 */
export function suggest(shell: StoreShellState, typed: string): void {
  if (shell.catalogue.suggestTimer !== null) clearTimeout(shell.catalogue.suggestTimer);
  shell.catalogue.suggestTimer = null;
  shell.catalogue.suggestGeneration += 1;
  const generation = shell.catalogue.suggestGeneration;
  const trimmed = typed.trim();
  // A keystroke redraws the suggestions only when there are some to take away.
  if (shell.catalogue.suggestions.length > 0) shell.update(() => (shell.catalogue.suggestions = []), 'suggestions');
  // Counted in code points, so that every Persian letter counts once.
  if ([...trimmed].length < SUGGEST_MIN_LENGTH) return;
  shell.catalogue.suggestTimer = setTimeout(() => {
    shell.catalogue.suggestTimer = null;
    void fetchSuggestions(shell, trimmed, generation);
  }, SUGGEST_DELAY_MS);
}

async function fetchSuggestions(shell: StoreShellState, trimmed: string, generation: number): Promise<void> {
  try {
    const answer = await shell.api.call('Products', { query: { q: trimmed, page: '1', category: '0', brand: '0', sort: 'new' } });
    if (!shell.mounted || shell.catalogue.suggestGeneration !== generation || !onCatalogue(shell)) return;
    shell.update(() => {
      shell.catalogue.suggestions = readSuggestions(answer).slice(0, SUGGEST_MAX);
    }, 'suggestions');
  } catch {
    // Suggestions are a convenience: a failure only leaves the card empty.
    if (shell.mounted && shell.catalogue.suggestGeneration === generation && shell.catalogue.suggestions.length > 0) {
      shell.update(() => {
        shell.catalogue.suggestions = [];
      }, 'suggestions');
    }
  }
}

/** The search box's submit: the text as typed becomes the listing's query. */
export async function submitSearch(shell: StoreShellState, typed: string): Promise<void> {
  shell.clearSuggestions();
  shell.catalogue.query = typed;
  shell.catalogue.page = 1;
  await shell.go('listing');
}

export async function openSuggestion(shell: StoreShellState, item: ProductCard): Promise<void> {
  shell.clearSuggestions();
  await shell.go('product', storeId(item.sentId));
}

// ---- sort, filters and pages ----------------------------------------------------------

export async function chooseSort(shell: StoreShellState, key: string | null): Promise<void> {
  shell.catalogue.sort = key ?? 'new';
  shell.catalogue.page = 1;
  await shell.reloadPage();
}

/** The "all products" chip: every filter and the search go, the sort stays. */
export async function allProducts(shell: StoreShellState): Promise<void> {
  shell.catalogue.categoryId = 0;
  shell.catalogue.brandId = 0;
  shell.catalogue.query = '';
  shell.clearSuggestions();
  shell.field('search').clear();
  shell.catalogue.page = 1;
  await shell.reloadPage();
}

export function hasPreviousPage(shell: StoreShellState): boolean {
  return shell.catalogue.page > 1;
}

export function hasNextPage(shell: StoreShellState): boolean {
  return shell.catalogue.page * PAGE_SIZE < shell.catalogue.total;
}

/** A press while the list loads is the second of a double tap: it would skip a page. */
export async function previousPage(shell: StoreShellState): Promise<void> {
  if (shell.loading || !hasPreviousPage(shell)) return;
  shell.catalogue.page -= 1;
  await shell.reloadPage();
}

export async function nextPage(shell: StoreShellState): Promise<void> {
  if (shell.loading || !hasNextPage(shell)) return;
  shell.catalogue.page += 1;
  await shell.reloadPage();
}

// ---- brands -------------------------------------------------------------------------------

export interface BrandEntry {
  id: number;
  name: string;
}

/** The loaded brands that can be filtered by; an entry without a usable id is left out. */
export function brandEntries(brands: readonly Brand[]): BrandEntry[] {
  return brands.filter((brand): brand is BrandEntry => brand.id !== null);
}

/** The name of the chosen brand among the loaded ones; null for every brand or an unknown one. */
export function chosenBrandName(shell: StoreShellState): string | null {
  if (shell.catalogue.brandId === 0) return null;
  const brand = brandEntries(shell.catalogue.brands).find((entry) => entry.id === shell.catalogue.brandId);
  if (brand === undefined) return null;
  const name = brand.name;
  return name.trim() === '' ? null : name;
}

/** A popular-brand chip of the home page: that brand's listing, other filters kept. */
export async function openBrand(shell: StoreShellState, id: number): Promise<void> {
  shell.catalogue.brandId = id;
  shell.catalogue.page = 1;
  await shell.go('listing');
}

/** The brand picker; 0 stands for every brand, and a dismissed picker changes nothing. */
export async function chooseBrand(shell: StoreShellState): Promise<void> {
  const chosen = await shell.host.ask<number>({ kind: 'brands' });
  if (typeof chosen !== 'number' || !Number.isInteger(chosen)) return;
  shell.catalogue.brandId = chosen;
  shell.catalogue.page = 1;
  if (shell.screen.name === 'listing') await shell.reloadPage();
  else await shell.go('listing');
}

// ---- quick add ----------------------------------------------------------------------------

/**
 * Whether a product can go into the cart without its page: bought directly, buyable, and one
 * piece allowed. Flags count only as the JSON literal true, so a text "true" does not.
 */
export function directlyAddable(detail: ProductDetail): boolean {
  return detail.quickAddable;
}

/**
 * The card's cart button: adds one piece when the product allows it, and otherwise opens its
 * page so the shopper can choose options or the quantity.
 */
export async function quickAdd(shell: StoreShellState, item: ProductCard): Promise<void> {
  if (shell.busy || shell.loading) return;
  const id = productIdOf(item);
  if (id === null) return;
  let openPage = false;
  await shell.run(async () => {
    const detail = readDetail(await shell.api.call('Detail', { query: { id: String(id) } }));
    if (directlyAddable(detail)) {
      await sendCartChange(shell, () => shell.api.call('AddCart', { body: { productId: id, quantity: 1, attributes: {} } }));
      await loadCart(shell);
      shell.notice('به سبد خرید اضافه شد', { success: true });
    } else {
      openPage = true;
    }
  });
  // Only after run has cleared busy, or go would refuse to move.
  if (shell.mounted && openPage) await shell.go('product', id);
}
