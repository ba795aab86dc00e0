// The checkout's options stage: one card per order option the store defines.

import { type ReactElement, type ReactNode, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Text, TextInput, TouchableRipple } from 'react-native-paper';
import type { TextController } from '../shell/controllers';
import { checkMark, heading, info, styles as blockStyles, summary } from '../shell/blocks';
import { fa, faLine } from '../shell/digits';
import { useAfterFirstFrame } from '../shell/redraw';
import type { CheckoutOption } from '../api/documents/checkout';
import type { StoreShellState } from '../shell/state';
import { colors, fieldTextAlign, FONT, FONT_BOLD } from '../shell/theme';
import {
  attributeId,
  choicesOf,
  hasOptionTotals,
  isRequired,
  KNOWN_TYPES,
  optionKey,
  optionValues,
  saveOptions,
  TEXT_TYPES,
  tickOption,
  typeOption,
} from './options';

const HEADING = 'گزینه‌های سفارش';
const HINT = 'پیش از ادامه، گزینه‌های سفارش را مشخص کنید.';
const UNSUPPORTED = 'این نوع گزینه در نسخه فعلی پشتیبانی نمی‌شود؛ با پشتیبانی تماس بگیرید.';
const RECALCULATE = 'محاسبه مجدد مبلغ';
/**
 * Counted in UTF-16 units, as `length` and `slice` count. The field's own limit, the cut in its
 * change handler and the counter under it share this number, so they agree on when a text is full.
 */
export const MAX_OPTION_TEXT = 500;
/**
 * The cards the stage's first frame holds, about a phone's screenful under the stage bar (as a
 * list draws its first rows first); the rest follow once that frame is shown.
 */
const FIRST_CARDS = 3;

/** Its children, drawn once the frame it first appeared in has been shown. */
function AfterFirstFrame({ children }: { children: ReactNode }) {
  // Only the mounting waits: the caller has already run `optionCard` for these children, so their
  // shell fields and choices are read during the first frame as well.
  return useAfterFirstFrame() ? <>{children}</> : null;
}

/**
 * A component of its own because it uses a hook, which `optionCard`, a plain function called in a
 * loop, must not do. Its subscription lets typing redraw this field without a shell update.
 */
function OptionText({ shell, id, controller, lines, label }: { shell: StoreShellState; id: number; controller: TextController; lines: number; label: string }) {
  // The snapshot is a string, so React compares it by content and setting the same text again
  // causes no redraw.
  const value = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.text,
  );
  // A multiline field stops growing at 24 * lines + 32, so three lines give a height of 104. With
  // one line the style entry is `false`, which React Native ignores.
  return (
    <View style={styles.fieldRow}>
      <TextInput
        testID={`option-${id}`}
        accessibilityLabel={label}
        mode="outlined"
        value={value}
        maxLength={MAX_OPTION_TEXT}
        multiline={lines > 1}
        numberOfLines={lines}
        keyboardType="default"
        outlineColor={colors.fieldBorder}
        outlineStyle={styles.fieldOutline}
        style={[styles.field, fieldTextAlign(), lines > 1 && { maxHeight: 24 * lines + 32 }]}
        onChangeText={(next) => {
          // Cuts again whatever exceeds `maxLength`, so 520 units become 500 before either store
          // below sees them.
          const kept = next.slice(0, MAX_OPTION_TEXT);
          // The text is kept twice: the controller holds what the field shows, and `typeOption`
          // holds what `optionsBody` sends. Both must get the same `kept`. For white space alone
          // they differ on purpose: the field still shows it while the choice becomes an empty
          // list.
          controller.setText(kept);
          typeOption(shell, id, kept);
        }}
      />
      <Text style={styles.counter}>{`${fa(value.length)}/${fa(MAX_OPTION_TEXT)}`}</Text>
    </View>
  );
}

/**
 * Called directly, not rendered as a component, so it must stay free of hooks: the number of calls
 * changes with the number of attributes.
 */
