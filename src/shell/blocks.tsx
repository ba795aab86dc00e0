// The small building blocks every screen is made of, so that all screens share one look and
// one behaviour: inputs, the primary button, note boxes, empty states, menu rows, headings,
// label/value summaries and network pictures.

import { Icon } from './icons';
import { Image } from 'expo-image';
import { memo, type ReactElement, type ReactNode, useState, useSyncExternalStore } from 'react';
import { type KeyboardTypeOptions, Platform, StyleSheet, type TextInputProps, type TextStyle, View, type ViewStyle } from 'react-native';
import { Button, Card, List, Text, TextInput, TouchableRipple } from 'react-native-paper';
import type { TextController } from './controllers';
import { faLine } from './digits';
import type { Screen } from './screens';
import type { StoreShellState } from './state';
import { colors, fieldTextAlign, FONT_BOLD, sizes } from './theme';

export type Formatter = (text: string) => string;

export interface InputOptions {
  formatters?: Formatter[];
  hint?: string;
  keyboard?: KeyboardTypeOptions;
  lines?: number;
  onChanged?: (text: string) => void;
  secret?: boolean;
  /** The platform's autofill hint (one-time code, phone number, password …). */
  autoComplete?: TextInputProps['autoComplete'];
  /** iOS's autofill hint, where it differs from `autoComplete`. */
  textContentType?: TextInputProps['textContentType'];
  /** Left to right whatever the keyboard: numbers, codes, addresses. */
  ltr?: boolean;
}

const LTR_KEYBOARDS = new Set<KeyboardTypeOptions>(['email-address', 'phone-pad']);

interface FieldProps extends InputOptions {
  controller: TextController;
  label: string;
  testID: string;
}

function Field({
  controller,
  label,
  testID,
  formatters,
  hint,
  keyboard,
  lines = 1,
  onChanged,
  secret = false,
  autoComplete,
  textContentType,
  ltr: leftToRight,
}: FieldProps) {
  const value = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.text,
  );
  const oneLine = secret || lines <= 1;
  const ltr = leftToRight ?? (keyboard !== undefined && LTR_KEYBOARDS.has(keyboard));
  return (
    <View style={styles.fieldRow}>
      <TextInput
        testID={testID}
        mode="outlined"
        label={`${label} *`}
        // The kit's floating label is drawn beside the field, not tied to it, in the web build.
        accessibilityLabel={`${label} *`}
        placeholder={hint}
        value={value}
        secureTextEntry={secret}
        multiline={!oneLine}
        numberOfLines={oneLine ? 1 : lines}
        keyboardType={keyboard ?? 'default'}
        autoCorrect={secret ? false : undefined}
        autoCapitalize={secret || ltr ? 'none' : undefined}
        smartInsertDelete={secret ? false : undefined}
        autoComplete={autoComplete}
        textContentType={textContentType ?? (secret ? 'password' : undefined)}
        outlineStyle={styles.fieldOutline}
        outlineColor={colors.fieldBorder}
        style={[styles.field, fieldTextAlign(ltr), !oneLine && { maxHeight: 24 * lines + 32 }]}
        contentStyle={ltr ? styles.ltr : undefined}
        onChangeText={(next) => {
          const formatted = (formatters ?? []).reduce((acc, format) => format(acc), next);
          controller.setText(formatted);
          onChanged?.(formatted);
        }}
      />
    </View>
  );
}

/** A labelled text field bound to the shell's controller for the key. */
export function input(shell: StoreShellState, key: string, label: string, options: InputOptions = {}): ReactElement {
  return <Field key={`input-${key}`} controller={shell.field(key)} label={label} testID={`input-${key}`} {...options} />;
}

/**
 * How long a press is held before it asks for the screen it opens (`askAhead`). The web's
 * pressables begin a press only 50 ms after the pointer goes down, a phone's at once: a phone
 * waits as long, so that a scroll that starts on a card (which ends the press) asks nothing.
 */
export const AHEAD_HOLD_MS = Platform.OS === 'web' ? 0 : 50;

/** A pressable's press handlers that ask for the screen it opens while it is held. */
export function pressAhead(shell: StoreShellState, screen: Screen): { onPressIn: () => void; onPressOut: () => void } {
  return { onPressIn: () => shell.askAhead(screen, AHEAD_HOLD_MS), onPressOut: shell.pressEnded };
}

