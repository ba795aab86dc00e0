// The demo store's seed: a small Persian beauty and skin-care shop. Everything a reset restores
// comes from here; the store's running state is built from these values and never changes them.

export interface SeedBrand { id: number; name: string }
/**
 * Categories form a tree through parentId, where 0 marks a top-level entry. Depth is not fixed at
 * two: category 12 sits under 16, which sits under 1, so code that gathers a branch has to follow
 * parents more than one step.
 */
export interface SeedCategory { id: number; name: string; parentId: number }

/**
 * The same shape serves product attributes and checkout attributes. Their ids are numbered
 * separately, so a value id only means something together with the list it came from.
 */
export interface SeedAttributeValue {
  id: number;
  name: string;
  /** Price change of the product in toman when this value is chosen. */
  priceAdjustment?: number;
  /** Pre-selected by the store (the fixed values of a read-only attribute). */
  selected?: boolean;
  /**
   * Filled for the values of ColorSquares attributes, as a "#rrggbb" string; the other attribute
   * types leave it out.
   */
  colorRgb?: string;
  /**
   * Filled for the values of ImageSquares attributes. It holds a "#rrggbb" colour, not an image
   * address.
   */
  imageColor?: string;
}

export interface SeedAttribute {
  id: number;
  name: string;
  /**
   * A plain string, so the compiler does not catch a misspelt type. The same spellings recur in
   * the product and checkout attributes and need to stay identical.
   */
  type: string;
  /**
   * Says that the customer has to answer, not that an answer is preset. The lipstick colour is
   * required yet has no selected value, while the required delivery time at checkout starts with
   * its morning slot selected.
   */
  required: boolean;
  /**
   * Empty for the attributes that take typed text, a date or a file, since those have no fixed
   * choices. Code that reads the first value must allow for that.
   */
  values: SeedAttributeValue[];
  defaultValue?: string;
}

/**
 * The date is a zero-padded year/month/day string in the Persian calendar, such as 1403/02/14.
 * Because of the padding, comparing two of these as text gives their date order; parsing one as a
 * Gregorian date would give a wrong year.
 */
export interface SeedReview { author: string; rating: number; date: string; title: string; text: string }

/**
 * A closed set, so a row with any other shape fails to compile. A new shape has to be added here
 * before a row can use it.
 */
export type ImageShape = 'jar' | 'bottle' | 'tube' | 'stick' | 'palette' | 'dropper' | 'box';

export interface SeedProduct {
  id: number;
  name: string;
  /**
   * Usually lowercase Latin words joined by hyphens, but product 7 has a slug in Persian script.
   * Code that puts a slug in a URL or matches one from a request has to cope with
   * percent-encoding.
   */
  slug: string;
  /**
   * Derived from the id in seedProduct rather than typed in a row, so it is as unique as the id
   * is.
   */
  sku: string;
  /**
   * Must match an id in brands; seedProduct looks the brand's name up there for the intro.
   */
  brandId: number;
  /**
   * Names the one category the product is filed under directly, and that is usually a leaf.
   * Categories 5 and 6 are top-level and hold products themselves, while 1 to 4 and 16 reach
   * theirs only through descendants.
   */
  categoryId: number;
  /** Price in toman. */
  price: number;
  /**
   * The starting quantity. seedProduct derives canBuy from it once, so a later change to a running
   * stock count does not update canBuy by itself.
   */
  stock: number;
  volume: string;
  /**
   * Free text that is also woven into the intro and the default feature list, so rewording it
   * changes those sentences too. Products to which no skin or hair type applies carry a dash.
   */
  skinType: string;
  color: string;
  shape: ImageShape;
  /** Days since the product was added; smaller is newer. */
  age: number;
  /**
   * The smallest quantity that may be bought, 1 unless seedProduct overrides it. Product 57 needs
   * 3, so at 85,000 toman each its smallest purchase is 255,000.
   */
  minQty: number;
  /**
   * Starts as "stock is above zero" and can then be overridden for single products, so read this
   * flag rather than working it out again from stock.
   */
  canBuy: boolean;
  /**
   * True when the product has no attributes to choose from. It says nothing about stock: product
   * 17 is sold out and still has it set, so a buy button depends on canBuy as well.
   */
  directBuy: boolean;
  /**
   * Empty for products without options. Otherwise it is the very array held in productAttributes,
   * not a copy.
   */
  attributes: SeedAttribute[];
  /**
   * Hand-written lines from featureTemplates when the id has an entry there, otherwise three
   * general lines of which the second names the skin type.
   */
  features: string[];
  intro: string;
  usage: string;
  /** "full": reviews, usage, ingredients and shipping tabs; "specOnly": only the specifications and description tabs. */
  panels: 'full' | 'specOnly';
  /**
   * Holds references into reviewPool, so one review object can belong to several products.
   * Changing it through one product would change it for the others; copy before editing.
   */
  reviews: SeedReview[];
  /** A warning the store shows on this product's cart lines. */
  cartWarning?: string;
  /**
   * Set only on products 17 and 59, where it gives the reason the product cannot be bought. For
   * the rest it is undefined, so readers need their own text for that case.
   */
  availability?: string;
  /** False for what is never posted (the digital gift card): an order of only such needs no shipping. */
  shipped: boolean;
}

/**
 * Ids run from 1 to 14 and rows refer to them by number. Removing a brand still in use raises no
 * error: the lookup in seedProduct falls back and the intro simply loses the brand's name.
 */
export const brands: SeedBrand[] = [
  { id: 1, name: 'ماهرخ' },
  { id: 2, name: 'سپیدار' },
  { id: 3, name: 'گلبرگ' },
  { id: 4, name: 'نوا اسکین' },
  { id: 5, name: 'آوند' },
  { id: 6, name: 'پرنیان' },
  { id: 7, name: 'ترنج' },
  { id: 8, name: 'کهربا' },
  { id: 9, name: 'شبنم' },
  { id: 10, name: 'آیلا' },
  { id: 11, name: 'نارین' },
  { id: 12, name: 'سورا' },
  { id: 13, name: 'مهتاب' },
  { id: 14, name: 'لاله' },
];

/**
 * Each parent stands before its children, so a single pass from top to bottom can build the tree.
 * An id's first digit shows the top-level branch but not the direct parent: 12 and 15 belong to
 * 16, not to 1.
 */
