// The catalogue: the product listing and search, a product's page, the store menu and brands.
import { price, searchForm } from '../format';
import * as seed from '../seed';
import type { SeedProduct } from '../seed';
import { StoreError, type StoreState } from '../state';
import { attributeDoc } from './attributes';
import { int, type ActionContext, queryInt } from './context';

const PAGE_SIZE = 20;

/**
 * Variant 1 is the picture used in listings and the cart, so product 12 gives
 * /images/products/12-1.png. The product page asks for variants 1 to 3.
 */
export function imageUrl(ctx: ActionContext, productId: number, variant = 1): string {
  return `${ctx.origin}/images/products/${productId}-${variant}.png`;
}

function brandName(p: SeedProduct): string {
  return seed.brands.find((b) => b.id === p.brandId)?.name ?? '';
}

export function listItem(ctx: ActionContext, p: SeedProduct): Record<string, unknown> {
  return { id: p.id, name: p.name, price: price(p.price), image: imageUrl(ctx, p.id), brand: brandName(p), slug: p.slug };
}

/**
 * A text set on the product wins over the counted stock. Otherwise 0 reads as sold out, 1 to 5
 * names the exact number, and 6 or more just says it is in stock.
 */
function stockText(state: StoreState, p: SeedProduct): string {
  if (p.availability) return p.availability;
  const n = state.stockOf(p.id);
  if (n <= 0) return 'ناموجود';
  if (n <= 5) return `تنها ${n} عدد در انبار باقی مانده است`;
  return 'موجود در انبار اوروی';
}

function specifications(p: SeedProduct): { name: string; value: string }[] {
  return [
    { name: 'برند', value: brandName(p) },
    { name: 'حجم یا وزن', value: p.volume },
    { name: 'مناسب برای', value: p.skinType },
    { name: 'کشور سازنده', value: 'ایران' },
    { name: 'کد محصول', value: p.sku },
  ];
}

function detailDoc(ctx: ActionContext, p: SeedProduct): Record<string, unknown> {
  // Products of the same category come first, and those of the same brand from other categories
  // fill what is left of the six. The two filters exclude each other, so nothing appears twice: 4
  // from the category and 5 from the brand give 4 and 2.
  const related = seed.products
    .filter((x) => x.id !== p.id && x.categoryId === p.categoryId)
    .concat(seed.products.filter((x) => x.id !== p.id && x.categoryId !== p.categoryId && x.brandId === p.brandId))
    .slice(0, 6);
  const bullets = p.features.map((f) => `● ${f}`).join('\n');
  return {
    id: p.id,
    name: p.name,
    sku: p.sku,
    price: price(p.price),
    stock: stockText(ctx.state, p),
    images: [1, 2, 3].map((v) => imageUrl(ctx, p.id, v)),
    shortDescriptionLines: bullets,
    shortDescription: p.features.join('، '),
    attributes: p.attributes.map(attributeDoc),
    minQty: p.minQty,
    canBuy: p.canBuy && ctx.state.stockOf(p.id) > 0,
    directBuy: p.directBuy,
    descriptionSections: [
      { text: p.intro },
      { rows: [{ name: 'نوع پوست', value: p.skinType }, { name: 'حجم', value: p.volume }] },
      { text: `روش استفاده: ${p.usage}` },
    ],
    description: `${p.intro}\n\nروش استفاده: ${p.usage}`,
    specifications: specifications(p),
    slug: p.slug,
    brand: brandName(p),
    relatedProducts: related.map((x) => listItem(ctx, x)),
  };
}

/**
 * The list grows while the loop walks it, so children of children are reached without recursion.
 * If 2 and 3 lie under 1 and 4 under 2, the result for 1 is [1, 2, 3, 4]. The parent links must
 * form no cycle, or the loop would not end.
 */
function descendants(categoryId: number): number[] {
  const out = [categoryId];
  for (let i = 0; i < out.length; i++) {
    for (const c of seed.categories) if (c.parentId === out[i]) out.push(c.id);
  }
  return out;
}

/**
 * The filters narrow the list one after another and an absent one is skipped. The total is taken
 * after filtering but before paging, so the app can tell how many pages there are.
 */
export function products(ctx: ActionContext): unknown {
  const q = (ctx.query.q ?? '').trim();
  const category = queryInt(ctx, 'category', 0);
  const brand = queryInt(ctx, 'brand', 0);
  // Zero and negative pages become 1. A page past the end is not an error: it returns no items
  // along with the real total.
  const page = Math.max(1, queryInt(ctx, 'page', 1));
  const sort = ctx.query.sort === 'low' || ctx.query.sort === 'high' ? ctx.query.sort : 'new';
  // A copy is needed because the sort below works in place and would otherwise reorder the shared
  // seed list.
  let list = seed.products.slice();
  if (q) {
    const whole = searchForm(q);
    // Words are split at spaces and at the zero-width non-joiner that Persian uses inside words.
    // The split runs on the raw query, before searchForm changes it.
    const words = q.split(/[\s\u200c]+/).map(searchForm).filter(Boolean);
    list = list.filter((p) => {
      const hay = searchForm(`${p.name} ${brandName(p)}`);
      // Either the whole phrase occurs, or every word occurs somewhere in the name and brand, so
      // the order in which words are typed does not matter.
      return hay.includes(whole) || words.every((w) => hay.includes(w));
    });
  }
  if (category > 0) {
    const ids = descendants(category);
    list = list.filter((p) => ids.includes(p.categoryId));
  }
  if (brand > 0) list = list.filter((p) => p.brandId === brand);
  // Without a price sort the smallest age comes first. Equal keys fall back to the id, which fixes
  // the order so that products do not jump between pages.
  list.sort((a, b) => (sort === 'low' ? a.price - b.price : sort === 'high' ? b.price - a.price : a.age - b.age) || a.id - b.id);
  // Page 1 takes positions 0 to 19 and page 2 takes 20 to 39.
  return {
    items: list.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((p) => listItem(ctx, p)),
    total: list.length,
    page,
    pageSize: PAGE_SIZE,
  };
}

/**
 * Calls itself for the children, so menus of any depth work. Missing fields are filled with null,
 * false, an empty text or an empty list, so every entry has the same shape.
 */
function menuDoc(items: seed.SeedMenuItem[]): unknown[] {
  return items.map((m) => ({
    name: m.name,
    categoryId: m.categoryId ?? null,
    magazine: m.magazine === true,
    url: m.url ?? '',
    children: m.children ? menuDoc(m.children) : [],
  }));
}

export function productDetail(ctx: ActionContext): unknown {
  return detailDoc(ctx, ctx.state.product(int(ctx.query.id, 'محصول پیدا نشد.')));
}

export function storeMenu({ state }: ActionContext): unknown {
  if (state.modes.storeMenuFails) throw new StoreError(500, 'منوی فروشگاه موقتاً در دسترس نیست.');
  return menuDoc(seed.storeMenu);
}

export function brands(): unknown {
  return seed.brands.map((b) => ({ id: b.id, name: b.name }));
}