/**
 * The full-width filled button; disabled without an action and while an action runs. `pressIn`
 * runs as its press begins (a press that opens a screen asks for it ahead).
 */
export function primary(
  shell: StoreShellState,
  label: string,
  action: (() => unknown) | null,
  options: { icon?: string; pressIn?: () => void } = {},
): ReactElement {
  return (
    <Button
      key={`primary-${label}`}
      mode="contained"
      icon={({ size, color }) => (
        <Icon name={(options.icon ?? 'arrow-left') as never} size={size} color={color} />
      )}
      disabled={action === null || shell.busy}
      onPressIn={action === null ? undefined : options.pressIn}
      onPressOut={options.pressIn === undefined ? undefined : shell.pressEnded}
      onPress={action === null ? undefined : () => void action()}
      style={styles.primary}
      contentStyle={styles.primaryContent}
      labelStyle={styles.primaryLabel}
    >
      {label}
    </Button>
  );
}

/** A tinted note box for hints, warnings and errors inside a screen. */
export function info(message: string, key?: string): ReactElement {
  return (
    <View key={key ?? `info-${message}`} style={styles.info}>
      <Text style={styles.infoText}>{message}</Text>
    </View>
  );
}

/** An empty-state panel that leads back to the home page. */
export function empty(shell: StoreShellState, icon: string, title: string, message: string): ReactElement {
  return (
    <View key="empty" style={styles.empty}>
      <Icon name={icon as never} size={72} color={colors.brand} style={styles.emptyIcon} />
      <Text variant="titleLarge" style={styles.emptyTitle}>
        {title}
      </Text>
      <Text style={styles.emptyText}>{message}</Text>
      {primary(shell, 'دیدن محصولات', () => shell.navigate(0))}
    </View>
  );
}

/** A tappable row in a card; it does not react while an action runs. */
export function menu(shell: StoreShellState, icon: string, title: string, action: () => unknown, key?: string): ReactElement {
  return (
    <Card key={key ?? `menu-${title}`} mode="outlined" style={styles.card}>
      <List.Item
        title={title}
        titleStyle={styles.menuTitle}
        disabled={shell.busy}
        onPress={() => void action()}
        left={(props) => <Icon {...props} name={icon as never} size={24} color={colors.brand} />}
        right={(props) => <Icon {...props} name="chevron-left" size={20} />}
        accessibilityRole="button"
      />
    </Card>
  );
}

/** A section heading, optionally with a see-all button that works even while busy. */
export function heading(title: string, options: { more?: (() => unknown) | null } = {}): ReactElement {
  const { more } = options;
  return (
    <View key={`heading-${title}`} style={styles.heading}>
      <Text style={styles.headingText} accessibilityRole="header">
        {title}
      </Text>
      {more ? (
        <Button mode="text" compact onPress={() => void more()}>
          دیدن همه
        </Button>
      ) : null}
    </View>
  );
}

/** A card of label/value rows; rows without a value are left out, digits become Persian. */
export function summary(entries: [string, string][], key = 'summary'): ReactElement {
  const rows = entries.filter(([, value]) => value !== '');
  return (
    <Card key={key} mode="outlined" style={styles.card} testID={key}>
      <View style={styles.summary}>
        {rows.map(([label, value]) => (
          <View key={label} style={styles.summaryRow}>
            <Text style={styles.summaryLabel}>{label}</Text>
            <Text style={styles.summaryValue}>{faLine(value)}</Text>
          </View>
        ))}
      </View>
    </Card>
  );
}

/** Only secure pictures are loaded; anything else shows the placeholder without a request. */
export function httpsUrl(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' ? value : null;
  } catch {
    return null;
  }
}

const Picture = memo(function Picture({ uri, height }: { uri: string | null; height: number }) {
  const [failed, setFailed] = useState(false);
  return (
    <View style={[styles.imageBox, { height }]} testID="image-box">
      {uri !== null && !failed ? (
        // The picture only illustrates: whatever it stands in names it (a card's button, a line's name).
        <Image source={{ uri }} accessibilityLabel="" contentFit="contain" style={StyleSheet.absoluteFill} onError={() => setFailed(true)} testID="image" />
      ) : (
        <Icon name="spa-outline" size={36} color={colors.brand} testID="image-placeholder" />
      )}
    </View>
  );
});