export const categories: SeedCategory[] = [
  { id: 1, name: 'مراقبت از پوست', parentId: 0 },
  { id: 11, name: 'کرم مرطوب‌کننده', parentId: 1 },
  { id: 16, name: 'درمان تخصصی پوست', parentId: 1 },
  { id: 12, name: 'سرم و آمپول', parentId: 16 },
  { id: 15, name: 'ماسک صورت', parentId: 16 },
  { id: 13, name: 'ضدآفتاب', parentId: 1 },
  { id: 14, name: 'پاک‌کننده و تونر', parentId: 1 },
  { id: 2, name: 'آرایش', parentId: 0 },
  { id: 21, name: 'آرایش لب', parentId: 2 },
  { id: 22, name: 'آرایش چشم و ابرو', parentId: 2 },
  { id: 23, name: 'کرم‌پودر و کانسیلر', parentId: 2 },
  { id: 3, name: 'مراقبت از مو', parentId: 0 },
  { id: 31, name: 'شامپو', parentId: 3 },
  { id: 32, name: 'ماسک و روغن مو', parentId: 3 },
  { id: 4, name: 'بهداشت و مراقبت بدن', parentId: 0 },
  { id: 41, name: 'لوسیون و کره بدن', parentId: 4 },
  { id: 42, name: 'شست‌وشوی بدن', parentId: 4 },
  { id: 5, name: 'عطر و ادکلن', parentId: 0 },
  { id: 6, name: 'ست و کارت هدیه', parentId: 0 },
];

/** A menu entry as the store publishes it; the server turns it into the StoreMenu document. */
export interface SeedMenuItem {
  /**
   * The label is written here on its own and not read from categories, so renaming a category
   * leaves the menu unchanged until this text is edited too.
   */
  name: string;
  /**
   * A number for a catalogue category, null for a custom link, and absent on magazine entries. A
   * truthiness test treats null and absent alike; a strict comparison with null does not.
   */
  categoryId?: number | null;
  /**
   * Set entry by entry and not passed down: the two links under the magazine's sections entry lack
   * it although their parent has it. Code that needs to know whether a link belongs to the
   * magazine cannot rely on this flag alone.
   */
  magazine?: boolean;
  /**
   * Comes as a rooted path, as a path without its leading slash, or as a full address with a host,
   * so it has to be normalised before it is compared or opened. A group such as the magazine's
   * sections entry has none.
   */
  url?: string;
  /**
   * Nesting goes three levels deep, both under skin care and under the magazine, so the menu is
   * best walked recursively.
   */
  children?: SeedMenuItem[];
}

/**
 * This tree is kept by hand beside categories and is not derived from it. It is also not a full
 * copy: category 4 appears without its children 41 and 42, so the menu cannot stand in for the
 * category list. A new category shows up here only when an entry is added.
 */
export const storeMenu: SeedMenuItem[] = [
  {
    name: 'مراقبت از پوست',
    categoryId: 1,
    children: [
      { name: 'کرم مرطوب‌کننده', categoryId: 11 },
      {
        name: 'درمان تخصصی پوست',
        categoryId: 16,
        children: [
          { name: 'سرم و آمپول', categoryId: 12 },
          { name: 'ماسک صورت', categoryId: 15 },
        ],
      },
      { name: 'ضدآفتاب', categoryId: 13 },
      { name: 'پاک‌کننده و تونر', categoryId: 14 },
    ],
  },
  {
    name: 'آرایش',
    categoryId: 2,
    children: [
      { name: 'آرایش لب', categoryId: 21 },
      { name: 'آرایش چشم و ابرو', categoryId: 22 },
      { name: 'کرم‌پودر و کانسیلر', categoryId: 23 },
    ],
  },
  {
    name: 'مراقبت از مو',
    categoryId: 3,
    children: [
      { name: 'شامپو', categoryId: 31 },
      { name: 'ماسک و روغن مو', categoryId: 32 },
    ],
  },
  { name: 'بهداشت و مراقبت بدن', categoryId: 4 },
  { name: 'عطر و ادکلن', categoryId: 5 },
  { name: 'ست و کارت هدیه', categoryId: 6 },
  // A custom link of the store's menu that is not a catalogue category.
  { name: 'پیشنهادهای ویژه', categoryId: null, url: '/specials' },
  {
    name: 'مجله اوروی',
    magazine: true,
    url: '/blog',
    children: [
      { name: 'روتین مراقبت از پوست', magazine: true, url: '/blog/skin-care-routine' },
      // Written for the store's "www." host; the app maps it onto its own web origin.
      { name: 'راهنمای انتخاب ضدآفتاب', magazine: true, url: 'https://www.localhost/blog/sunscreen-guide' },
      // A link to another web site, which the app must not open.
      { name: 'ترندهای آرایشی دنیا', magazine: true, url: 'https://example.com/beauty-trends' },
      {
        name: 'بخش‌های مجله',
        magazine: true,
        children: [
          { name: 'مطالب پوست', url: 'blog/category/skin' },
          { name: 'مطالب مو', url: '/blog/category/hair' },
        ],
      },
    ],
  },
];

/**
 * A tuple keeps each product on one line, at the price of meaning by position. The labels are only
 * documentation: swapping two neighbouring numbers, such as brandId and categoryId or price and
 * stock, still compiles. A new column needs the same place here, in each row and in the
 * destructuring of seedProduct.
 */
type Row = [
  id: number, name: string, slug: string, brandId: number, categoryId: number, price: number,
  stock: number, volume: string, skinType: string, color: string, shape: ImageShape,
];

/**
 * Ids run from 1 to 61 without gaps, and other code depends on the exact numbers:
 * productAttributes, featureTemplates, reviewsFor, the special cases in seedProduct and the lines
 * of demoOrders. Renumbering a row would silently move its options, reviews or warnings to another
 * product, so add new products at the end.
 */
