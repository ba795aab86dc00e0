// The cart screen, drawn from the last Cart document: one card per line with its step and
// delete buttons, the store's warnings, the totals and the way into checkout.

import { memo, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Card, IconButton, Text } from 'react-native-paper';
import { Tooltip } from '../shell/tooltip';
import { AHEAD_HOLD_MS, empty, heading, image, info, pressAhead, primary, styles as blockStyles, summary } from '../shell/blocks';
import { fa, faLine, isolateLatin } from '../shell/digits';
import type { CartLine as Line } from '../api/documents/cart';
import { sameJson, useBusy } from '../shell/redraw';
import { ScreenList, ScrolledPage } from '../shell/scroll';
import type { StoreShellState } from '../shell/state';
import { colors, FONT, FONT_BOLD, touchTarget } from '../shell/theme';
import { cartCount, cartItems, checkoutAhead, decrease, increase, removeLine, startCheckout } from './cart';
import { storeId } from '../catalogue/screens';
import { screenOf } from '../shell/screens';

const EMPTY_TITLE = 'سبدت منتظر انتخاب توست';
const EMPTY_TEXT = 'محصول دلخواهت را پیدا کن و به سبد خرید اضافه کن.';
/**
 * Begins with a space because the count is joined directly in front of it, as in "۵ کالا در سبد
 * خرید".
 */
const HEADING_TAIL = ' کالا در سبد خرید';
const CHECKOUT = 'ادامه و تکمیل خرید';
/**
 * Drawn below the checkout button when the store's bootstrap has nativeCheckout off. The button
 * stays in place and can still be pressed.
 */
const CHECKOUT_OFF = 'تکمیل خرید داخل اپ باید ابتدا توسط مدیر فروشگاه فعال شود.';
/**
 * Used both for the image and for the width of its pressable frame, so the rounded clipping fits
 * the picture.
 */
const PICTURE_SIZE = 88;

/**
 * The memo comparison at the end of CartLine names both of these fields. A field added here must
 * be added there too, or a change in it alone would not redraw the card.
 */
interface LineProps {
  shell: StoreShellState;
  line: Line;
}

/** Redrawn only when its line (by content) or the busy flag changes. */
const CartLine = memo(function CartLine({ shell, line }: LineProps) {
  // Comes from a hook and not from a prop, so a change of the flag redraws the card even when the
  // memo comparison finds the line equal. It disables plus, minus and delete together while a
  // change runs.
  const busy = useBusy();
  // An empty text leaves the options line out. The test below is strict, so a null here would
  // count as options.
  const options = line.attributes;
  // Digits are turned Persian once, "کرم 50" becoming "کرم ۵۰". The accessibility label takes this
  // text as it is, while the drawn name also goes through isolateLatin.
  const name = fa(line.name);
  // The card keeps no quantity of its own: the buttons pass the line to the cart functions, and
  // the number changes when a new line comes in. The button test ids repeat on every card, so look
  // them up inside one card. Warning keys use the position, which keeps two equal warnings apart.
  return (
    <Card mode="outlined" style={blockStyles.card} testID={`cart-line-${line.key}`}>
      <View style={styles.line}>
        <Pressable
          style={styles.picture}
          {...pressAhead(shell, screenOf('product', storeId(line.productId)))}
          onPress={() => void shell.go('product', storeId(line.productId))}
          accessibilityRole="button"
          accessibilityLabel={name}
          testID="cart-line-picture"
        >
          {image(line.image, PICTURE_SIZE)}
        </Pressable>
        <View style={styles.details}>
          <Text style={styles.name}>{isolateLatin(name)}</Text>
          {options !== '' ? <Text style={styles.options}>{faLine(options)}</Text> : null}
          <Text style={styles.subTotal}>{faLine(line.subTotal)}</Text>
          <View style={styles.controls}>
            <IconButton
              icon="plus"
              size={20}
              style={styles.button}
              accessibilityLabel="افزایش تعداد"
              testID="cart-plus"
              disabled={busy}
              onPress={() => void increase(shell, line)}
            />
            <Text style={styles.quantity} testID="cart-quantity">
              {fa(line.quantityText)}
            </Text>
            <IconButton
              icon="minus"
              size={20}
              style={styles.button}
              accessibilityLabel="کاهش تعداد"
              testID="cart-minus"
              disabled={busy}
              onPress={() => void decrease(shell, line)}
            />
            <View style={styles.gap} />
            <Tooltip title="حذف">
              <IconButton
                icon="trash-can-outline"
                size={20}
                style={styles.button}
                accessibilityLabel="حذف"
                testID="cart-delete"
                disabled={busy}
                onPress={() => void removeLine(shell, line)}
              />
            </Tooltip>
          </View>
        </View>
      </View>
      {line.warnings.length > 0 ? (
        <View style={styles.lineWarnings}>{line.warnings.map((warning, index) => info(faLine(warning), `line-warning-${index}`))}</View>
      ) : null}
    </Card>
  );
}, (before, after) => before.shell === after.shell && sameJson(before.line, after.line));

