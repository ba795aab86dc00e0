// The product page: gallery, heading and price lines, the purchase options, quantity and the
// add-to-cart button, then the description, the specifications table, the store's extra panels
// and a few related products. Drawn from the Detail document in `detail` on every redraw;
// the parts that only change with the document are memoised on it.

import { Icon } from '../shell/icons';
import { memo, type ReactElement, useCallback, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button, Text, TextInput, TouchableRipple } from 'react-native-paper';
import { QuantityStepper } from '../cart/QuantityStepper';
import { check, heading, image, info, primary, styles as blockStyles } from '../shell/blocks';
import { PinnedBar } from '../shell/safeArea';
import { useAfterFirstFrame } from '../shell/redraw';
import { ScrolledPage } from '../shell/scroll';
import { fa, faLine } from '../shell/digits';
import type { ProductDetail } from '../api/documents/catalogue';
import type { StoreShellState } from '../shell/state';
import { colors, fieldTextAlign, FONT, FONT_BOLD, sizes } from '../shell/theme';
import { ProductFeatures, ProductSpecifications } from './description';
import { grid } from './grid';
import { hasExtraPanels, productExtraPanels } from './panels';
import {
  addProduct,
  canBuyHere,
  choicesOf,
  chooseValue,
  descriptionBlocks,
  DROPDOWN_TYPES,
  featureText,
  minQuantity,
  type ProductOption,
  productOptions,
  quantityKey,
  readonlyLine,
  relatedProducts,
  toggleValue,
  typeText,
} from './productOptions';

export { addProduct };

const GALLERY_HEIGHT = 260;
const FINAL_PRICE_NOTE = 'قیمت نهایی با گزینه‌های انتخابی در سبد خرید محاسبه می‌شود.';
const ADD_TO_CART = 'افزودن به سبد خرید';
const NOT_AVAILABLE = 'خرید این کالا در نسخه فعلی اپ در دسترس نیست.';
const INTRODUCTION = 'معرفی محصول';
const SPECIFICATIONS = 'مشخصات محصول';
const SPECIFICATIONS_LINE = 'جزئیاتی که انتخاب را ساده‌تر می‌کند';
const RELATED = 'محصولات مرتبط';

/** An option of a type the app cannot offer: it says so and the page stays usable. */
function unsupportedText(name: string): string {
  return `گزینه ${name} در نسخه فعلی اپ پشتیبانی نمی‌شود.`;
}

// ---- gallery ----------------------------------------------------------------------------

/** "۲ از ۳": which picture is in view among how many. */
export function picturePosition(index: number, count: number): string {
  return `${fa(index + 1)} از ${fa(count)}`;
}

/**
 * The picture in view, from the gallery's scroll offset. A right-to-left page scrolls the
 * other way in the browser (its offsets are negative), so only the distance counts.
 */
export function pictureIndex(offset: number, width: number, count: number): number {
  if (width <= 0 || count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(Math.abs(offset) / width)));
}

/**
 * One swipeable page per picture; the placeholder at full height when there is none. With
 * several pictures a small label says which one is in view, as the dots of a shop's gallery do.
 */
const Gallery = memo(function Gallery({ images, whole }: { images: (string | null)[]; whole: boolean }) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const [index, setIndex] = useState(0);
  // The pictures after the first lie beside it, out of view: they follow once the page is shown.
  const list = whole ? images : images.slice(0, 1);
  if (list.length === 0) return image(null, GALLERY_HEIGHT, 'gallery-empty');
  const measured = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next > 0 && next !== width) setWidth(next);
  };
  const scrolled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const next = pictureIndex(event.nativeEvent.contentOffset.x, width, list.length);
    if (next !== index) setIndex(next);
  };
  return (
    <View>
    <ScrollView
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      // Reachable from the keyboard, so that its arrows page the pictures.
      focusable
      role="region"
      accessibilityLabel="تصاویر محصول"
      onLayout={measured}
      onScroll={scrolled}
      scrollEventThrottle={32}
      style={styles.gallery}
      testID="gallery"
    >
      {list.map((address, page) => (
        <View key={page} style={{ width }}>
          {image(address, GALLERY_HEIGHT)}
        </View>
      ))}
    </ScrollView>
      {images.length > 1 ? (
        <View style={styles.position} pointerEvents="none" testID="gallery-position">
          <Text style={styles.positionText} accessibilityLabel={`تصویر ${picturePosition(index, images.length)}`} accessibilityLiveRegion="polite">
            {picturePosition(index, images.length)}
          </Text>
        </View>
      ) : null}
    </View>
  );
});