const rows: Row[] = [
  [1, 'کرم آبرسان هیالورونیک اسید 50 میلی‌لیتر', 'hyaluronic-moisturizing-cream-50ml', 1, 11, 485000, 40, '50 میلی‌لیتر', 'همه انواع پوست', '#8fc6e8', 'jar'],
  [2, 'کرم مرطوب‌کننده پوست خشک حاوی اوره 5 درصد', 'urea-5-dry-skin-cream', 2, 11, 320000, 55, '75 میلی‌لیتر', 'پوست خشک', '#f1e3c8', 'tube'],
  [3, 'ژل کرم آبرسان پوست چرب', 'oil-control-gel-cream', 4, 11, 398000, 30, '50 میلی‌لیتر', 'پوست چرب و مختلط', '#b9e4d4', 'jar'],
  [4, 'کرم دور چشم کافئین', 'caffeine-eye-cream', 3, 11, 545000, 25, '15 میلی‌لیتر', 'همه انواع پوست', '#d9c3e8', 'tube'],
  [5, 'کرم شب ترمیم‌کننده رتینول 0.3', 'retinol-night-repair-cream', 5, 11, 890000, 18, '30 میلی‌لیتر', 'پوست بالغ', '#6d5a8f', 'jar'],
  [6, 'کرم مرطوب‌کننده کودک بدون عطر', 'baby-fragrance-free-cream', 9, 11, 210000, 60, '100 میلی‌لیتر', 'پوست حساس', '#fde7ef', 'tube'],
  [7, 'سرم ویتامین سی 15 درصد', 'سرم-ویتامین-سی-15-درصد', 1, 12, 760000, 35, '30 میلی‌لیتر', 'همه انواع پوست', '#f4a640', 'dropper'],
  [8, 'سرم نیاسینامید 10 درصد و زینک', 'niacinamide-10-zinc-serum', 4, 12, 435000, 50, '30 میلی‌لیتر', 'پوست چرب و جوش‌دار', '#e8eef2', 'dropper'],
  [9, 'سرم هیالورونیک اسید دو وزنی', 'dual-hyaluronic-serum', 2, 12, 520000, 42, '30 میلی‌لیتر', 'پوست کم‌آب', '#a8d8f0', 'dropper'],
  [10, 'آمپول روشن‌کننده آلفا آربوتین', 'alpha-arbutin-brightening-ampoule', 6, 12, 980000, 20, '10 × 2 میلی‌لیتر', 'پوست دارای لک', '#f7f0d8', 'box'],
  [11, 'سرم ضدلک ترانگزامیک اسید', 'tranexamic-acid-spot-serum', 5, 12, 1250000, 12, '30 میلی‌لیتر', 'پوست دارای لک', '#c7e3e0', 'dropper'],
  [12, 'روغن صورت رز هیپ', 'rosehip-face-oil', 7, 12, 1480000, 3, '30 میلی‌لیتر', 'پوست خشک و بالغ', '#d9654b', 'dropper'],
  [13, 'کرم ضدآفتاب رنگی SPF50 پوست چرب', 'tinted-sunscreen-spf50-oily', 1, 13, 465000, 70, '50 میلی‌لیتر', 'پوست چرب و مختلط', '#e8c4a8', 'tube'],
  [14, 'کرم ضدآفتاب بی‌رنگ SPF50 پوست خشک', 'clear-sunscreen-spf50-dry', 2, 13, 440000, 65, '50 میلی‌لیتر', 'پوست خشک', '#fff3d6', 'tube'],
  [15, 'فلوئید ضدآفتاب سبک SPF50+', 'light-sunscreen-fluid-spf50', 4, 13, 690000, 45, '40 میلی‌لیتر', 'همه انواع پوست', '#ffe9a8', 'bottle'],
  [16, 'اسپری ضدآفتاب بدن SPF30', 'body-sunscreen-spray-spf30', 9, 13, 575000, 22, '150 میلی‌لیتر', 'پوست بدن', '#ffd27a', 'bottle'],
  [17, 'استیک ضدآفتاب SPF50', 'sunscreen-stick-spf50', 8, 13, 380000, 0, '15 گرم', 'همه انواع پوست', '#f6c98f', 'stick'],
  [18, 'ژل شست‌وشوی صورت پوست چرب', 'oily-skin-face-wash-gel', 4, 14, 265000, 80, '200 میلی‌لیتر', 'پوست چرب', '#9ed9c6', 'bottle'],
  [19, 'فوم پاک‌کننده ملایم پوست حساس', 'gentle-foaming-cleanser', 3, 14, 289000, 48, '150 میلی‌لیتر', 'پوست حساس', '#f7d5e0', 'bottle'],
  [20, 'میسلار واتر پاک‌کننده آرایش 400 میلی‌لیتر', 'micellar-water-400ml', 9, 14, 315000, 90, '400 میلی‌لیتر', 'همه انواع پوست', '#d6ecfa', 'bottle'],
  [21, 'تونر لایه‌بردار گلیکولیک اسید 7 درصد', 'glycolic-acid-7-toner', 5, 14, 495000, 33, '240 میلی‌لیتر', 'پوست کدر', '#f3e9f6', 'bottle'],
  [22, 'روغن پاک‌کننده آرایش', 'makeup-cleansing-oil', 1, 14, 560000, 27, '150 میلی‌لیتر', 'همه انواع پوست', '#f2d46b', 'bottle'],
  [23, 'تونر گلاب و عصاره بابونه', 'rosewater-chamomile-toner', 7, 14, 185000, 100, '250 میلی‌لیتر', 'پوست حساس', '#f4b6c8', 'bottle'],
  [24, 'ماسک خاک رس پاک‌کننده منافذ', 'pore-clay-mask', 6, 15, 345000, 38, '100 میلی‌لیتر', 'پوست چرب', '#9aa58c', 'jar'],
  [25, 'ماسک ورقه‌ای آبرسان بسته 5 عددی', 'hydrating-sheet-mask-5-pack', 10, 15, 250000, 75, '5 عدد', 'همه انواع پوست', '#bfe3f5', 'box'],
  [26, 'ماسک شب آبرسان', 'overnight-sleeping-mask', 2, 15, 610000, 29, '75 میلی‌لیتر', 'پوست کم‌آب', '#7fa7d9', 'jar'],
  [27, 'ماسک لب شبانه توت‌فرنگی', 'strawberry-lip-sleeping-mask', 10, 15, 195000, 64, '20 گرم', 'لب خشک', '#e8506b', 'jar'],
  [28, 'رژ لب مات ماندگار', 'long-lasting-matte-lipstick', 8, 21, 420000, 58, '3.5 گرم', '—', '#a3243f', 'stick'],
  [29, 'بالم لب مرطوب‌کننده SPF15', 'lip-balm-spf15', 9, 21, 145000, 120, '4.8 گرم', 'لب خشک', '#f2a2b0', 'stick'],
  [30, 'برق لب حجم‌دهنده', 'plumping-lip-gloss', 10, 21, 265000, 44, '6 میلی‌لیتر', '—', '#f06d8f', 'tube'],
  [31, 'مداد لب ضدآب', 'waterproof-lip-liner', 8, 21, 198000, 52, '1.2 گرم', '—', '#8c2f3a', 'stick'],
  [32, 'تینت لب و گونه', 'lip-and-cheek-tint', 11, 21, 285000, 36, '10 میلی‌لیتر', '—', '#e0405e', 'bottle'],
  [33, 'ریمل حجم‌دهنده و بلندکننده', 'volume-length-mascara', 11, 22, 395000, 61, '10 میلی‌لیتر', '—', '#2b2330', 'tube'],
  [34, 'خط چشم ماژیکی ضدآب', 'waterproof-felt-eyeliner', 8, 22, 245000, 47, '1 میلی‌لیتر', '—', '#1d1b22', 'stick'],
  [35, 'پالت سایه چشم 12 رنگ', 'eyeshadow-palette-12', 11, 22, 1150000, 21, '12 × 1.5 گرم', '—', '#b07a5a', 'palette'],
  [36, 'مداد ابرو دو سر', 'dual-ended-brow-pencil', 10, 22, 175000, 83, '0.3 گرم', '—', '#6b4a3a', 'stick'],
  [37, 'ژل ابرو شفاف', 'clear-brow-gel', 11, 22, 210000, 39, '6 میلی‌لیتر', '—', '#dcd6e8', 'tube'],
  [38, 'کرم‌پودر مات با پوشش متوسط', 'matte-foundation-medium-coverage', 8, 23, 690000, 34, '30 میلی‌لیتر', 'پوست چرب و مختلط', '#d8a784', 'bottle'],
  [39, 'کانسیلر مایع با پوشش بالا', 'high-coverage-liquid-concealer', 11, 23, 355000, 41, '7 میلی‌لیتر', 'همه انواع پوست', '#e3b897', 'tube'],
  [40, 'پرایمر منافذ باز', 'pore-minimizing-primer', 12, 23, 480000, 26, '30 میلی‌لیتر', 'پوست چرب', '#f0e4ec', 'tube'],
  [41, 'پنکیک فشرده', 'pressed-powder-compact', 8, 23, 430000, 37, '10 گرم', 'همه انواع پوست', '#e9c2a2', 'palette'],
  [42, 'اسپری تثبیت‌کننده آرایش', 'makeup-setting-spray', 12, 23, 395000, 43, '100 میلی‌لیتر', 'همه انواع پوست', '#cde7f7', 'bottle'],
  [43, 'شامپو تقویت‌کننده کافئین', 'caffeine-strengthening-shampoo', 13, 31, 265000, 77, '250 میلی‌لیتر', 'موی ضعیف', '#7a5230', 'bottle'],
  [44, 'شامپو ضدشوره زینک پیریتیون', 'zinc-anti-dandruff-shampoo', 13, 31, 240000, 69, '250 میلی‌لیتر', 'پوست سر شوره‌دار', '#4d8fbf', 'bottle'],
  [45, 'شامپو بدون سولفات موهای رنگ‌شده', 'sulfate-free-color-shampoo', 14, 31, 310000, 54, '300 میلی‌لیتر', 'موی رنگ‌شده', '#b8487a', 'bottle'],
  [46, 'شامپو بچه ملایم', 'gentle-baby-shampoo', 9, 31, 165000, 88, '200 میلی‌لیتر', 'پوست حساس کودک', '#fff0b3', 'bottle'],
  [47, 'ماسک موی کراتینه', 'keratin-hair-mask', 14, 32, 420000, 46, '250 میلی‌لیتر', 'موی آسیب‌دیده', '#e6c79c', 'jar'],
  [48, 'روغن آرگان مو 100 میلی‌لیتر', 'argan-hair-oil-100ml', 7, 32, 650000, 31, '100 میلی‌لیتر', 'موی خشک', '#d69a2d', 'dropper'],
  [49, 'سرم ضدوز مو', 'anti-frizz-hair-serum', 13, 32, 295000, 57, '100 میلی‌لیتر', 'موی وزدار', '#c99be0', 'bottle'],
  [50, 'اسپری دوفاز حالت‌دهنده', 'bi-phase-conditioning-spray', 14, 32, 275000, 49, '200 میلی‌لیتر', 'همه انواع مو', '#8fd3e8', 'bottle'],
  [51, 'لوسیون بدن شیر و عسل', 'milk-honey-body-lotion', 6, 41, 230000, 72, '400 میلی‌لیتر', 'پوست بدن', '#f5deb3', 'bottle'],
  [52, 'کره بدن شی باتر', 'shea-body-butter', 7, 41, 390000, 35, '200 میلی‌لیتر', 'پوست خشک بدن', '#efe1c6', 'jar'],
  [53, 'کرم دست و ناخن', 'hand-and-nail-cream', 9, 41, 125000, 140, '75 میلی‌لیتر', 'پوست دست', '#f9c6d3', 'tube'],
  [54, 'لوسیون بدن روشن‌کننده', 'brightening-body-lotion', 12, 41, 350000, 44, '300 میلی‌لیتر', 'پوست بدن', '#fbe5c8', 'bottle'],
  [55, 'شاور ژل رایحه یاس', 'jasmine-shower-gel', 6, 42, 198000, 91, '500 میلی‌لیتر', 'پوست بدن', '#f7f2e0', 'bottle'],
  [56, 'اسکراب بدن قهوه', 'coffee-body-scrub', 7, 42, 285000, 40, '250 گرم', 'پوست بدن', '#5a3b28', 'jar'],
  [57, 'صابون گیاهی دست‌ساز', 'handmade-herbal-soap', 7, 42, 85000, 300, '100 گرم', 'همه انواع پوست', '#a7c484', 'box'],
  [58, 'ادو پرفیوم زنانه شب یلدا', 'yalda-night-eau-de-parfum', 13, 5, 2650000, 15, '50 / 100 میلی‌لیتر', '—', '#7a1f3d', 'bottle'],
  [59, 'ادو تویلت مردانه کوهستان', 'kuhestan-eau-de-toilette', 12, 5, 2350000, 0, '100 میلی‌لیتر', '—', '#2f4a5c', 'bottle'],
  [60, 'ست هدیه مراقبت از پوست نوروز', 'nowruz-skin-care-gift-set', 3, 6, 1950000, 14, '4 قلم', 'همه انواع پوست', '#3f9e7a', 'box'],
  [61, 'کارت هدیه اوروی', 'orvi-gift-card', 3, 6, 500000, 999, 'کارت دیجیتال', '—', '#873d55', 'box'],
];

