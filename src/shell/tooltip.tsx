// A control's name shown on hover in the browser and on a long press on a phone, as the kit's
// tooltip shows it. The kit's wraps every child in a pressable of its own, with hover listeners
// of its own: a page of cards, two hinted buttons each, drew dozens of them before any was ever
// hovered. This one hands the child its hover and press handlers and draws nothing until shown.

import { cloneElement, type ReactElement, type Ref, useEffect, useRef, useState } from 'react';
import { I18nManager, type LayoutChangeEvent, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Portal, Text } from 'react-native-paper';
import { theme } from './theme';

/** How long a hover or a press lasts before the name shows, and how long it stays after. */
const SHOW_AFTER_MS = 500;
const HIDE_AFTER_MS = 1500;
const HEIGHT = 32;

/** What the hinted control takes: a pressable's handlers, and a ref to its view for the place. */
export interface HintedProps {
  ref?: Ref<View>;
  onPress?: (() => void) | null;
  onHoverIn?: () => void;
  onHoverOut?: () => void;
  onLongPress?: () => void;
  onPressOut?: () => void;
  delayLongPress?: number;
}

interface Target {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Where the name goes: centred under its control, kept within the window's width, and above the
 * control when there is no room under it.
 */
export function tooltipPlace(target: Target, size: { width: number; height: number }, window: { width: number; height: number }) {
  const left = Math.min(Math.max(0, target.x + (target.width - size.width) / 2), Math.max(0, window.width - size.width));
  const below = target.y + target.height;
  const top = below + size.height > window.height ? Math.max(0, target.y - size.height) : below;
  return { left, top };
}

export function Tooltip({ title, children }: { title: string; children: ReactElement<HintedProps> }) {
  const control = useRef<View>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set while a long press shows the name: the press that ends it is not a tap on the control.
  const held = useRef(false);
  const [target, setTarget] = useState<Target | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const after = (ms: number, step: () => void) => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(step, ms);
  };
  const show = () => control.current?.measure((_x, _y, width, height, x, y) => setTarget({ x, y, width, height }));
  const hide = () => setTarget(null);
  const own = children.props;
  const handlers: HintedProps =
    Platform.OS === 'web'
      ? {
          onHoverIn: () => {
            after(SHOW_AFTER_MS, show);
            own.onHoverIn?.();
          },
          onHoverOut: () => {
            after(HIDE_AFTER_MS, hide);
            own.onHoverOut?.();
          },
        }
      : {
          onPress: () => {
            if (!held.current) own.onPress?.();
          },
          onLongPress: () => {
            held.current = true;
            show();
          },
          onPressOut: () => {
            held.current = false;
            after(HIDE_AFTER_MS, hide);
          },
          delayLongPress: SHOW_AFTER_MS,
        };
  return (
    <>
      {cloneElement(children, { ...handlers, ref: control })}
      {target !== null ? <Shown title={title} target={target} /> : null}
    </>
  );
}

function Shown({ title, target }: { title: string; target: Target }) {
  const window = useWindowDimensions();
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (event: LayoutChangeEvent) => setSize({ width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height });
  // Drawn unseen once to learn its width, then placed. The place is measured from the window's
  // left edge, which a right-to-left layout calls its right.
  let place: object = styles.unmeasured;
  if (size !== null) {
    const { left, top } = tooltipPlace(target, size, window);
    place = { top, [I18nManager.isRTL ? 'right' : 'left']: left };
  }
  return (
    <Portal>
      <View onLayout={onLayout} style={[styles.tooltip, place]} testID="tooltip-container">
        <Text accessibilityLiveRegion="polite" numberOfLines={1} selectable={false} variant="labelLarge" style={styles.title}>
          {title}
        </Text>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  tooltip: {
    position: 'absolute',
    alignSelf: 'flex-start',
    justifyContent: 'center',
    paddingHorizontal: 16,
    height: HEIGHT,
    maxHeight: HEIGHT,
    borderRadius: theme.roundness,
    backgroundColor: theme.colors.onSurface,
  },
  unmeasured: { opacity: 0 },
  title: { color: theme.colors.surface },
});
