// The checkout screen: the bar of five stages, the back button and the current stage's body.

import { Icon } from '../shell/icons';
import type { ReactElement, ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, List, Text, TouchableRipple } from 'react-native-paper';
import { addressesView } from '../account/addressViews';
import { checkMark, heading, image, info, primary, styles as blockStyles, summary } from '../shell/blocks';
import { fa, faLine } from '../shell/digits';
import type { Method, ReviewRow } from '../api/documents/checkout';
import type { CartLine } from '../api/documents/cart';
import { cartItems } from '../cart/cart';
import type { StoreShellState } from '../shell/state';
import { PinnedBar } from '../shell/safeArea';
import { colors, FONT, FONT_BOLD } from '../shell/theme';
import { changeAddress, choosePayment, chooseShipping, confirmOrder, previousStage, readTerms, setTermsAccepted } from './checkout';
import { chosenMethod } from './chosenMethods';
import { saveOptions } from './options';
import { checkoutOptionsView } from './optionsView';

/**
 * A label's position is its stage index, 0 to 4, and must match the cases in checkoutStageView.
 * The labels also serve as React keys in the bar, so no two may be equal.
 */
export const STAGE_LABELS = ['گزینه‌ها', 'نشانی', 'ارسال', 'پرداخت', 'تأیید'];
const BACK = 'بازگشت به مرحله قبل';
const CONTINUE = 'ادامه به نشانی';
const NO_SHIPPING = 'روش ارسال مناسبی پیدا نشد؛ نشانی را بررسی یا با پشتیبانی تماس بگیرید.';
const NO_PAYMENT = 'روش پرداخت سازگار با این نسخه در دسترس نیست؛ با پشتیبانی تماس بگیرید.';
const TERMS = 'قوانین خرید فروشگاه را می‌پذیرم';
const READ_TERMS = 'مطالعه قوانین خرید';
const PLACE = 'ثبت سفارش و ادامه پرداخت';
const CHECK_AMOUNT = 'مبلغ نهایی را بررسی کنید. اطلاعات کارت بانکی فقط در صفحه امن درگاه وارد می‌شود.';
const CHANGE = 'تغییر نشانی و روش ارسال';
/**
 * Both the visible text of a section's change button and the first word of its accessible name,
 * where the section title follows it.
 */
const CHANGE_WORD = 'تغییر';
const REVIEW_LINES = 'کالاهای سفارش';
const REVIEW_ADDRESS = 'نشانی تحویل';
const REVIEW_SHIPPING = 'روش ارسال';
const REVIEW_PAYMENT = 'روش پرداخت';
const QUANTITY = 'تعداد: ';
/**
 * Used for the picture's size and for the width of the box that clips it; the two must stay equal
 * or the rounded corners no longer fit the picture.
 */
const LINE_PICTURE = 56;
/** The bottom-navigation tab of the cart, where the lines are changed. */
const CART_TAB = 3;

/** The review's rows, in order, with the store's keys. */
export const TOTAL_ROWS: [ReviewRow, string][] = [
  ['subTotal', 'جمع کالاها'],
  ['shipping', 'ارسال'],
  ['paymentMethodAdditionalFee', 'هزینه پرداخت'],
  ['tax', 'مالیات'],
  ['subTotalDiscount', 'تخفیف کالاها'],
  ['orderTotalDiscount', 'تخفیف سفارش'],
  ['redeemedRewardPointsAmount', 'کسر از امتیاز'],
  ['orderTotal', 'مبلغ کل'],
];

/**
 * Draws the five circles and announces progress to screen readers. Stages count from 0 but are
 * announced from 1, so stage 2 is read as 3 of 5. Math.min holds a stage beyond the review at 5,
 * inside the announced maximum.
 */