/**
 * Twelve entries, oldest first. Both the length and the order matter: reviewsFor wraps its index
 * at the length, so adding or removing an entry changes which reviews many products show, and
 * products 7 and 13 take theirs from the front.
 */
const reviewPool: SeedReview[] = [
  { author: 'مریم', rating: 5, date: '1403/02/14', title: 'عالی بود', text: 'بعد از دو هفته استفاده پوستم خیلی شفاف‌تر شده و جذبش هم سریع است.' },
  { author: 'نگار', rating: 4, date: '1403/02/20', title: 'راضی هستم', text: 'بافت سبکی دارد و روی پوست چرب من براق نمی‌شود. فقط کاش حجمش بیشتر بود.' },
  { author: 'الهام', rating: 5, date: '1403/03/01', title: 'خرید دوباره', text: 'این سومین بار است که می‌خرم؛ ارسال اوروی هم سریع بود.' },
  { author: 'سمیرا', rating: 3, date: '1403/03/05', title: 'معمولی', text: 'بد نیست ولی انتظار نتیجه سریع‌تری داشتم.' },
  { author: 'زهرا', rating: 5, date: '1403/03/11', title: 'اصل و تازه', text: 'تاریخ انقضا خیلی دور بود و بسته‌بندی سالم رسید.' },
  { author: 'فاطمه', rating: 4, date: '1403/03/18', title: 'خوش‌بو', text: 'رایحه ملایمی دارد و پوستم را حساس نکرد.' },
  { author: 'پریسا', rating: 5, date: '1403/03/25', title: 'پیشنهاد می‌کنم', text: 'لک‌های قدیمی‌ام کم‌رنگ‌تر شده‌اند، صبح‌ها با ضدآفتاب استفاده می‌کنم.' },
  { author: 'شیما', rating: 2, date: '1403/04/02', title: 'به پوست من نساخت', text: 'کمی سوزش داشتم؛ احتمالاً برای پوست خیلی حساس مناسب نیست.' },
  { author: 'هانیه', rating: 5, date: '1403/04/09', title: 'ارزش خرید دارد', text: 'با تخفیف اوروی قیمتش خیلی مناسب شد.' },
  { author: 'لیلا', rating: 4, date: '1403/04/15', title: 'خوب', text: 'قطره‌چکانش دقیق است و هدر نمی‌رود.' },
  { author: 'آزاده', rating: 5, date: '1403/04/22', title: 'بهترین سرم', text: 'بین همه سرم‌هایی که امتحان کرده‌ام این یکی بهترین نتیجه را داشت.' },
  { author: 'رویا', rating: 4, date: '1403/05/01', title: 'نتیجه خوب', text: 'بعد از یک ماه پوستم یکدست‌تر شده است.' },
];