function optionCard(shell: StoreShellState, attribute: CheckoutOption, index: number): ReactElement {
  const id = attributeId(attribute);
  const type = attribute.type;
  const label = `${fa(attribute.name)}${isRequired(attribute) ? ' *' : ''}`;
  const chosen = id === null ? [] : choicesOf(shell, id);
  const fixed = type === 'ReadonlyCheckboxes';
  // The index in the key keeps cards apart even if two attributes share a `key`. A type outside
  // `KNOWN_TYPES` gets the warning in addition to its values, which can still be ticked as a
  // single choice.
  return (
    <Card key={`option-${index}-${attribute.key}`} mode="outlined" style={blockStyles.card} testID={`option-card-${attribute.key}`}>
      <View style={styles.cardBody}>
        <Text style={styles.label}>{label}</Text>
        {id !== null && TEXT_TYPES.has(type) ? (
          <OptionText shell={shell} id={id} controller={shell.field(optionKey(id))} lines={type === 'MultilineTextbox' ? 3 : 1} label={label} />
        ) : null}
        {KNOWN_TYPES.has(type) ? null : info(UNSUPPORTED, `unsupported-${index}`)}
        {optionValues(attribute).map((value) => {
          // Compared as text ids. The press sends the opposite of this state: with '5' chosen,
          // pressing '7' leaves ['7'] for a RadioList but ['5', '7'] for Checkboxes, and pressing
          // '5' again removes it in both.
          const ticked = chosen.includes(value.id);
          // An option without a numeric id cannot be sent: it is shown, but cannot be chosen.
          const disabled = shell.busy || fixed || id === null;
          return (
            <TouchableRipple
              key={value.id}
              testID={`option-${attribute.key}-${value.id}`}
              onPress={disabled ? undefined : () => tickOption(shell, attribute, value.id, !ticked)}
              disabled={disabled}
              accessibilityRole="checkbox"
              accessibilityLabel={fa(value.name)}
              accessibilityState={{ checked: ticked, disabled }}
              aria-checked={ticked}
              style={styles.row}
            >
              <View style={styles.rowInner}>
                {checkMark(ticked, disabled)}
                <View style={styles.rowTexts}>
                  <Text style={styles.rowTitle}>{faLine(value.name)}</Text>
                  {value.price !== '' ? <Text style={styles.rowPrice}>{faLine(value.price)}</Text> : null}
                </View>
              </View>
            </TouchableRipple>
          );
        })}
      </View>
    </Card>
  );
}

/** The options stage's body; the frame pins the continue button under it. */
export function checkoutOptionsView(shell: StoreShellState): ReactElement {
  // With five attributes, cards 0 to 2 come at once and 3 and 4 after the first frame. Adding
  // `FIRST_CARDS` to the second index keeps each card's number equal to its place in the full
  // list. The button saves with `advance` false, so the shopper stays on this stage.
  return (
    <View key="options" style={styles.page}>
      {heading(HEADING)}
      {info(HINT, 'options-hint')}
      {shell.checkoutFlow.checkoutAttributes.slice(0, FIRST_CARDS).map((attribute, index) => optionCard(shell, attribute, index))}
      {shell.checkoutFlow.checkoutAttributes.length > FIRST_CARDS ? (
        <AfterFirstFrame key="later-options">
          {shell.checkoutFlow.checkoutAttributes.slice(FIRST_CARDS).map((attribute, index) => optionCard(shell, attribute, FIRST_CARDS + index))}
        </AfterFirstFrame>
      ) : null}
      {hasOptionTotals(shell)
        ? summary(
            [
              ['جمع کالاها', shell.checkoutFlow.checkoutTotals.subTotal],
              ['مبلغ فعلی', shell.checkoutFlow.checkoutTotals.orderTotal],
            ],
            'options-totals',
          )
        : null}
      <Button mode="text" disabled={shell.busy} onPress={() => void saveOptions(shell, false)} style={styles.textButton}>
        {RECALCULATE}
      </Button>
    </View>
  );
}

/**
 * Rows use a minimum height, not a fixed one, so a long name or a price line can make them taller.
 * `rowTexts` takes the width the check mark leaves, which makes long names wrap inside the row.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 4 },
  cardBody: { padding: 12, gap: 2 },
  label: { fontFamily: FONT_BOLD, fontSize: 14, marginBottom: 4 },
  fieldRow: { marginVertical: 4 },
  field: { backgroundColor: colors.white },
  fieldOutline: { borderRadius: 13, borderWidth: 1 },
  counter: { fontSize: 11, color: colors.grey, textAlign: 'right', marginTop: 2 },
  row: { minHeight: 48, justifyContent: 'center', borderRadius: 10 },
  rowInner: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  rowTexts: { flex: 1 },
  rowTitle: { fontFamily: FONT, fontSize: 14 },
  rowPrice: { fontFamily: FONT, fontSize: 12, color: colors.grey },
  textButton: { alignSelf: 'center', minHeight: 48, justifyContent: 'center' },
});
