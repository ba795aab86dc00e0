// The home page and the product listing: one content column drawn from the shell's product
// list and filter state. Home adds the banner, the menu tiles, the daily selection and the
// popular brands; the listing adds the count, the sort, the filter chips and the pager.

import { Image } from 'expo-image';
import { memo, type ReactElement, startTransition, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Button, Card, Chip, List, Text, TextInput } from 'react-native-paper';
import { HeroPicture } from '../platform/heroPicture';
import { heading, httpsUrl, image, info, pressAhead, styles as blockStyles } from '../shell/blocks';
import { screenOf } from '../shell/screens';
import type { TextController } from '../shell/controllers';
import { Icon } from '../shell/icons';
import { sameJson, useShellSlice } from '../shell/redraw';
import { fa, faLine } from '../shell/digits';
import type { Brand, MenuEntry, ProductCard } from '../api/documents/catalogue';
import { ScreenList } from '../shell/scroll';
import type { StoreShellState } from '../shell/state';
import { colors, fieldTextAlign, FONT_BOLD, sizes, touchTarget } from '../shell/theme';
import { PRODUCT_ROW, type ProductRow, productRow, productRowKey, productRows } from './grid';
import { categoryName, homeMenuTiles } from './menu';
import { storeId } from './screens';
import {
  allProducts,
  brandEntries,
  chooseBrand,
  chooseSort,
  chosenBrandName,
  hasNextPage,
  hasPreviousPage,
  nextPage,
  openBrand,
  openSuggestion,
  previousPage,
  SORTS,
  submitSearch,
  suggest,
} from './search';

export type CatalogueMode = 'home' | 'listing';

const POPULAR_BRANDS = 8;
const BANNER_RATIO = 1.88;
const GOLD = '#C9A45C';

// ---- search box and suggestions -------------------------------------------------------

function SearchBox({ shell, controller }: { shell: StoreShellState; controller: TextController }) {
  const value = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.text,
  );
  return (
    <View style={styles.searchRow}>
      <TextInput
        testID="input-search"
        mode="outlined"
        placeholder="دنبال چه محصولی می‌گردی؟"
        value={value}
        // The magnifier is a button of the kit: it puts the cursor into the field.
        left={<TextInput.Icon icon="magnify" color={colors.brand} accessibilityLabel="جست‌وجو" style={styles.magnifier} />}
        returnKeyType="search"
        outlineStyle={blockStyles.fieldOutline}
        outlineColor={colors.fieldBorder}
        style={[blockStyles.field, fieldTextAlign()]}
        onChangeText={(next) => {
          shell.field('search').text = next;
          suggest(shell, next);
        }}
        onSubmitEditing={() => void submitSearch(shell, shell.field('search').text)}
      />
    </View>
  );
}

/**
 * The suggestions under the search box. They subscribe to the shell's suggestions alone: an
 * answer that brings them, or a keystroke that takes them away, redraws this card and not the
 * page around it.
 */
function Suggestions({ shell }: { shell: StoreShellState }) {
  const suggestions = useShellSlice(shell, (s) => s.catalogue.suggestions);
  if (suggestions.length === 0) return null;
  return (
    <Card mode="outlined" style={blockStyles.card} testID="suggestions">
      {suggestions.map((item, index) => (
        <SuggestionRow key={`${index}-${item.key}`} shell={shell} item={item} />
      ))}
    </Card>
  );
}

const SuggestionRow = memo(
  function SuggestionRow({ shell, item }: { shell: StoreShellState; item: ProductCard }) {
    return (
      <List.Item
        title={faLine(item.name)}
        titleNumberOfLines={2}
        titleEllipsizeMode="tail"
        titleStyle={styles.suggestionTitle}
        style={styles.suggestionRow}
        {...pressAhead(shell, screenOf('product', storeId(item.sentId)))}
        onPress={() => void openSuggestion(shell, item)}
        left={() => <View style={styles.suggestionPicture}>{image(item.image, 44)}</View>}
        right={(props) => <Icon {...props} name="chevron-left" size={20} />}
        accessibilityRole="button"
      />
    );
  },
  (before, after) => before.shell === after.shell && sameJson(before.item, after.item),
);

// ---- hero banner --------------------------------------------------------------------------

export interface HeroBannerProps {
  title: string;
  bannerImage: unknown;
  productImage: unknown;
  onTap: () => unknown;
}