/**
 * Picks reviews from the id alone, with no randomness, so each reset gives a product the same
 * ones. Ids divisible by 4 get an empty list, which makes "no reviews yet" an ordinary case for
 * whoever shows or averages them.
 */
function reviewsFor(id: number): SeedReview[] {
  // Takes the whole pool, the one long list in the seed; the general rule would give this product
  // only 7 % 4 = 3. The ratings add up to 51, so the average is 51 / 12 = 4.25. The end index is
  // fixed, so a thirteenth pool entry would not be included.
  if (id === 7) return reviewPool.slice(0, 12);
  // Gives the first three reviews, with ratings 5, 4 and 5, where the general rule would give just
  // 13 % 4 = 1.
  if (id === 13) return reviewPool.slice(0, 3);
  const count = id % 4; // 0 to 3: short lists that need no pager
  // Steps through the pool by 5 and wraps at its end. For id 3 the count is 3 and the indexes are
  // 3, 8 and 13 % 12 = 1. As 5 and 12 share no factor, no review repeats within a list. The wrap
  // also means the result is not in date order: here the third review is older than the first.
  return Array.from({ length: count }, (_, i) => reviewPool[(id + i * 5) % reviewPool.length]);
}

/**
 * Value ids are the attribute's id followed by a digit, 1011 to 1014 for attribute 101. The other
 * product attributes follow the same pattern, which keeps value ids unique among them; up to nine
 * values fit.
 */
const foundationShades: SeedAttribute = {
  id: 101, name: 'رنگ کرم‌پودر', type: 'DropdownList', required: true,
  values: [
    { id: 1011, name: 'روشن 110' },
    { id: 1012, name: 'متوسط 120' },
    { id: 1013, name: 'گندمی 130' },
    { id: 1014, name: 'برنزه 140' },
  ],
};

/**
 * No value is preselected although a choice is required, so the product cannot go to the cart
 * before the customer picks a colour. The order text in demoOrders repeats the first colour's
 * name.
 */
const lipstickColors: SeedAttribute = {
  id: 102, name: 'رنگ رژ لب', type: 'ColorSquares', required: true,
  values: [
    { id: 1021, name: 'قرمز کلاسیک', colorRgb: '#b3122e' },
    { id: 1022, name: 'صورتی نود', colorRgb: '#d88a8f' },
    { id: 1023, name: 'زرشکی', colorRgb: '#6e1423' },
    { id: 1024, name: 'مرجانی', colorRgb: '#f0644f' },
  ],
};

/**
 * Each value carries its swatch in imageColor, where the lipstick colours use colorRgb. The
 * attribute type decides which of the two fields to read.
 */
const paletteThemes: SeedAttribute = {
  id: 103, name: 'طرح پالت', type: 'ImageSquares', required: true,
  values: [
    { id: 1031, name: 'نود گرم', imageColor: '#c28b69' },
    { id: 1032, name: 'دودی شب', imageColor: '#4a4453' },
    { id: 1033, name: 'گلبهی', imageColor: '#e59a92' },
  ],
};

/**
 * The surcharge appears twice, as text in the label and as the number in priceAdjustment, and
 * nothing ties them together, so change both. The row's price is for the 50 ml bottle; 100 ml
 * comes to 2,650,000 + 900,000 = 3,550,000 toman.
 */
const perfumeVolume: SeedAttribute = {
  id: 104, name: 'حجم', type: 'DropdownList', required: true,
  values: [
    { id: 1041, name: '50 میلی‌لیتر' },
    { id: 1042, name: '100 میلی‌لیتر [+900,000 تومان]', priceAdjustment: 900000 },
  ],
};

/**
 * Optional typed text with no values to match against, so what the customer enters has to be kept
 * as a string and not as a value id.
 */
const perfumeEngraving: SeedAttribute = {
  id: 105, name: 'حکاکی نام روی شیشه', type: 'TextBox', required: false, values: [],
};

/**
 * One choice out of two, and it is required. The plain box has no priceAdjustment at all, so sums
 * must treat a missing adjustment as zero or the total becomes NaN.
 */
const giftWrap: SeedAttribute = {
  id: 106, name: 'نوع بسته‌بندی', type: 'RadioList', required: true,
  values: [
    { id: 1061, name: 'جعبه ساده' },
    { id: 1062, name: 'جعبه هدیه با روبان [+85,000 تومان]', priceAdjustment: 85000 },
  ],
};

/**
 * Several values can be chosen at once and their adjustments add up. With all three extras and the
 * ribboned box, product 60 costs 1,950,000 + 85,000 + 25,000 + 40,000 + 30,000 = 2,130,000 toman.
 */
const giftExtras: SeedAttribute = {
  id: 107, name: 'افزودنی‌ها', type: 'Checkboxes', required: false,
  values: [
    { id: 1071, name: 'کارت تبریک [+25,000 تومان]', priceAdjustment: 25000 },
    { id: 1072, name: 'کیسه پارچه‌ای [+40,000 تومان]', priceAdjustment: 40000 },
    { id: 1073, name: 'شاخه گل خشک [+30,000 تومان]', priceAdjustment: 30000 },
  ],
};

/**
 * Independent of the greeting-card extra above: nothing in the data links the two, so a message
 * can be given without choosing the card.
 */
const giftMessage: SeedAttribute = {
  id: 108, name: 'متن کارت تبریک', type: 'MultilineTextbox', required: false, values: [],
};

/**
 * The customer cannot change these; selected states what the set contains. The last value is
 * explicitly false, so readers have to filter on selected instead of listing all values. Demo
 * order 1004 names just the three selected items.
 */