/** The cart screen's content. */
export function cartView(shell: StoreShellState): ReactElement {
  // Read once, so the emptiness check and the list work on the same lines.
  const items = cartItems(shell);
  // Returning here keeps the heading, totals and checkout button away from an empty cart.
  if (items.length === 0) return <ScrolledPage shell={shell}>{empty(shell, 'shopping-outline', EMPTY_TITLE, EMPTY_TEXT)}</ScrolledPage>;
  const cart = shell.cart;
  // List keys join the line's key and its position, so two lines with one key still differ; after
  // the first line is deleted, "line-12-1" becomes "line-12-0". The footer runs from the cart's
  // warnings through the totals to the button and its note. Touching the button already calls
  // checkoutAhead, while startCheckout waits for the full press. A null shipping is passed on as
  // it is, and summary leaves that row out.
  return (
    <ScreenList
      shell={shell}
      data={items}
      keyOf={(line, index) => `line-${line.key}-${index}`}
      renderItem={(line) => <CartLine shell={shell} line={line} />}
      header={heading(`${fa(cartCount(shell))}${HEADING_TAIL}`)}
      footer={
        <View style={styles.footer}>
          {cart.warnings.map((warning, index) => info(faLine(warning), `cart-warning-${index}`))}
          {summary(
            [
              ['جمع کالاها', cart.subTotal],
              ['ارسال', cart.shipping],
              ['مبلغ کل', cart.orderTotal],
            ],
            'cart-summary',
          )}
          {primary(shell, CHECKOUT, () => startCheckout(shell), { pressIn: () => checkoutAhead(shell, AHEAD_HOLD_MS) })}
          {shell.bootstrap.nativeCheckout ? null : info(CHECKOUT_OFF, 'checkout-off')}
        </View>
      }
    />
  );
}

/**
 * In button, margin 0 comes after the touchTarget spread so that it wins over a margin set there.
 * The empty gap view takes the free width of the row and so pushes the delete button to the far
 * end. The picture's hidden overflow is what makes its rounded corners visible.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', padding: 10, gap: 12 },
  picture: { width: PICTURE_SIZE, borderRadius: 12, overflow: 'hidden' },
  details: { flex: 1, gap: 2 },
  name: { fontFamily: FONT, fontSize: 14, color: colors.onSurface },
  options: { fontFamily: FONT, fontSize: 12, color: colors.grey },
  subTotal: { fontFamily: FONT_BOLD, fontSize: 14, color: colors.onSurface },
  controls: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  quantity: { fontFamily: FONT_BOLD, fontSize: 15, minWidth: 24, textAlign: 'center' },
  gap: { flex: 1 },
  button: { ...touchTarget, margin: 0 },
  lineWarnings: { paddingHorizontal: 10 },
  footer: { gap: 4, marginTop: 4 },
});
