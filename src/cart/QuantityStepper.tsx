// How many pieces to add: minus, an editable number and plus. The number lives in the caller's
// controller, so it survives redraws and reloads; the stepper only reads and rewrites it.

import { Icon } from '../shell/icons';
import { memo, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { Tooltip } from '../shell/tooltip';
import { latin } from '../api/digits';
import { fa } from '../shell/digits';
import type { TextController } from '../shell/controllers';
import { colors, FONT, FONT_BOLD, touchTarget } from '../shell/theme';

export const MAX_QTY = 9999;
const MAX_CHARS = 4;
const NOT_A_DIGIT = /[^0-9\u06F0-\u06F9\u0660-\u0669]/g;

/** The typed number in any of the three digit sets, or the minimum when there is none. */
export function stepperValue(typed: string, minQty: number): number {
  const ascii = latin(typed).trim();
  return /^[+-]?\d+$/.test(ascii) ? Number.parseInt(ascii, 10) : minQty;
}

/** The number after a step (or 0 for the done action), kept in range and written in Persian. */
export function stepped(typed: string, minQty: number, delta: number): string {
  const next = stepperValue(typed, minQty) + delta;
  return fa(Math.min(MAX_QTY, Math.max(minQty, next)));
}

/**
 * The field's input filters, in order: digits of the three sets only, then at most four
 * characters. A fifth character is refused outright rather than cutting the number short.
 */
export function filterQuantity(previous: string, next: string): string {
  const digits = next.replace(NOT_A_DIGIT, '');
  if (digits.length <= MAX_CHARS) return digits;
  return previous.length >= MAX_CHARS ? previous : digits.slice(0, MAX_CHARS);
}

/** The caller owns the controller; the stepper only puts the number it settled on into it. */
function rewrite(controller: TextController, next: string): void {
  controller.text = next;
}

export interface QuantityStepperProps {
  controller: TextController;
  minQty: number;
  enabled: boolean;
}

/** Redrawn when its number or its three fields change, not with every redraw of the page. */
export const QuantityStepper = memo(function QuantityStepper({ controller, minQty, enabled }: QuantityStepperProps) {
  const typed = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.text,
  );
  // Every edit redraws, also one the filters refuse, so the field shows what was kept.
  const [, redraw] = useState(0);
  const field = useRef<TextInput>(null);
  const value = stepperValue(typed, minQty);
  const canMinus = enabled && value > minQty;
  const canPlus = enabled && value < MAX_QTY;

  const change = (delta: number) => {
    rewrite(controller, stepped(controller.text, minQty, delta));
    redraw((n) => n + 1);
  };

  return (
    <View style={styles.stepper} testID="quantity-stepper">
      <Text style={styles.label}>تعداد</Text>
      <View style={styles.box}>
        <Tooltip title="کاهش تعداد">
          <IconButton
            testID="qty-minus"
            style={styles.button}
            accessibilityLabel="کاهش تعداد"
            icon={({ size, color }) => (
              <Icon name="minus-circle-outline" size={size} color={canMinus ? DARK_RED : color} />
            )}
            disabled={!canMinus}
            onPress={() => change(-1)}
          />
        </Tooltip>
        <TextInput
          ref={field}
          testID="qty-input"
          accessibilityLabel="تعداد"
          style={styles.input}
          value={typed}
          editable={enabled}
          keyboardType="number-pad"
          returnKeyType="done"
          multiline={false}
          numberOfLines={1}
          onChangeText={(next) => {
            rewrite(controller, filterQuantity(controller.text, next));
            redraw((n) => n + 1);
          }}
          onSubmitEditing={() => {
            change(0);
            field.current?.blur();
          }}
        />
        <Tooltip title="افزایش تعداد">
          <IconButton
            testID="qty-plus"
            style={styles.button}
            accessibilityLabel="افزایش تعداد"
            icon={({ size, color }) => (
              <Icon name="plus-circle-outline" size={size} color={canPlus ? DARK_GREEN : color} />
            )}
            disabled={!canPlus}
            onPress={() => change(1)}
          />
        </Tooltip>
      </View>
    </View>
  );
});

const DARK_RED = '#B71C1C';
const DARK_GREEN = '#2E7D32';

const styles = StyleSheet.create({
  stepper: { alignSelf: 'center', alignItems: 'center', width: 220, marginVertical: 8, gap: 6 },
  label: { fontFamily: FONT_BOLD, fontSize: 14 },
  // Numbers read left to right, so the row keeps minus on the left in the right-to-left page.
  box: {
    direction: 'ltr',
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    backgroundColor: colors.white,
    borderColor: colors.fieldBorder,
    borderWidth: 1,
    borderRadius: 14,
  },
  button: { ...touchTarget, margin: 0 },
  input: {
    flex: 1,
    // A browser's text field is as wide as its default character count unless allowed to
    // shrink; without this it pushes the plus button out of the box.
    minWidth: 0,
    textAlign: 'center',
    fontFamily: FONT,
    fontSize: 20,
    paddingVertical: 6,
    color: colors.onSurface,
    borderWidth: 0,
    backgroundColor: 'transparent',
  },
});