/** The text layout of the banner: caption, title and button beside a picture or a flower. */
function Fallback({ title, picture, onTap }: { title: string; picture: unknown; onTap: () => unknown }) {
  const uri = httpsUrl(picture);
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.fallback} testID="banner-fallback">
      <View style={styles.fallbackText}>
        <Text style={styles.caption}>زیبایی، به سبک شما</Text>
        <Text style={styles.bannerTitle} numberOfLines={2} ellipsizeMode="tail">
          {title}
        </Text>
        <Button mode="contained" compact onPress={() => void onTap()} style={styles.bannerButton} labelStyle={styles.bannerButtonLabel}>
          کشف محصولات
        </Button>
      </View>
      <View style={styles.fallbackPicture}>
        {uri !== null && !failed ? (
          <Image source={{ uri }} accessibilityLabel="" contentFit="contain" style={StyleSheet.absoluteFill} onError={() => setFailed(true)} testID="banner-product-image" />
        ) : (
          <Icon name="spa-outline" size={65} color={colors.brand} testID="banner-placeholder" />
        )}
      </View>
    </View>
  );
}

/**
 * The home page's banner. A store picture stands alone and the whole card is its button; a
 * missing picture, or one that fails, gives the text layout instead.
 */
export const HeroBanner = memo(function HeroBanner({ title, bannerImage, productImage, onTap }: HeroBannerProps) {
  const [failed, setFailed] = useState(false);
  const given = typeof bannerImage === 'string' && bannerImage !== '';
  // Only secure pictures are loaded; any other address fails at once, like a broken picture.
  const uri = given ? httpsUrl(bannerImage) : null;
  let content: ReactElement;
  if (given && uri !== null && !failed) {
    content = (
      <Pressable
        onPress={() => void onTap()}
        style={StyleSheet.absoluteFill}
        accessibilityRole="button"
        accessibilityLabel={title}
        testID="banner-image-button"
      >
        {/* The largest picture of the first screen: asked for before the others. */}
        <HeroPicture uri={uri} onError={() => setFailed(true)} testID="banner-image" />
      </Pressable>
    );
  } else {
    content = <Fallback title={title} picture={given ? bannerImage : productImage} onTap={onTap} />;
  }
  return (
    <View style={styles.banner} testID="hero-banner">
      {content}
    </View>
  );
});

/** The banner as the home page shows it; its tap keeps its identity across redraws. */
function HomeBanner({ shell }: { shell: StoreShellState }) {
  const title = shell.bootstrap.bannerTitle;
  const first = shell.catalogue.products.length > 0 ? shell.catalogue.products[0].image : null;
  const bannerImage = shell.bootstrap.bannerImage;
  const onTap = useCallback(() => shell.go('listing'), [shell]);
  return (
    <HeroBanner
      // A new picture address gets a fresh error state.
      key={`banner-${bannerImage ?? ''}`}
      title={title ?? 'پوستت را دوست بدار'}
      bannerImage={bannerImage}
      productImage={first}
      onTap={onTap}
    />
  );
}

// ---- listing controls ---------------------------------------------------------------------

/** The sort drop-down: the current choice, and the three choices under it while open. */
function SortMenu({ shell, sort }: { shell: StoreShellState; sort: string }) {
  const [open, setOpen] = useState(false);
  const current = SORTS.find((choice) => choice.key === sort);
  return (
    <View style={styles.sort}>
      <Button
        mode="outlined"
        compact
        icon={open ? 'chevron-up' : 'chevron-down'}
        contentStyle={styles.sortButton}
        onPress={() => setOpen(!open)}
        testID="sort"
        accessibilityState={{ expanded: open }}
      >
        {current?.label ?? ''}
      </Button>
      {open ? (
        <Card mode="outlined" style={[blockStyles.card, styles.sortChoices]} testID="sort-choices">
          {SORTS.map((choice) => (
            <List.Item
              key={choice.key}
              title={choice.label}
              titleStyle={styles.sortChoice}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: choice.key === sort }}
              right={(props) => (choice.key === sort ? <Icon {...props} name="check" size={18} color={colors.brand} /> : null)}
              onPress={() => {
                setOpen(false);
                void chooseSort(shell, choice.key);
              }}
            />
          ))}
        </Card>
      ) : null}
    </View>
  );
}

function countRow(shell: StoreShellState): ReactElement {
  return (
    <View key="count" style={styles.countRow}>
      <Text style={styles.count}>{`${fa(shell.catalogue.total)} محصول`}</Text>
      <SortMenu shell={shell} sort={shell.catalogue.sort} />
    </View>
  );
}

/**
 * The two chips. The brand chip names the chosen brand, so that the filter in force is seen;
 * it still opens the picker, where "همه برندها" takes it away.
 */
