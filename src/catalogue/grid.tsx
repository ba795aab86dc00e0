// Product cards in two columns, used wherever products are listed: home, listing, wishlist and
// the related products of a product page. A card opens its product, toggles its heart and
// offers the one-tap add to the cart.

import { memo, type ReactElement, type ReactNode, startTransition, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import { image, pressAhead } from '../shell/blocks';
import { screenOf } from '../shell/screens';
import { Icon } from '../shell/icons';
import { type HintedProps, Tooltip } from '../shell/tooltip';
import { sameJson, useBusy } from '../shell/redraw';
import { fa, faLine, isolateLatin } from '../shell/digits';
import type { ProductCard as Card } from '../api/documents/catalogue';
import type { StoreShellState } from '../shell/state';
import { colors, FONT_BOLD, sizes, theme, touchTarget } from '../shell/theme';
import { productIdOf, quickAdd } from './search';
import { toggleWish } from './wishlist';
import { storeId } from './screens';

export { quickAdd } from './search';

export const CARD_HEIGHT = 278;
const PICTURE_HEIGHT = 153;
const ROW_GAP = 10;
const COLUMN_GAP = 9;
const TEXT_SIDE = 10;
const TEXT_BOTTOM = 2;
// The heart's tonal disc is drawn smaller than its touch target, centred in it, so that it
// still sits 4 in from the picture's corner.
const HEART_ICON = 20;
const HEART_DISC = 40;
const ADD_ICON = 22;

interface CardProps {
  shell: StoreShellState;
  item: Card;
  wished: boolean;
}

interface CardActionProps extends HintedProps {
  label: string;
  testID: string;
  onPress: () => void;
  /** The icon in the colour given: the brand's, or the disabled grey while an action runs. */
  icon: (color: string) => ReactNode;
  busy?: boolean;
}

/**
 * A card's icon button, disabled while an action runs. It alone reads the busy flag, so that
 * starting or ending an action redraws the button and not the card or the tooltip around it.
 * A plain pressable rather than the kit's icon button: a page draws dozens of cards, two of
 * these each, and the kit's surface and ripple weighed most of a card's drawing.
 */
function CardAction({ label, testID, onPress, icon, busy = false, ...hints }: CardActionProps) {
  const disabled = useBusy();
  return (
    <Pressable
      {...hints}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      aria-busy={busy}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [styles.touchTarget, (pressed || hovered === true) && !disabled && styles.pressed]}
      testID={testID}
    >
      {icon(disabled ? theme.colors.onSurfaceDisabled : colors.brand)}
    </Pressable>
  );
}

const HeartButton = memo(function HeartButton({ shell, id, wished }: { shell: StoreShellState; id: number | null; wished: boolean }) {
  return (
    <Tooltip title="علاقه‌مندی">
      <CardAction
        label="علاقه‌مندی"
        testID="card-heart"
        onPress={() => {
          if (id !== null) void toggleWish(shell, id);
        }}
        icon={(color) => (
          <View style={styles.heartDisc}>
            <Icon name={wished ? 'heart' : 'heart-outline'} size={HEART_ICON} color={color} testID={wished ? 'heart-filled' : 'heart-outlined'} />
          </View>
        )}
      />
    </Tooltip>
  );
});

/**
 * The card's cart button. A quick add asks the store three times before its notice; until then
 * the pressed button itself turns into a spinner, so the shopper sees which card is being added
 * and that it is under way (the strip under the app bar is easily missed).
 */
const AddButton = memo(function AddButton({ shell, item }: { shell: StoreShellState; item: Card }) {
  const [adding, setAdding] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const press = async () => {
    // A press that quick add refuses (another action, a page load) shows nothing.
    if (shell.busy || shell.loading) return;
    setAdding(true);
    try {
      await quickAdd(shell, item);
    } finally {
      if (mounted.current) setAdding(false);
    }
  };
  return (
    <Tooltip title="افزودن به سبد خرید">
      <CardAction
        label="افزودن به سبد خرید"
        testID="card-quick-add"
        busy={adding}
        onPress={() => void press()}
        icon={(color) =>
          adding ? (
            <ActivityIndicator size={ADD_ICON} color={colors.brand} testID="card-quick-add-progress" />
          ) : (
            <Icon name="cart-plus" size={ADD_ICON} color={color} />
          )
        }
      />
    </Tooltip>
  );
});