const giftContents: SeedAttribute = {
  id: 109, name: 'اقلام داخل ست', type: 'ReadonlyCheckboxes', required: false,
  values: [
    { id: 1091, name: 'سرم ویتامین سی', selected: true },
    { id: 1092, name: 'کرم آبرسان', selected: true },
    { id: 1093, name: 'ضدآفتاب رنگی', selected: true },
    { id: 1094, name: 'ماسک ورقه‌ای', selected: false },
  ],
};

/**
 * Typed text that is required, so an empty values list does not mean there is nothing to check
 * before the card goes into the cart.
 */
const giftCardRecipient: SeedAttribute = {
  id: 110, name: 'نام گیرنده کارت', type: 'TextBox', required: true, values: [],
};

// A delivery-date picker: a type the mobile app does not offer, so its page shows the product
// but no add-to-cart button.
const giftCardDate: SeedAttribute = {
  id: 111, name: 'تاریخ ارسال کارت', type: 'Datepicker', required: false, values: [],
};

/**
 * The row's price already covers the smaller card, so the adjustment is the difference and not the
 * card's full value: 500,000 + 500,000 = 1,000,000 toman.
 */
const giftCardAmount: SeedAttribute = {
  id: 112, name: 'مبلغ کارت', type: 'RadioList', required: true,
  values: [
    { id: 1121, name: '500,000 تومان' },
    { id: 1122, name: '1,000,000 تومان [+500,000 تومان]', priceAdjustment: 500000 },
  ],
};

/**
 * Keyed by product id. An entry here does two things: it gives the product its options, and it
 * turns directBuy off, because seedProduct derives that flag from the length of the list. The
 * order within a list is the order the product carries.
 */
const productAttributes: Record<number, SeedAttribute[]> = {
  28: [lipstickColors],
  35: [paletteThemes],
  38: [foundationShades],
  58: [perfumeVolume, perfumeEngraving],
  60: [giftContents, giftWrap, giftExtras, giftMessage],
  61: [giftCardAmount, giftCardRecipient, giftCardDate],
};

/**
 * Keyed by product id, not by category, although the small numbers look alike. The type promises
 * an array for any number, but most ids have no entry, so a lookup needs a fallback as in
 * seedProduct.
 */
const featureTemplates: Record<number, string[]> = {
  1: ['آبرسانی عمیق تا 24 ساعت', 'مناسب استفاده روزانه زیر آرایش', 'بدون پارابن و روغن معدنی'],
  2: ['ترمیم سد دفاعی پوست', 'مناسب پوست‌های خیلی خشک و پوسته‌پوسته', 'تست‌شده زیر نظر متخصص پوست'],
  3: ['کاهش چربی و براقی پوست', 'آبرسانی سبک و بدون چسبندگی'],
  4: ['کاهش پف و تیرگی دور چشم', 'مناسب پوست حساس دور چشم'],
  5: ['ترمیم شبانه و کاهش خطوط ریز', 'فرمول تدریجی با رتینول کپسوله'],
  7: ['روشن‌کننده و یکدست‌کننده رنگ پوست', 'آنتی‌اکسیدان قوی برای مقابله با آلودگی', 'بسته‌بندی تیره برای پایداری ویتامین'],
  13: ['محافظت در برابر UVA و UVB', 'پوشش سبک و یکدست', 'مقاوم در برابر تعریق'],
  20: ['پاک‌کردن آرایش ضدآب بدون نیاز به آبکشی', 'مناسب پوست و چشم حساس'],
};

/**
 * One text shared by all products, so an edit here changes the usage field of each of them.
 */
const usageText = 'صبح و شب پس از پاک‌کردن پوست، مقدار کمی از محصول را روی صورت و گردن بمالید و به آرامی ماساژ دهید. در طول روز از ضدآفتاب استفاده کنید.';

/**
 * Turns one row into a full product in two steps: first the general rules fill in each field, then
 * a few ids get exceptions. The exceptions have to come last, because they replace values the
 * general rules have just set.
 */
function seedProduct(row: Row): SeedProduct {
  // Reads the row strictly by position, in the order that Row declares.
  const [id, name, slug, brandId, categoryId, price, stock, volume, skinType, color, shape] = row;
  // Ids without options get a new empty array, so attributes is never undefined and the directBuy
  // test below can read its length.
  const attributes = productAttributes[id] ?? [];
  // The sku adds 1000 to the id, so product 7 becomes ORV-1007. The age is spread by (id * 7) %
  // 61: product 1 gives 7, product 9 gives 63 % 61 = 2 and product 61 gives 0, the newest. Since
  // 61 is prime, ids 1 to 61 all get different ages and sorting by newest has no ties; id 62 would
  // give 7 again and tie with product 1.
  const product: SeedProduct = {
    id, name, slug,
    sku: `ORV-${String(1000 + id)}`,
    brandId, categoryId, price, stock, volume, skinType, color, shape,
    age: (id * 7) % 61,
    minQty: 1,
    canBuy: stock > 0,
    directBuy: attributes.length === 0,
    attributes,
    features: featureTemplates[id] ?? ['فرمول ملایم و مناسب مصرف روزانه', `مناسب ${skinType}`, 'ساخت ایران با استاندارد بهداشتی'],
    intro: `${name} از برند ${brands.find((b) => b.id === brandId)?.name ?? ''} با فرمولی سبک و مؤثر برای ${skinType} ساخته شده است و به روتین روزانه شما آرامش و طراوت می‌دهد.`,
    usage: usageText,
    panels: id === 20 ? 'specOnly' : 'full',
    reviews: reviewsFor(id),
    shipped: id !== 61,
  };
  // Combinations the app must handle: out of stock but directly buyable, a discontinued product,
  // products sold only in packs, a low-stock product and a pre-order.
  if (id === 17) { product.canBuy = false; product.directBuy = true; product.availability = 'ناموجود؛ به‌زودی موجود می‌شود'; }
  // The row's stock of 0 already makes canBuy false. The real change is directBuy, which would
  // otherwise be true because this product has no attributes; that is what sets it apart from
  // product 17, which keeps it.
  if (id === 59) { product.canBuy = false; product.directBuy = false; product.availability = 'توقف فروش'; }
  // The row's price stays the price of one piece, so the smallest purchase is 2 × 125,000 =
  // 250,000 toman.
  if (id === 53) product.minQty = 2;
  if (id === 57) product.minQty = 3;
  // Only the warning is added. Stock is 12 and canBuy stays true, so this pre-order is bought like
  // any other product.
  if (id === 11) product.cartWarning = 'این کالا پیش‌فروش است و ارسال آن 5 روز کاری زمان می‌برد.';
  return product;
}

/**
 * Runs once, when the module loads, and keeps the order of rows. It must stay below brands,
 * reviewPool, productAttributes, featureTemplates and usageText: seedProduct can be called before
 * its own definition, but reading one of those constants before it is initialised throws a
 * ReferenceError.
 */