function filterChips(shell: StoreShellState): ReactElement {
  const brand = chosenBrandName(shell);
  return (
    <View key="chips" style={styles.chips}>
      <Chip icon="view-list-outline" onPress={() => void allProducts(shell)} style={styles.chip}>
        همه محصولات
      </Chip>
      <Chip
        icon="tag-outline"
        onPress={() => void chooseBrand(shell)}
        selected={brand !== null}
        showSelectedCheck={false}
        style={[styles.chip, brand !== null && styles.chosenChip]}
        testID="brand-chip"
      >
        {brand === null ? 'انتخاب برند' : faLine(brand)}
      </Chip>
    </View>
  );
}

/** The chosen category's name over its products, as the store's menu names it. */
function categoryTitle(shell: StoreShellState): ReactElement | null {
  const name = categoryName(shell.catalogue.storeMenu, shell.catalogue.categoryId);
  if (name === null) return null;
  return (
    <Text key="category-title" style={styles.categoryTitle} accessibilityRole="header" testID="category-title">
      {faLine(name)}
    </Text>
  );
}

/** Nothing to page (one page of results, or none): no pager at all, not a disabled one. */
function pager(shell: StoreShellState): ReactElement | null {
  const previous = hasPreviousPage(shell);
  const next = hasNextPage(shell);
  if (!previous && !next) return null;
  return (
    <View key="pager" style={styles.pager}>
      <Button mode="outlined" icon="chevron-right" disabled={!previous} onPress={() => void previousPage(shell)}>
        صفحه قبل
      </Button>
      <Text style={styles.pageText}>{`صفحه ${fa(shell.catalogue.page)}`}</Text>
      <Button mode="outlined" icon="chevron-left" contentStyle={styles.nextContent} disabled={!next} onPress={() => void nextPage(shell)}>
        صفحه بعد
      </Button>
    </View>
  );
}

// ---- home extras --------------------------------------------------------------------------

function popularBrands(shell: StoreShellState): ReactElement {
  const first = brandEntries(shell.catalogue.brands.slice(0, POPULAR_BRANDS));
  return (
    <View key="brands">
      {heading('برندهای محبوب', { more: () => chooseBrand(shell) })}
      <View style={styles.chips} testID="popular-brands">
        {first.map((brand) => (
          <Chip key={brand.id} onPress={() => void openBrand(shell, brand.id)} style={styles.chip}>
            {faLine(brand.name)}
          </Chip>
        ))}
      </View>
    </View>
  );
}

function closingRow(): ReactElement {
  return (
    <View key="closing" style={styles.closing} accessible={false}>
      <Icon name="check-decagram-outline" size={22} color={GOLD} />
      <Text style={styles.closingText}>پشتیبانی اوروی</Text>
      <Icon name="truck-delivery-outline" size={22} color={GOLD} />
    </View>
  );
}

// ---- the screen ---------------------------------------------------------------------------

// The menu tiles and the brand chips are drawn again only when what they show changes: every
// keystroke in the search box and every arriving answer redraws the page around them.
const MenuTiles = memo(function MenuTiles({ shell }: { shell: StoreShellState; storeMenu: MenuEntry[] }) {
  return <View>{homeMenuTiles(shell)}</View>;
});

const PopularBrands = memo(function PopularBrands({ shell }: { shell: StoreShellState; brands: Brand[] }) {
  return popularBrands(shell);
});

// The shells whose home page has been drawn (see useHomeSteps).
const homeDrawn = new WeakSet<StoreShellState>();

// How much of the home page is drawn: its top, then the menu with the first row of cards, then
// the rows down to the window's end, then the rest.
const TOP = 0;
const FIRST_ROW = 1;
const CARDS = 2;
const WHOLE = 3;

/**
 * How much of the home page is drawn yet. The app's first drawing of home holds only its
 * search box and banner, so that the largest picture of the first screen shows without waiting
 * on the rest; the menu and the first row of cards follow a task later, the other rows a task
 * after that (each card is a good part of a drawing on a slow phone, and the first row is what
 * the top of the screen reaches), and the brands and the closing row under the cards last.
 * Every later drawing of home is whole at once (a return to it keeps its place in the list).
 */
function useHomeSteps(shell: StoreShellState, home: boolean): number {
  const [step, setStep] = useState(() => (!home || homeDrawn.has(shell) ? WHOLE : TOP));
  useEffect(() => {
    if (home) homeDrawn.add(shell);
    if (step < WHOLE) startTransition(() => setStep(step + 1));
  }, [shell, home, step]);
  return step;
}