// ---- option inputs ----------------------------------------------------------------------

function optionLabel(option: ProductOption): string {
  return option.required ? `${option.name} *` : option.name;
}

/** The four list types share one drop-down; swatch types are plain labelled entries here. */
function DropdownOption({ shell, option }: { shell: StoreShellState; option: ProductOption }) {
  const [open, setOpen] = useState(false);
  const chosen = choicesOf(shell, option.id)[0];
  const entry = chosen === undefined ? undefined : option.values.find((value) => value.id === chosen);
  const label = optionLabel(option);
  return (
    <View style={styles.option}>
      <TouchableRipple
        testID={`attribute-${option.id}`}
        accessibilityRole="combobox"
        accessibilityLabel={label}
        aria-expanded={open}
        onPress={() => setOpen((was) => !was)}
        style={styles.dropdown}
        borderless
      >
        <View style={styles.dropdownInner}>
          <View style={styles.flex}>
            <Text style={styles.dropdownLabel}>{label}</Text>
            <Text style={styles.dropdownValue}>{entry === undefined ? '' : faLine(entry.name)}</Text>
          </View>
          <Icon name={open ? 'menu-up' : 'menu-down'} size={24} color={colors.grey} />
        </View>
      </TouchableRipple>
      {open ? (
        <View style={styles.dropdownList} accessibilityRole="list">
          {option.values.map((value) => {
            const id = value.id;
            return (
              <TouchableRipple
                key={id}
                testID={`attribute-${option.id}-${id}`}
                accessibilityRole="menuitem"
                accessibilityState={{ selected: id === chosen }}
                onPress={() => {
                  setOpen(false);
                  chooseValue(shell, option.id, id);
                }}
                style={[styles.dropdownEntry, id === chosen && styles.dropdownEntryChosen]}
              >
                <Text style={styles.dropdownEntryText}>{faLine(value.name)}</Text>
              </TouchableRipple>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

function CheckboxesOption({ shell, option }: { shell: StoreShellState; option: ProductOption }) {
  const list = choicesOf(shell, option.id);
  return (
    <View style={styles.option}>
      <Text style={styles.optionTitle}>{faLine(option.name)}</Text>
      {option.values.map((value) => {
        const id = value.id;
        const ticked = list.includes(id);
        return check(fa(value.name), ticked, () => toggleValue(shell, option.id, id, !ticked), {
            key: id,
            testID: `attribute-${option.id}-${id}`,
            labelStyle: styles.checkboxLabel,
            style: styles.checkboxRow,
          });
      })}
    </View>
  );
}

/** A typed option; the page opens with no choices, so the field starts from what is stored. */
function TextOption({ shell, option, lines }: { shell: StoreShellState; option: ProductOption; lines: number }) {
  const [typed, setTyped] = useState(() => choicesOf(shell, option.id)[0] ?? '');
  return (
    <View style={styles.option}>
      <TextInput
        testID={`attribute-${option.id}`}
        mode="outlined"
        label={optionLabel(option)}
        // The kit's floating label is drawn beside the field, not tied to it, in the web build.
        accessibilityLabel={optionLabel(option)}
        value={typed}
        multiline={lines > 1}
        numberOfLines={lines}
        keyboardType="default"
        outlineStyle={styles.fieldOutline}
        outlineColor={colors.fieldBorder}
        style={[styles.field, fieldTextAlign(), lines > 1 && { maxHeight: 24 * lines + 32 }]}
        onChangeText={(next) => {
          setTyped(next);
          typeText(shell, option.id, next);
        }}
      />
    </View>
  );
}

function optionInput(shell: StoreShellState, option: ProductOption, index: number): ReactElement {
  const key = `option-${index}-${option.id}`;
  switch (option.type) {
    case 'ReadonlyCheckboxes':
      return info(readonlyLine(option), key);
    case 'TextBox':
      return <TextOption key={key} shell={shell} option={option} lines={1} />;
    case 'MultilineTextbox':
      return <TextOption key={key} shell={shell} option={option} lines={3} />;
    case 'Checkboxes':
      return <CheckboxesOption key={key} shell={shell} option={option} />;
    default:
      if (DROPDOWN_TYPES.has(option.type)) return <DropdownOption key={key} shell={shell} option={option} />;
      return info(unsupportedText(option.name), key);
  }
}

// ---- description ------------------------------------------------------------------------

/**
 * Whether the page has parts drawn only once it has been shown: the gallery's pictures after the
 * first, the description's tables, the specifications (see Description), the box of the store's
 * panels and the related products, all out of the first screenful's view.
 */
function hasLaterParts(detail: ProductDetail): boolean {
  return (
    detail.images.length > 1 ||
    hasExtraPanels(detail) ||
    relatedProducts(detail).length > 0 ||
    detail.specifications.length > 0 ||
    (descriptionBlocks(detail) ?? []).some((block) => block.kind === 'table')
  );
}

/**
 * Everything below the button that only changes with the document itself. Until the page has
 * been shown (`whole`), the description ends before its first table and the specifications
 * follow later: on a phone's screen they lie below the fold.
 */
const Description = memo(function Description({ detail, whole }: { detail: ProductDetail; whole: boolean }) {
  const all = descriptionBlocks(detail);
  const firstTable = all === null ? -1 : all.findIndex((block) => block.kind === 'table');
  const blocks = all === null || whole || firstTable < 0 ? all : all.slice(0, firstTable);
  const specifications = whole ? detail.specifications : [];
  return (
    <View>
      {heading(INTRODUCTION)}
      {blocks === null ? (
        <Text style={styles.description}>{faLine(detail.description)}</Text>
      ) : (
        blocks.map((block, index) =>
          block.kind === 'table' ? (
            <ProductSpecifications key={index} rows={block.rows} />
          ) : (
            <Text key={index} style={styles.section}>
              {faLine(block.text)}
            </Text>
          ),
        )
      )}
      {specifications.length > 0 ? (
        <View>
          {heading(SPECIFICATIONS)}
          <Text style={styles.specificationsLine}>{SPECIFICATIONS_LINE}</Text>
          <ProductSpecifications rows={specifications} />
        </View>
      ) : null}
    </View>
  );
});

/** Heading, code, price, stock and feature lines: they change only with the document. */
const ProductHead = memo(function ProductHead({ detail }: { detail: ProductDetail }) {
  return (
    <>
      {heading(faLine(detail.name))}
      <Text style={styles.sku}>{faLine(detail.sku)}</Text>
      <Text style={styles.price}>{faLine(detail.price)}</Text>
      <Text style={styles.stock}>{faLine(detail.stock)}</Text>
      <ProductFeatures text={featureText(detail)} />
    </>
  );
});

// ---- the page ---------------------------------------------------------------------------

/** Where the page's own add button lies within the page: its top and bottom edge. */
export interface BuyButtonPlace {
  top: number;
  bottom: number;
}

interface PageLayout {
  /** The parts out of the first screenful's view (see hasLaterParts) are drawn too. */
  whole?: boolean;
  /** Where the column under the gallery starts, in the page. */
  onColumn?: (event: LayoutChangeEvent) => void;
  /** Where the add button lies, in that column. */
  onBuyButton?: (event: LayoutChangeEvent) => void;
}

/** The product page drawn from `detail`. */
export function productView(shell: StoreShellState, layout: PageLayout = {}): ReactElement {
  const detail = shell.catalogue.product;
  const minimum = minQuantity(detail);
  const options = productOptions(detail);
  const related = relatedProducts(detail);
  const whole = layout.whole !== false;
  return (
    <View testID="product-page">
      <Gallery images={detail.images} whole={whole} />
      <View key="product-column" style={blockStyles.column} onLayout={layout.onColumn}>
        <ProductHead detail={detail} />
        {options.map((option, index) => optionInput(shell, option, index))}
        {options.length > 0 ? info(FINAL_PRICE_NOTE, 'final-price') : null}
        <QuantityStepper controller={shell.field(quantityKey(detail), fa(minimum))} minQty={minimum} enabled={!shell.busy} />
        {canBuyHere(detail) ? (
          <View key="buy" onLayout={layout.onBuyButton} testID="product-buy">
            {primary(shell, ADD_TO_CART, () => addProduct(shell), { icon: 'cart-plus' })}
          </View>
        ) : (
          info(NOT_AVAILABLE, 'not-available')
        )}
        <Description detail={detail} whole={whole} />
        {whole ? productExtraPanels(shell) : null}
        {related.length > 0 && whole ? (
          <View testID="related-products">
            {heading(RELATED)}
            {grid(shell, related)}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Whether the page's own add button is out of the scrolled view: wholly above its top or
 * below its bottom edge. Unmeasured, it counts as in view, so no bar is drawn by guess.
 */
export function buyButtonOutOfView(place: BuyButtonPlace | null, offset: number, viewport: number): boolean {
  if (place === null || viewport <= 0) return false;
  return place.bottom <= offset || place.top >= offset + viewport;
}

/** The price and the add button in a bar pinned above the bottom navigation. */
function BuyBar({ shell }: { shell: StoreShellState }) {
  return (
    <PinnedBar style={styles.buyBar} testID="buy-bar">
      <Text style={styles.buyBarPrice} numberOfLines={2}>
        {faLine(shell.catalogue.product.price)}
      </Text>
      <Button
        mode="contained"
        icon={({ size, color }) => <Icon name="cart-plus" size={size} color={color} />}
        disabled={shell.busy}
        onPress={() => void addProduct(shell)}
        style={styles.buyBarButton}
        contentStyle={styles.buyBarContent}
        labelStyle={styles.buyBarLabel}
        testID="buy-bar-add"
      >
        {ADD_TO_CART}
      </Button>
    </PinnedBar>
  );
}

/**
 * The product page as the frame draws it once loaded: the page scrolls by itself, and while
 * its own add button is out of view (below the fold under a long description, or scrolled
 * past) the price and the button stay in reach in a bar under it.
 */
export function ProductScreen({ shell }: { shell: StoreShellState }) {
  const [columnTop, setColumnTop] = useState<number | null>(null);
  const [button, setButton] = useState<{ y: number; height: number } | null>(null);
  const [viewport, setViewport] = useState(0);
  const [offset, setOffset] = useState(0);
  const onColumn = useCallback((event: LayoutChangeEvent) => setColumnTop(event.nativeEvent.layout.y), []);
  const onBuyButton = useCallback(
    (event: LayoutChangeEvent) => setButton({ y: event.nativeEvent.layout.y, height: event.nativeEvent.layout.height }),
    [],
  );
  const place = columnTop === null || button === null ? null : { top: columnTop + button.y, bottom: columnTop + button.y + button.height };
  const pinned = canBuyHere(shell.catalogue.product) && buyButtonOutOfView(place, offset, viewport);
  const whole = useAfterFirstFrame(hasLaterParts(shell.catalogue.product));
  return (
    <View style={styles.flex}>
      <ScrolledPage
        shell={shell}
        contentContainerStyle={styles.scroll}
        onLayout={(event) => setViewport(event.nativeEvent.layout.height)}
        onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => setOffset(event.nativeEvent.contentOffset.y)}
      >
        <PageContent shell={shell} version={shell.getFrameVersion()} whole={whole} onColumn={onColumn} onBuyButton={onBuyButton} />
      </ScrolledPage>
      {pinned ? <BuyBar shell={shell} /> : null}
    </View>
  );
}

/**
 * The page inside the scrolling area. It is drawn again with every update of the shell (the
 * version says there was one), but not for a scroll, which only moves the buy bar in or out.
 */
const PageContent = memo(function PageContent({ shell, whole, onColumn, onBuyButton }: { shell: StoreShellState; version: number } & Required<PageLayout>) {
  return productView(shell, { whole, onColumn, onBuyButton });
});

const styles = StyleSheet.create({
  flex: { flex: 1 },
  scroll: { flexGrow: 1, paddingBottom: 24 },
  gallery: { height: GALLERY_HEIGHT, flexGrow: 0 },
  // At the gallery's bottom corner on the reading end.
  position: { position: 'absolute', bottom: 10, left: 12, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 2, backgroundColor: 'rgba(0, 0, 0, 0.55)' },
  positionText: { fontFamily: FONT, fontSize: 12, color: colors.white },
  buyBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.cardBorder,
  },
  buyBarPrice: { flex: 1, fontFamily: FONT_BOLD, fontSize: 16, color: colors.brand },
  buyBarButton: { borderRadius: 14 },
  buyBarContent: { height: 48 },
  buyBarLabel: { fontFamily: FONT_BOLD, fontSize: 14 },
  sku: { fontFamily: FONT, fontSize: 12, color: colors.grey },
  price: { fontFamily: FONT_BOLD, fontSize: 20, color: colors.brand, marginTop: 6 },
  stock: { fontFamily: FONT, fontSize: 13, color: colors.onSurface, marginBottom: 4 },
  option: { marginVertical: 6 },
  optionTitle: { fontFamily: FONT_BOLD, fontSize: 14, marginBottom: 2 },
  checkboxRow: { paddingHorizontal: 0, paddingVertical: 2 },
  // The kit aligns a leading box's label to the far edge; "left" is the start of the line in
  // right to left, on the phone and in the web build alike, so the label sits beside its box.
  checkboxLabel: { fontFamily: FONT, fontSize: 14, textAlign: 'left' },
  field: { backgroundColor: colors.white },
  fieldOutline: { borderRadius: sizes.fieldRadius, borderWidth: 1 },
  dropdown: { borderRadius: sizes.fieldRadius, borderWidth: 1, borderColor: colors.fieldBorder, backgroundColor: colors.white },
  dropdownInner: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 8, minHeight: 56 },
  dropdownLabel: { fontFamily: FONT, fontSize: 12, color: colors.grey },
  dropdownValue: { fontFamily: FONT, fontSize: 15, color: colors.onSurface, minHeight: 22 },
  dropdownList: {
    marginTop: 4,
    borderRadius: sizes.fieldRadius,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  dropdownEntry: { paddingHorizontal: 14, paddingVertical: 12 },
  dropdownEntryChosen: { backgroundColor: colors.tint },
  dropdownEntryText: { fontFamily: FONT, fontSize: 14 },
  description: { fontFamily: FONT, fontSize: 14, lineHeight: 28, color: colors.onSurface },
  section: { fontFamily: FONT, fontSize: 13, lineHeight: 23, color: colors.onSurface, marginVertical: 4 },
  specificationsLine: { fontFamily: FONT, fontSize: 12, color: colors.grey, marginBottom: 4 },
});