/**
 * Drawn again only when what it shows changes: the product's document (by content, since a
 * reload brings new objects for the same products) or its heart. The busy flag reaches only
 * its two buttons.
 */
const ProductCard = memo(
  function ProductCard({ shell, item, wished }: CardProps) {
    const id = productIdOf(item);
    const name = fa(item.name);
    const open = () => void shell.go('product', storeId(item.sentId));
    const ahead = pressAhead(shell, screenOf('product', storeId(item.sentId)));
    return (
      <View style={styles.card} testID={`product-card-${item.key}`}>
        <View>
          <Pressable {...ahead} onPress={open} accessibilityRole="button" accessibilityLabel={name} testID="product-picture">
            {image(item.image, PICTURE_HEIGHT)}
          </Pressable>
          <View style={styles.heart}>
            <HeartButton shell={shell} id={id} wished={wished} />
          </View>
        </View>
        <Pressable {...ahead} onPress={open} style={styles.textArea} accessibilityRole="button" testID="product-text">
          <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
            {isolateLatin(name)}
          </Text>
          <View style={styles.flex} />
          <View style={styles.priceRow}>
            <Text style={styles.price} numberOfLines={2}>
              {faLine(item.price)}
            </Text>
            <View style={styles.quickAddPlace} />
          </View>
        </Pressable>
        {/* Beside the text area, not inside it: a button within a button is one control to a
            screen reader, and the inner one could not be reached. It sits over the place kept
            for it at the end of the price row. */}
        <View style={styles.quickAdd}>
          <AddButton shell={shell} item={item} />
        </View>
      </View>
    );
  },
  (before, after) => before.shell === after.shell && before.wished === after.wished && sameJson(before.item, after.item),
);

/**
 * The heart follows the store's set of wished ids, whichever list the card belongs to. The id
 * is read by the same rule as the heart's toggle, so a product whose id came as decimal text
 * shows the heart its tap sets.
 */
function isWished(shell: StoreShellState, item: Card): boolean {
  const id = productIdOf(item);
  return id !== null && shell.catalogue.wishedIds.has(id);
}

/** Two columns of equal cards in the list's order; it grows with its rows and does not scroll. */
export function grid(shell: StoreShellState, items: readonly Card[], key = 'grid'): ReactElement {
  return <ProductGrid key={key} shell={shell} items={items} />;
}

/**
 * How many cards a grid draws at first, and how many more each press of "show more" adds. A
 * store may answer thousands of products in one list (the size limit of an answer allows about
 * fifty thousand), and drawing them all at once would hold the app for seconds and make every
 * later redraw as slow.
 */
export const GRID_STEP = 100;

/**
 * The cards drawn with a grid's first drawing; the rest of the list follows in a transition that
 * gives way to the browser between cards (a later list of the same grid is drawn whole). A list's first screen is drawn (and can be touched)
 * without waiting for the cards below the fold: twenty cards at once held a phone's browser for
 * most of a second.
 */
export const FIRST_CARDS = 4;

const TEXTS = {
  shown: (shown: number, all: number) => `نمایش ${fa(shown)} از ${fa(all)} محصول`,
  more: 'نمایش بیشتر',
};