/**
 * The home page (`home`) or the listing (`listing`), top to bottom: a virtualised list of card
 * rows, with the search, the banner and the listing's controls above them and the pager (or
 * the brands) below.
 */
export function catalogue(shell: StoreShellState, mode: CatalogueMode): ReactElement {
  return <CatalogueList shell={shell} mode={mode} />;
}

function CatalogueList({ shell, mode }: { shell: StoreShellState; mode: CatalogueMode }) {
  const home = mode === 'home';
  const step = useHomeSteps(shell, home);
  const rest = step >= FIRST_ROW;
  const tail = step === WHOLE;
  const header = [
    <SearchBox key="search" shell={shell} controller={shell.field('search')} />,
    <Suggestions key="suggestions" shell={shell} />,
    home ? <HomeBanner key="banner" shell={shell} /> : null,
    home && rest ? <MenuTiles key="menu-tiles" shell={shell} storeMenu={shell.catalogue.storeMenu} /> : null,
    home && rest ? heading('انتخاب‌های امروز اوروی', { more: () => shell.go('listing') }) : null,
    home ? null : categoryTitle(shell),
    home ? null : countRow(shell),
    home ? null : filterChips(shell),
    rest && shell.catalogue.products.length === 0 && !shell.loading ? info('محصولی با این مشخصات پیدا نشد.', 'not-found') : null,
  ];
  const all = rest ? productRows(shell.catalogue.products) : NO_ROWS;
  const rows = rest && step < CARDS ? all.slice(0, 1) : all;
  const footer = [home ? null : pager(shell), home && tail ? <PopularBrands key="brands" shell={shell} brands={shell.catalogue.brands} /> : null, home && tail ? closingRow() : null];
  return (
    <ScreenList
      shell={shell}
      data={rows}
      keyOf={productRowKey}
      rowHeight={PRODUCT_ROW}
      renderItem={(row) => productRow(shell, row)}
      header={<View style={styles.listHeader}>{header}</View>}
      footer={<View style={styles.listFooter}>{footer}</View>}
    />
  );
}

const NO_ROWS: ProductRow[] = [];

const gradient =
  Platform.OS === 'web' ? {} : ({ experimental_backgroundImage: 'linear-gradient(to left, #F8EAF0, #FBF4EC)' } as object);

const styles = StyleSheet.create({
  // The page's column gaps, and the grid's own margin above and below its rows.
  listHeader: { gap: 4, marginBottom: 10 },
  listFooter: { gap: 4 },
  magnifier: { ...touchTarget, margin: 0 },
  searchRow: { marginVertical: 6 },
  suggestionRow: { paddingVertical: 2 },
  suggestionTitle: { fontSize: 13 },
  suggestionPicture: { width: 44, height: 44, borderRadius: 8, overflow: 'hidden', alignSelf: 'center', marginStart: 8 },
  banner: {
    aspectRatio: BANNER_RATIO,
    borderRadius: 21,
    overflow: 'hidden',
    backgroundColor: colors.tint,
    marginVertical: 8,
    ...gradient,
  },
  fallback: { flex: 1, flexDirection: 'row' },
  fallbackText: { flex: 3, justifyContent: 'center', paddingHorizontal: 16, gap: 6, alignItems: 'flex-start' },
  fallbackPicture: { flex: 2, alignItems: 'center', justifyContent: 'center' },
  caption: { fontSize: 12, color: colors.brandDark },
  bannerTitle: { fontFamily: FONT_BOLD, fontSize: 18, color: colors.onSurface },
  bannerButton: { borderRadius: 12 },
  bannerButtonLabel: { fontSize: 12, marginVertical: 4 },
  countRow: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', marginTop: 8 },
  sort: { alignItems: 'flex-end' },
  sortChoices: { minWidth: 150 },
  sortChoice: { fontSize: 14 },
  count: { fontFamily: FONT_BOLD },
  sortButton: { flexDirection: 'row-reverse' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginVertical: 6 },
  chip: { borderRadius: sizes.fieldRadius },
  chosenChip: { backgroundColor: colors.tint },
  categoryTitle: { fontFamily: FONT_BOLD, fontSize: 18, color: colors.onSurface, marginTop: 8 },
  pager: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: 12 },
  pageText: { fontFamily: FONT_BOLD },
  nextContent: { flexDirection: 'row-reverse' },
  closing: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, marginTop: 24, marginBottom: 8 },
  closingText: { color: colors.grey },
});