/** A full-width picture box of the given height. */
export function image(value: unknown, height: number, key?: string): ReactElement {
  const uri = httpsUrl(value);
  // Keyed by address so that a new picture gets a fresh error state.
  return <Picture key={key ?? `image-${uri ?? 'none'}`} uri={uri} height={height} />;
}

/** Vertical stack helper used by screens to lay out blocks with the standard page padding. */
/**
 * A row that ticks and unticks: the box and its label are one control, named by the label and
 * saying whether it is ticked. (The kit's check-box row holds a second check box inside its own,
 * which a screen reader meets as two controls, one of them nameless.)
 */
/**
 * The drawn box of a check row, hidden from screen readers: the row around it is the check box
 * and says whether it is ticked. (The kit's check box is a control of its own, nested in the row.)
 */
export function checkMark(checked: boolean, disabled = false): ReactElement {
  return (
    <Icon
      name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
      size={24}
      color={disabled ? colors.grey : checked ? colors.brand : colors.onSurface}
      aria-hidden
      testID="check-box"
    />
  );
}

export function check(
  label: string,
  checked: boolean,
  onPress: () => unknown,
  options: { key?: string; testID?: string; disabled?: boolean; labelStyle?: TextStyle; style?: ViewStyle } = {},
): ReactElement {
  const disabled = options.disabled ?? false;
  return (
    <TouchableRipple
      key={options.key ?? `check-${label}`}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked, disabled }}
      aria-checked={checked}
      disabled={disabled}
      onPress={() => void onPress()}
      style={[styles.checkRow, options.style]}
      testID={options.testID}
    >
      <View style={styles.checkInner}>
        {checkMark(checked, disabled)}
        <Text style={[styles.checkLabel, disabled ? styles.checkLabelOff : null, options.labelStyle]}>{label}</Text>
      </View>
    </TouchableRipple>
  );
}

export function column(children: ReactNode, key?: string): ReactElement {
  return (
    <View key={key} style={styles.column}>
      {children}
    </View>
  );
}

export const styles = StyleSheet.create({
  checkRow: { minHeight: sizes.touchTarget, justifyContent: 'center', paddingHorizontal: 8 },
  checkInner: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  // "left" is the line's start in right to left, on the phone and in the web build alike.
  checkLabel: { flex: 1, fontSize: 14, textAlign: 'left' },
  checkLabelOff: { color: colors.grey },
  column: { padding: 16, gap: 4 },
  fieldRow: { marginVertical: 6 },
  field: { backgroundColor: colors.white },
  fieldOutline: { borderRadius: sizes.fieldRadius, borderWidth: 1 },
  // The field's own direction: text starts at the left whatever side the layout swaps to.
  ltr: { writingDirection: 'ltr' },
  primary: { alignSelf: 'stretch', borderRadius: 14, marginVertical: 6 },
  primaryContent: { height: 50 },
  primaryLabel: { fontFamily: FONT_BOLD, fontSize: 15 },
  info: { alignSelf: 'stretch', backgroundColor: colors.tint, borderRadius: 14, padding: 14, marginVertical: 8 },
  infoText: { color: colors.brandDark, fontSize: 13, lineHeight: 24 },
  empty: { alignItems: 'center', paddingVertical: 48, paddingHorizontal: 24, gap: 12 },
  emptyIcon: { opacity: 0.35 },
  emptyTitle: { fontFamily: FONT_BOLD, textAlign: 'center' },
  emptyText: { color: colors.grey, textAlign: 'center', lineHeight: 28 },
  card: {
    backgroundColor: colors.white,
    borderRadius: sizes.cardRadius,
    borderColor: colors.cardBorder,
    borderWidth: 1,
    marginVertical: 5,
  },
  menuTitle: { fontSize: 14 },
  heading: { flexDirection: 'row', alignItems: 'center', marginTop: 18, marginBottom: 6 },
  headingText: { flex: 1, fontFamily: FONT_BOLD, fontSize: 17 },
  summary: { padding: 14, gap: 10 },
  summaryRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  summaryLabel: { flexGrow: 1, flexShrink: 1 },
  summaryValue: { fontFamily: FONT_BOLD },
  imageBox: { alignSelf: 'stretch', backgroundColor: colors.imageBackground, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