function stageBar(shell: StoreShellState): ReactElement {
  return (
    <View key="stage-bar" style={styles.bar} testID="stage-bar" accessibilityRole="progressbar" accessibilityLabel="مراحل تکمیل خرید" accessibilityValue={{ min: 1, max: 5, now: Math.min(shell.checkoutFlow.checkoutStage, 4) + 1 }}>
      {STAGE_LABELS.map((label, index) => {
        // Steps already passed stay filled along with the current one: at stage 2 the indexes 0, 1
        // and 2 are filled. A shipping step skipped by an order without shipping is filled as
        // well.
        const filled = index <= shell.checkoutFlow.checkoutStage;
        return (
          <View key={label} style={styles.stage} testID={`stage-${index}`} accessibilityState={{ selected: filled }}>
            <View style={[styles.circle, filled ? styles.filled : styles.pale]} testID={filled ? 'stage-filled' : 'stage-pale'}>
              <Text style={[styles.digit, { color: filled ? colors.white : colors.brand }]}>{fa(index + 1)}</Text>
            </View>
            <Text style={styles.stageLabel}>{label}</Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The caller builds the subtitle, because shipping puts the fee first and payment puts the
 * description first. The key doubles as the testID. onPress may return a promise, which is dropped
 * here with void, so errors have to be handled inside the action it starts.
 */
function methodCard(key: string, method: Method, subtitle: string, onPress: () => unknown): ReactElement {
  return (
    <Card key={key} mode="outlined" style={blockStyles.card} testID={key}>
      <List.Item
        title={faLine(method.name)}
        titleStyle={styles.methodTitle}
        description={subtitle}
        descriptionNumberOfLines={4}
        onPress={() => void onPress()}
        accessibilityRole="button"
        right={(props) => <Icon {...props} name="chevron-left" size={20} />}
        style={styles.methodRow}
      />
    </Card>
  );
}

/**
 * Lists the store's shipping warnings, then a card for each method of the last checkout answer. A
 * press hands the method to chooseShipping, which sends it, reads the checkout again and moves to
 * stage 3. An empty list shows a hint, with any warnings still above it.
 */
function shippingStage(shell: StoreShellState): ReactElement {
  const methods = shell.checkoutFlow.checkout.shippingMethods;
  return (
    <View key="shipping" style={styles.page}>
      {heading('روش ارسال')}
      {shell.checkoutFlow.checkout.shippingWarnings.map((warning, index) => info(faLine(warning), `shipping-warning-${index}`))}
      {methods.map((method, index) =>
        methodCard(`shipping-${index}`, method, `${faLine(method.fee)}\n${faLine(method.description)}`, () => chooseShipping(shell, method)),
      )}
      {methods.length === 0 ? info(NO_SHIPPING, 'no-shipping') : null}
    </View>
  );
}

/**
 * Works like the shipping stage, but with the description above the fee and no warnings. A press
 * goes through choosePayment, which reads the checkout again, so the review is drawn with totals
 * that follow the chosen method.
 */
function paymentStage(shell: StoreShellState): ReactElement {
  const methods = shell.checkoutFlow.checkout.paymentMethods;
  return (
    <View key="payment" style={styles.page}>
      {heading('روش پرداخت')}
      {methods.map((method, index) =>
        methodCard(`payment-${index}`, method, `${faLine(method.description)}\n${faLine(method.fee)}`, () => choosePayment(shell, method)),
      )}
      {methods.length === 0 ? info(NO_PAYMENT, 'no-payment') : null}
    </View>
  );
}

/** One part of the review: its title, a "تغییر" back to where it was chosen, and what was chosen. */
function reviewSection(shell: StoreShellState, key: string, title: string, change: () => unknown, content: ReactNode): ReactElement {
  // Both testIDs come from the key: 'address' gives review-address for the card and
  // review-address-change for its button. The button is disabled while the shell is busy, so the
  // stage cannot be changed from here under a running request.
  return (
    <Card key={key} mode="outlined" style={blockStyles.card} testID={`review-${key}`}>
      <View style={styles.sectionHead}>
        <Text style={styles.sectionTitle} accessibilityRole="header">
          {title}
        </Text>
        <Button
          mode="text"
          compact
          disabled={shell.busy}
          onPress={() => void change()}
          // The visible word starts the name, so that a voice command by it still finds the button.
          accessibilityLabel={`${CHANGE_WORD} ${title}`}
          contentStyle={styles.touchHeight}
          testID={`review-${key}-change`}
        >
          {CHANGE_WORD}
        </Button>
      </View>
      <View style={styles.sectionBody}>{content}</View>
    </Card>
  );
}

/** One cart line as the review lists it: picture, name, options, quantity and line total. */
function reviewLine(line: CartLine, index: number): ReactElement {
  // An empty string stands for no options, and likewise for no quantity below; the matching text
  // is then left out. The line total is drawn in every case.
  const options = line.attributes;
  const quantity = line.quantityText;
  // The index is part of the React key so that two lines with the same line key still get separate
  // elements.
  return (
    <View key={`line-${line.key}-${index}`} style={styles.reviewLine} testID={`review-line-${line.key}`}>
      <View style={styles.linePicture}>{image(line.image, LINE_PICTURE)}</View>
      <View style={styles.lineTexts}>
        <Text style={styles.lineName} numberOfLines={2}>
          {faLine(line.name)}
        </Text>
        {options !== '' ? <Text style={styles.lineOptions}>{faLine(options)}</Text> : null}
        <View style={styles.lineNumbers}>
          {quantity !== '' ? <Text style={styles.lineQuantity}>{`${QUANTITY}${fa(quantity)}`}</Text> : null}
          <Text style={styles.lineTotal}>{faLine(line.subTotal)}</Text>
        </View>
      </View>
    </View>
  );
}

/** The address confirmed for this checkout, as the address book writes it; null when not known. */
function confirmedAddress(shell: StoreShellState): string | null {
  // Three cases end in null and so drop the section from the review: no address confirmed yet, an
  // id that the loaded address book does not hold, and an address whose text is empty.
  if (shell.checkoutFlow.confirmedAddressId === null) return null;
  const address = shell.addressBook.addresses.find((entry) => entry.id === shell.checkoutFlow.confirmedAddressId);
  if (address === undefined) return null;
  const line = address.text;
  return line === '' ? null : line;
}

/** Back to a stage from the review; no request, as the back button. */
function toStage(shell: StoreShellState, stage: number): void {
  // A running choice sets the stage itself when it finishes, as chooseShipping sets 3, so a move
  // made meanwhile would be overridden.
  if (shell.busy) return;
  shell.update(() => {
    shell.checkoutFlow.checkoutStage = stage;
  });
}

/**
 * What the order holds, above the sums it costs: the cart's lines, the address, and the methods
 * chosen on their stages, each with the way back to change it. A part the app does not know
 * (after a reload nothing says which methods were chosen) is left out, not guessed.
 */
function reviewContents(shell: StoreShellState): ReactElement[] {
  // The order of the pushes below is the order on the page: lines, address, shipping, payment.
  const sections: ReactElement[] = [];
  const lines = cartItems(shell);
  // The lines come from the cart state, not from the checkout answer, so an empty cart leaves this
  // section out even when the totals are known.
  if (lines.length > 0) {
    // Changing the lines leaves the checkout for the cart tab, while the other three sections stay
    // on this screen and only move the stage.
    sections.push(reviewSection(shell, 'lines', REVIEW_LINES, () => shell.navigate(CART_TAB), lines.map(reviewLine)));
  }
  const address = confirmedAddress(shell);
  if (address !== null) {
    sections.push(
      reviewSection(shell, 'address', REVIEW_ADDRESS, () => changeAddress(shell), <Text style={styles.sectionText}>{faLine(address)}</Text>),
    );
  }
  // The order's need for shipping is asked first, so a remembered shipping method is not shown for
  // an order that has nothing to ship.
  const shipping = shell.checkoutFlow.checkout.requiresShipping ? chosenMethod(shell, 'shipping') : null;
  if (shipping !== null) {
    // Picking a method on stage 2 leads to stage 3, so changing the shipping also takes the
    // shopper through payment again before the review returns.
    sections.push(reviewSection(shell, 'shipping', REVIEW_SHIPPING, () => toStage(shell, 2), <Text style={styles.sectionText}>{faLine(shipping)}</Text>));
  }
  const payment = chosenMethod(shell, 'payment');
  if (payment !== null) {
    sections.push(reviewSection(shell, 'payment', REVIEW_PAYMENT, () => toStage(shell, 3), <Text style={styles.sectionText}>{faLine(payment)}</Text>));
  }
  return sections;
}

/**
 * Draws the order's contents, its sums, the terms when the store requires them, and the order
 * button. That button is not tied to the tick: confirmOrder itself refuses with a message while
 * required terms are not accepted, so the shopper learns why nothing happened.
 */
function reviewStage(shell: StoreShellState): ReactElement {
  // All rows of TOTAL_ROWS are handed to summary, including those without a value. Dropping a null
  // or empty one happens there, while a total of 0 still gets its row.
  const totals = shell.checkoutFlow.checkout.totals;
  return (
    <View key="review" style={styles.page}>
      {heading('مرور نهایی سفارش')}
      {reviewContents(shell)}
      {summary(
        TOTAL_ROWS.map(([key, label]): [string, string] => [label, totals[key]]),
        'review-totals',
      )}
      {shell.checkoutFlow.checkout.termsRequired ? (
        <Card key="terms" mode="outlined" style={blockStyles.card}>
          <View style={styles.termsRow}>
            <TouchableRipple
              onPress={() => setTermsAccepted(shell, !shell.checkoutFlow.termsAccepted)}
              accessibilityRole="checkbox"
              accessibilityLabel={TERMS}
              accessibilityState={{ checked: shell.checkoutFlow.termsAccepted }}
              aria-checked={shell.checkoutFlow.termsAccepted}
              style={styles.termsBox}
              testID="terms"
              borderless
            >
              {checkMark(shell.checkoutFlow.termsAccepted)}
            </TouchableRipple>
            <View style={styles.termsTexts}>
              <Text style={styles.termsTitle} onPress={() => setTermsAccepted(shell, !shell.checkoutFlow.termsAccepted)}>
                {TERMS}
              </Text>
              <Button mode="text" compact onPress={() => void readTerms(shell)} style={styles.readTerms} contentStyle={styles.touchHeight}>
                {READ_TERMS}
              </Button>
            </View>
          </View>
        </Card>
      ) : null}
      {primary(shell, PLACE, () => confirmOrder(shell), { icon: 'check-decagram-outline' })}
      {info(CHECK_AMOUNT, 'check-amount')}
      <Button mode="text" onPress={() => changeAddress(shell)} style={styles.textButton} contentStyle={styles.touchHeight}>
        {CHANGE}
      </Button>
    </View>
  );
}

/** The body of the current stage. */
export function checkoutStageView(shell: StoreShellState): ReactElement {
  // Stages 0 to 3 are named and anything else draws the review, in line with stageBar and
  // previousStage, which treat an index above 4 as 4. A new stage needs a case here, a label in
  // STAGE_LABELS and a look at the back rule.
  switch (shell.checkoutFlow.checkoutStage) {
    case 0:
      return checkoutOptionsView(shell);
    case 1:
      // The address book's own view is reused in its choosing form. Its confirm button is what
      // moves the checkout on from here, so no handler is passed.
      return addressesView(shell, { choosing: true });
    case 2:
      return shippingStage(shell);
    case 3:
      return paymentStage(shell);
    default:
      return reviewStage(shell);
  }
}

/**
 * The checkout. The shell draws it `fixed`: the stage body scrolls by itself under the bar and,
 * on the options stage, the continue button stays pinned below it.
 */
export function checkoutView(shell: StoreShellState, options: { fixed?: boolean } = {}): ReactElement {
  // Without the option the checkout is a plain column that has no scrolling and no pinned bar of
  // its own.
  const fixed = options.fixed ?? false;
  // Left out at stage 0 and disabled while busy, the same two cases in which previousStage would
  // do nothing.
  const back =
    shell.checkoutFlow.checkoutStage > 0 ? (
      <Button key="back" mode="text" icon="arrow-right" disabled={shell.busy} onPress={() => previousStage(shell)} style={styles.back} contentStyle={styles.touchHeight}>
        {BACK}
      </Button>
    ) : null;
  // Here the surrounding page has to do the scrolling; a second ScrollView inside it would compete
  // for the same gesture.
  if (!fixed) {
    return (
      <View key="checkout">
        {stageBar(shell)}
        {back}
        {checkoutStageView(shell)}
      </View>
    );
  }
  // The stage is part of the ScrollView's key, so React mounts a new one on each change and the
  // next stage starts at its top instead of at the old scroll position. With taps 'handled', a
  // button pressed while the keyboard is open reacts to the first tap. The continue bar stands
  // outside the ScrollView, so it stays in view while long options scroll.
  return (
    <View key="checkout" style={styles.flex} testID="checkout">
      {stageBar(shell)}
      {back}
      <ScrollView key={`checkout-${shell.checkoutFlow.checkoutStage}`} style={styles.flex} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll} testID="checkout-body">
        {checkoutStageView(shell)}
      </ScrollView>
      {shell.checkoutFlow.checkoutStage === 0 ? (
        <PinnedBar style={styles.pinned} testID="checkout-pinned">
          {primary(shell, CONTINUE, () => saveOptions(shell, true), { icon: 'arrow-left' })}
        </PinnedBar>
      ) : null}
    </View>
  );
}

/**
 * The step circles and the terms box have a radius of half their side (15 of 30, 24 of 48), which
 * makes them round; changing one number means changing the other. touchHeight gives the text
 * buttons a 48-point touch area. paddingStart and paddingEnd follow the layout direction, so the
 * section head's wider side is where its title begins.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  scroll: { paddingBottom: 24 },
  page: { padding: 16, gap: 4 },
  bar: { flexDirection: 'row', paddingHorizontal: 8, paddingTop: 12, paddingBottom: 4 },
  stage: { flex: 1, alignItems: 'center', gap: 4 },
  circle: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  filled: { backgroundColor: colors.brand },
  pale: { backgroundColor: colors.tint },
  digit: { fontFamily: FONT_BOLD, fontSize: 14 },
  stageLabel: { fontFamily: FONT, fontSize: 11, color: colors.onSurface },
  back: { alignSelf: 'flex-start', marginHorizontal: 8 },
  touchHeight: { minHeight: 48 },
  methodTitle: { fontFamily: FONT_BOLD, fontSize: 14 },
  methodRow: { minHeight: 56 },
  termsRow: { flexDirection: 'row', alignItems: 'flex-start', padding: 8, gap: 4 },
  termsBox: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  termsTexts: { flex: 1, paddingTop: 12 },
  termsTitle: { fontFamily: FONT, fontSize: 14 },
  readTerms: { alignSelf: 'flex-start' },
  textButton: { alignSelf: 'center' },
  sectionHead: { flexDirection: 'row', alignItems: 'center', paddingStart: 14, paddingEnd: 4 },
  sectionTitle: { flex: 1, fontFamily: FONT_BOLD, fontSize: 14, color: colors.onSurface },
  sectionBody: { paddingHorizontal: 14, paddingBottom: 12, gap: 10 },
  sectionText: { fontFamily: FONT, fontSize: 14, lineHeight: 24, color: colors.onSurface },
  reviewLine: { flexDirection: 'row', gap: 10, alignItems: 'center' },
  linePicture: { width: LINE_PICTURE, borderRadius: 10, overflow: 'hidden' },
  lineTexts: { flex: 1, gap: 2 },
  lineName: { fontFamily: FONT, fontSize: 13, color: colors.onSurface },
  lineOptions: { fontFamily: FONT, fontSize: 12, color: colors.grey },
  lineNumbers: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  lineQuantity: { fontFamily: FONT, fontSize: 12, color: colors.grey },
  lineTotal: { fontFamily: FONT_BOLD, fontSize: 13, color: colors.onSurface },
  pinned: { paddingHorizontal: 16, paddingBottom: 8, backgroundColor: colors.surface, borderTopWidth: 1, borderTopColor: colors.cardBorder },
});