function ProductGrid({ shell, items }: { shell: StoreShellState; items: readonly Card[] }) {
  const [limit, setLimit] = useState(GRID_STEP);
  const [drawn, setDrawn] = useState(FIRST_CARDS);
  // Another list (a new page, a reloaded wishlist) starts again from its first cards.
  const [list, setList] = useState(items);
  if (list !== items) {
    setList(items);
    setLimit(GRID_STEP);
  }
  useEffect(() => {
    if (drawn < items.length) startTransition(() => setDrawn(Number.POSITIVE_INFINITY));
  }, [drawn, items.length]);
  const all = items.length > limit ? items.slice(0, limit) : items;
  const shown = all.length > drawn ? all.slice(0, drawn) : all;
  const rows: Card[][] = [];
  for (let i = 0; i < shown.length; i += 2) rows.push(shown.slice(i, i + 2));
  return (
    <View style={styles.grid} testID="product-grid">
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((item, c) => (
            <View key={`${r}-${c}-${item.key}`} style={styles.cell}>
              <ProductCard shell={shell} item={item} wished={isWished(shell, item)} />
            </View>
          ))}
          {row.length === 1 ? <View style={styles.cell} /> : null}
        </View>
      ))}
      {all.length < items.length ? (
        <View style={styles.more} testID="grid-more">
          <Text style={styles.moreNote}>{TEXTS.shown(all.length, items.length)}</Text>
          <Button mode="outlined" onPress={() => setLimit((current) => current + GRID_STEP)}>
            {TEXTS.more}
          </Button>
        </View>
      ) : null}
    </View>
  );
}

/** A row of a virtualised product list: two cards, the second place empty at an odd end. */
export type ProductRow = readonly Card[];

/** The height of a row of cards in a virtualised list, the gap under it included. */
export const PRODUCT_ROW = CARD_HEIGHT + ROW_GAP;

/** The cards of a list two to a row, for a screen that draws them as a virtualised list. */
export function productRows(items: readonly Card[]): ProductRow[] {
  const rows: ProductRow[] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}

export function productRowKey(row: ProductRow, index: number): string {
  return `row-${index}-${row.map((item) => item.key).join('-')}`;
}

/** One row of a virtualised product list, laid out as a row of the grid. */
export function productRow(shell: StoreShellState, row: ProductRow): ReactElement {
  return (
    // Each row is a part of the product grid, for whoever looks for the cards in it.
    <View style={[styles.row, styles.listRow]} testID="product-grid">
      {row.map((item, c) => (
        <View key={`${c}-${item.key}`} style={styles.cell}>
          <ProductCard shell={shell} item={item} wished={isWished(shell, item)} />
        </View>
      ))}
      {row.length === 1 ? <View style={styles.cell} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  grid: { gap: ROW_GAP, marginVertical: 6 },
  row: { flexDirection: 'row', gap: COLUMN_GAP },
  listRow: { height: PRODUCT_ROW, paddingBottom: ROW_GAP },
  cell: { flex: 1 },
  more: { alignItems: 'center', gap: 8, paddingVertical: 8 },
  moreNote: { fontSize: 13, color: colors.grey },
  card: {
    height: CARD_HEIGHT,
    backgroundColor: colors.white,
    borderRadius: sizes.cardRadius,
    borderColor: colors.cardBorder,
    borderWidth: 1,
    overflow: 'hidden',
  },
  // React Native swaps the sides in a right-to-left layout (and the web build does the same), so
  // "right" is the physical left: the heart sits at the picture's top-left corner.
  heart: { position: 'absolute', top: 0, right: 0 },
  touchTarget: { ...touchTarget, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: colors.tint },
  heartDisc: {
    width: HEART_DISC,
    height: HEART_DISC,
    borderRadius: HEART_DISC / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.tint,
  },
  textArea: { flex: 1, paddingHorizontal: TEXT_SIDE, paddingTop: 8, paddingBottom: TEXT_BOTTOM },
  name: { fontSize: 13, lineHeight: 21 },
  priceRow: { flexDirection: 'row', alignItems: 'center', minHeight: sizes.touchTarget },
  price: { flex: 1, fontFamily: FONT_BOLD, fontSize: 13 },
  quickAddPlace: { width: sizes.touchTarget },
  // At the price row's end: its physical left, "right" here for the swap described above.
  quickAdd: { position: 'absolute', bottom: TEXT_BOTTOM, right: TEXT_SIDE },
});
