// The bottom navigation's bar, drawn from the platform's own views in the kit's Material look:
// the pill behind the selected tab's icon, the label under it and the count on its corner.
// The kit's own bar draws every tab twice (selected and not, cross-faded) through animated
// views, a ripple and an animated badge: most of the cost of the app's first drawing after the
// list itself, for a bar that never animates here.

import { useEffect, useState } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon } from './icons';
import { colors, FONT, sizes, theme } from './theme';

export interface TabItem {
  key: string;
  label: string;
  icon: string;
  /** What a screen reader reads for the tab: its label, with its count when it has one. */
  accessibilityLabel: string;
  /** The count on the tab's corner, written out; none when there is nothing to count. */
  badge?: string;
}

interface TabBarProps {
  items: readonly TabItem[];
  selected: number;
  /** A press on a tab begins (the tab's screen may ask for its reads already). */
  onPressIn: (key: string) => void;
  onPressOut: () => void;
  onPress: (key: string) => void;
}

/** The bar, as tall as the design's 72 with the room a phone's gesture bar needs below it. */
export function TabBar({ items, selected, onPressIn, onPressOut, onPress }: TabBarProps) {
  const insets = useSafeAreaInsets();
  // On Android the window shrinks above the keyboard; the bar steps aside while it is up, so
  // that the field being typed into keeps the room.
  if (useKeyboardUp()) return null;
  return (
    <View testID="bottom-navigation-bar" style={styles.bar}>
      <View testID="bottom-navigation-bar-content" style={styles.content}>
        <View
          testID="bottom-navigation-bar-content-wrapper"
          accessibilityRole="tablist"
          style={[styles.items, { marginBottom: insets.bottom, marginHorizontal: Math.max(insets.left, insets.right) }]}
        >
          {items.map((item, index) => (
            <Tab key={item.key} item={item} focused={index === selected} onPressIn={onPressIn} onPressOut={onPressOut} onPress={onPress} />
          ))}
        </View>
      </View>
    </View>
  );
}

function Tab({ item, focused, onPressIn, onPressOut, onPress }: { item: TabItem; focused: boolean } & Pick<TabBarProps, 'onPressIn' | 'onPressOut' | 'onPress'>) {
  return (
    <Pressable
      testID={`tab-${item.key}`}
      accessibilityRole={Platform.OS === 'ios' ? 'button' : 'tab'}
      accessibilityState={{ selected: focused }}
      accessibilityLabel={item.accessibilityLabel}
      onPressIn={() => onPressIn(item.key)}
      onPressOut={onPressOut}
      onPress={() => onPress(item.key)}
      style={styles.tab}
    >
      <View pointerEvents="none" style={styles.tabInner}>
        <View style={styles.iconBox}>
          {focused ? <View style={styles.indicator} /> : null}
          <View style={styles.iconPlace}>
            <Icon name={item.icon as never} size={24} color={focused ? theme.colors.onSecondaryContainer : theme.colors.onSurfaceVariant} />
          </View>
          {item.badge !== undefined ? (
            <View style={[styles.badgePlace, { right: -2 * item.badge.length }]}>
              <Text numberOfLines={1} style={styles.badge}>
                {item.badge}
              </Text>
            </View>
          ) : null}
        </View>
        <View style={styles.labelBox}>
          <View style={StyleSheet.absoluteFill}>
            <Text selectable={false} style={[styles.label, { color: focused ? colors.onSurface : theme.colors.onSurfaceVariant }]}>
              {item.label}
            </Text>
          </View>
        </View>
      </View>
    </Pressable>
  );
}

function useKeyboardUp(): boolean {
  const [up, setUp] = useState(false);
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    const shown = Keyboard.addListener('keyboardDidShow', () => setUp(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setUp(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return up;
}

const BADGE = 16;
const INDICATOR_WIDTH = 64;

const styles = StyleSheet.create({
  bar: { left: 0, right: 0, bottom: 0, height: sizes.bottomBarHeight, backgroundColor: colors.white, overflow: 'hidden' },
  content: { alignItems: 'center', overflow: 'hidden', backgroundColor: colors.white },
  items: { flexDirection: 'row', ...(Platform.OS === 'web' ? { width: '100%' } : null) },
  tab: {
    flex: 1,
    position: 'relative',
    overflow: 'hidden',
    ...(Platform.OS === 'web' ? ({ cursor: 'pointer' } as object) : null),
  },
  // The kit's Material item is 80 high; the design's bar is 72, so each gives up 4 above and 4
  // below its padding.
  tabInner: { marginVertical: -4, paddingTop: 12, paddingBottom: 16 },
  iconBox: { height: 32, width: 32, marginBottom: 4, marginHorizontal: 12, alignSelf: 'center', justifyContent: 'center' },
  indicator: {
    width: INDICATOR_WIDTH,
    height: INDICATOR_WIDTH / 2,
    borderRadius: INDICATOR_WIDTH / 4,
    alignSelf: 'center',
    backgroundColor: colors.tint,
  },
  iconPlace: { ...StyleSheet.absoluteFill, top: 4, alignItems: 'center' },
  badgePlace: { position: 'absolute', left: 0, top: 2 },
  badge: {
    backgroundColor: theme.colors.error,
    color: theme.colors.onError,
    fontSize: BADGE / 2,
    lineHeight: BADGE,
    height: BADGE,
    minWidth: BADGE,
    borderRadius: BADGE / 2,
    paddingHorizontal: 3,
    alignSelf: 'flex-end',
    textAlign: 'center',
    textAlignVertical: 'center',
    overflow: 'hidden',
  },
  labelBox: { height: 16, paddingBottom: 2 },
  // A line box as tall as the item, so that no letter's tail below the line is cut.
  label: {
    height: 80,
    alignSelf: 'center',
    fontFamily: FONT,
    fontSize: 12,
    fontWeight: '500',
    letterSpacing: 0.5,
    lineHeight: 16,
    textAlign: 'center',
    writingDirection: 'rtl',
    backgroundColor: 'transparent',
    ...(Platform.OS === 'web' ? ({ whiteSpace: 'nowrap' } as object) : null),
  },
});