export const products: SeedProduct[] = rows.map(seedProduct);

/** Provinces of Iran, the store's domestic country. */
export const domesticCountryId = 112;

/**
 * A province's id is its place in the list plus one, so the order is part of the data. Inserting
 * or sorting names shifts the ids after that point and breaks tehranProvinceId, remoteProvinceIds
 * and the demo address without any error. Append new names at the end.
 */
export const provinces: { id: number; name: string }[] = [
  'آذربایجان شرقی', 'آذربایجان غربی', 'اردبیل', 'اصفهان', 'البرز', 'ایلام', 'بوشهر', 'تهران',
  'چهارمحال و بختیاری', 'خراسان جنوبی', 'خراسان رضوی', 'خراسان شمالی', 'خوزستان', 'زنجان', 'سمنان',
  'سیستان و بلوچستان', 'فارس', 'قزوین', 'قم', 'کردستان', 'کرمان', 'کرمانشاه', 'کهگیلویه و بویراحمد',
  'گلستان', 'گیلان', 'لرستان', 'مازندران', 'مرکزی', 'هرمزگان', 'همدان', 'یزد',
].map((name, i) => ({ id: i + 1, name }));

/**
 * The eighth name in provinces, index 7 plus one. The remote ids below are tied to the list in the
 * same way: 16 is Sistan and Baluchestan, 29 is Hormozgan and 10 is South Khorasan.
 */
export const tehranProvinceId = 8;
/** Provinces whose parcels take longer; the checkout warns about them. */
export const remoteProvinceIds = [16, 29, 10];

/** Order options of the checkout, one of each type the app supports. */
export const checkoutAttributes: SeedAttribute[] = [
  {
    id: 1, name: 'زمان تحویل', type: 'DropdownList', required: true,
    values: [
      { id: 11, name: 'صبح (9 تا 13)', selected: true },
      { id: 12, name: 'عصر (16 تا 21)' },
    ],
  },
  {
    id: 2, name: 'بسته‌بندی سفارش', type: 'RadioList', required: true,
    values: [
      { id: 21, name: 'بسته‌بندی معمولی', selected: true },
      { id: 22, name: 'بسته‌بندی هدیه', priceAdjustment: 45000 },
    ],
  },
  {
    id: 3, name: 'نمونه رایگان', type: 'Checkboxes', required: false,
    values: [
      { id: 31, name: 'نمونه ضدآفتاب' },
      { id: 32, name: 'نمونه سرم' },
      { id: 33, name: 'نمونه عطر' },
    ],
  },
  {
    id: 4, name: 'خدمات همراه سفارش', type: 'ReadonlyCheckboxes', required: false,
    values: [
      { id: 41, name: 'ضمانت اصالت کالا', selected: true },
      { id: 42, name: 'بیمه مرسوله', selected: true },
    ],
  },
  {
    id: 5, name: 'رنگ روبان هدیه', type: 'ColorSquares', required: false,
    values: [
      { id: 51, name: 'طلایی', colorRgb: '#c9a227' },
      { id: 52, name: 'زرشکی', colorRgb: '#873d55' },
    ],
  },
  {
    id: 6, name: 'طرح کارت تبریک', type: 'ImageSquares', required: false,
    values: [
      { id: 61, name: 'گل‌های بهاری', imageColor: '#f4b6c8', priceAdjustment: 15000 },
      { id: 62, name: 'طرح مینیمال', imageColor: '#e8eef2', priceAdjustment: 15000 },
    ],
  },
  { id: 7, name: 'نام روی کارت هدیه', type: 'TextBox', required: false, values: [], defaultValue: '' },
  { id: 8, name: 'یادداشت برای فروشگاه', type: 'MultilineTextbox', required: false, values: [], defaultValue: '' },
];

/** Shown only when the store mode "unsupportedCheckoutAttribute" is on. */
export const unsupportedCheckoutAttribute: SeedAttribute = {
  id: 9, name: 'فایل طرح اختصاصی', type: 'FileUpload', required: false, values: [],
};

/**
 * The fee is in toman. When onlyProvinceId is absent the method has no province limit, so a filter
 * has to let undefined through and not only compare it with the address.
 */
export interface SeedShippingMethod { systemName: string; name: string; description: string; fee: number; onlyProvinceId?: number }

/**
 * The express courier is the only entry tied to a province. Its limit uses tehranProvinceId, so
 * that constant has to be declared above this list.
 */
export const shippingMethods: SeedShippingMethod[] = [
  { systemName: 'Shipping.Post', name: 'پست پیشتاز', description: 'تحویل 3 تا 5 روز کاری در سراسر کشور', fee: 65000 },
  { systemName: 'Shipping.Express', name: 'پیک سریع اوروی', description: 'تحویل همان روز برای سفارش‌های پیش از ساعت 14', fee: 95000, onlyProvinceId: tehranProvinceId },
  { systemName: 'Shipping.Courier', name: 'باربری سریع', description: 'تحویل 2 تا 4 روز کاری', fee: 85000 },
];

/** Orders at or above this subtotal travel by post for free. */
export const freeShippingFrom = 1500000;

/**
 * The gateway flag separates online payment from payment at the door. An order stores its own
 * gateway boolean instead of a systemName, which is enough to tell the methods apart only while
 * there is one of each kind.
 */
export interface SeedPaymentMethod { systemName: string; name: string; description: string; fee: number; gateway: boolean }

/**
 * Fees are in toman and belong to the payment method, separate from the shipping fee. Cash on
 * delivery carries 25,000, online payment nothing.
 */
export const paymentMethods: SeedPaymentMethod[] = [
  { systemName: 'Payments.OrviGateway', name: 'پرداخت اینترنتی', description: 'پرداخت امن با همه کارت‌های عضو شتاب', fee: 0, gateway: true },
  { systemName: 'Payments.CashOnDelivery', name: 'پرداخت در محل', description: 'پرداخت با کارت‌خوان هنگام تحویل سفارش', fee: 25000, gateway: false },
];

/** The demo account's addresses and orders; its sign-in values come from settings.ts. */
export const demoCustomer = {
  id: 1,
  firstName: 'سارا',
  lastName: 'محمدی',
  addresses: [
    {
      id: 1, firstName: 'سارا', lastName: 'محمدی', stateProvinceId: tehranProvinceId, city: 'تهران',
      address1: 'خیابان ولیعصر، کوچه نسترن، پلاک 12، واحد 3', address2: '', zipPostalCode: '1458765432',
      phoneNumber: '02188776655',
    },
  ],
};

/**
 * The attributes are finished display text, not value ids. Renaming a value in a product's
 * attribute list therefore leaves the text of these orders as it was.
 */
export interface SeedOrderLine { productId: number; quantity: number; attributes: string }
export interface SeedOrder {
  /**
   * Status is limited to these four numbers and is stored apart from paid and shipped, so the
   * three have to be set to agree by hand. The date is kept as an offset in days, which lets an
   * order look equally recent whenever the store is reset.
   */
  id: number; status: 10 | 20 | 30 | 40; paid: boolean; shipped: boolean; gateway: boolean; daysAgo: number;
  /**
   * The shipping fee is recorded on the order itself, so changing a method's fee does not alter
   * it. Lines hold no price; that has to come from the product with the matching id.
   */
  lines: SeedOrderLine[]; shippingFee: number;
}

/**
 * Each status occurs once, so an order list shows all four. Order 1004 holds one gift set at
 * 1,950,000 toman, above freeShippingFrom, which fits its shipping fee of 0; order 1003 carries
 * 95,000, the express fee. Where a line has several attributes, as in 1004, a line break separates
 * them.
 */
export const demoOrders: SeedOrder[] = [
  { id: 1001, status: 30, paid: true, shipped: true, gateway: true, daysAgo: 40, shippingFee: 65000,
    lines: [{ productId: 7, quantity: 1, attributes: '' }, { productId: 13, quantity: 2, attributes: '' }] },
  { id: 1002, status: 40, paid: false, shipped: false, gateway: true, daysAgo: 21, shippingFee: 65000,
    lines: [{ productId: 28, quantity: 1, attributes: 'رنگ رژ لب: قرمز کلاسیک' }] },
  { id: 1003, status: 20, paid: true, shipped: false, gateway: false, daysAgo: 3, shippingFee: 95000,
    lines: [{ productId: 43, quantity: 1, attributes: '' }, { productId: 47, quantity: 1, attributes: '' }] },
  { id: 1004, status: 10, paid: false, shipped: false, gateway: true, daysAgo: 1, shippingFee: 0,
    lines: [{ productId: 60, quantity: 1, attributes: 'اقلام داخل ست: سرم ویتامین سی، کرم آبرسان، ضدآفتاب رنگی\nنوع بسته‌بندی: جعبه ساده' }] },
];

/**
 * The section limits articles to the two names that also end the category links in the menu. A
 * further section needs a change here and a menu entry to reach it.
 */
export interface SeedArticle { slug: string; title: string; date: string; section: 'skin' | 'hair'; summary: string; body: string[] }

/**
 * Listed newest first. The first two slugs are also written into the magazine links of storeMenu,
 * so renaming one here means changing the link there. Each string in body is one paragraph.
 */
export const articles: SeedArticle[] = [
  {
    slug: 'skin-care-routine', title: 'روتین مراقبت از پوست در پنج قدم', date: '1403/05/02', section: 'skin',
    summary: 'از پاک‌کردن تا ضدآفتاب: ترتیب درست استفاده از محصولات.',
    body: [
      'یک روتین ساده و پیوسته بیشتر از ده محصول پراکنده به پوست شما کمک می‌کند. صبح‌ها با یک پاک‌کننده ملایم شروع کنید.',
      'پس از تونر، سرم را روی پوست کمی مرطوب بزنید تا بهتر جذب شود و سپس با کرم مرطوب‌کننده آن را قفل کنید.',
      'قدم آخر هر صبح ضدآفتاب است؛ حتی در روزهای ابری و در خانه.',
    ],
  },
  {
    slug: 'sunscreen-guide', title: 'راهنمای انتخاب ضدآفتاب مناسب', date: '1403/04/18', section: 'skin',
    summary: 'SPF، نوع فیلتر و بافت مناسب پوست خود را بشناسید.',
    body: [
      'عدد SPF میزان محافظت در برابر اشعه UVB را نشان می‌دهد؛ برای استفاده روزانه دست‌کم SPF30 را انتخاب کنید.',
      'پوست‌های چرب از فلوئیدها و ژل‌ها و پوست‌های خشک از کرم‌های غنی‌تر بیشتر لذت می‌برند.',
      'ضدآفتاب را هر دو ساعت یک بار و پس از شنا یا تعریق تجدید کنید.',
    ],
  },
  {
    slug: 'winter-hair-care', title: 'مراقبت از مو در فصل سرما', date: '1403/03/29', section: 'hair',
    summary: 'چطور موهای خشک و وزدار را در زمستان نرم نگه داریم.',
    body: [
      'هوای سرد و بخاری‌ها رطوبت مو را کم می‌کنند. هفته‌ای یک بار از ماسک موی مغذی استفاده کنید.',
      'چند قطره روغن آرگان روی سر موهای مرطوب از وز شدن جلوگیری می‌کند.',
    ],
  },
  {
    slug: 'niacinamide-explained', title: 'نیاسینامید چیست و به چه کسانی کمک می‌کند؟', date: '1403/03/10', section: 'skin',
    summary: 'یک ترکیب همه‌کاره برای منافذ باز، چربی و لک.',
    body: [
      'نیاسینامید یا ویتامین B3 به کنترل چربی، کوچک‌تر دیده شدن منافذ و یکدست شدن رنگ پوست کمک می‌کند.',
      'این ترکیب با بیشتر مواد مؤثر سازگار است و برای پوست حساس هم معمولاً مناسب است.',
    ],
  },
];

/**
 * One string per paragraph, in reading order. The last paragraph sends customers to the app's
 * about section to ask for deletion, so it needs rewording if that route changes.
 */
export const privacyNotice: string[] = [
  'فروشگاه اوروی به حریم خصوصی شما احترام می‌گذارد. اطلاعاتی که هنگام ثبت‌نام و خرید وارد می‌کنید فقط برای پردازش سفارش، ارسال کالا و پشتیبانی استفاده می‌شود.',
  'شماره همراه شما برای ارسال کد ورود و اطلاع‌رسانی وضعیت سفارش به کار می‌رود و بدون اجازه شما در اختیار دیگران قرار نمی‌گیرد.',
  'اطلاعات کارت بانکی هرگز در فروشگاه ذخیره نمی‌شود و فقط در صفحه امن درگاه بانکی وارد می‌شود.',
  'برای حذف حساب یا اطلاعات خود می‌توانید از بخش درباره اپ یا ایمیل پشتیبانی درخواست دهید.',
];

/**
 * These clauses restate rules that other data follows, such as prices being in toman with value
 * added tax included. Changing how prices are stored or taxed means changing this text as well.
 */
export const conditionsOfUse: string[] = [
  'ثبت سفارش در فروشگاه اوروی به معنی پذیرش این قوانین است.',
  'کالاهای آرایشی و بهداشتی پس از باز شدن پلمب قابل مرجوع کردن نیستند، مگر آن‌که آسیب‌دیده یا غیراصل باشند.',
  'مهلت بازگرداندن کالای پلمب‌شده 7 روز پس از تحویل است و هزینه ارسال برگشت بر عهده خریدار است.',
  'قیمت‌ها به تومان و شامل مالیات بر ارزش افزوده هستند.',
];
