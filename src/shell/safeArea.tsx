// The phone's system bars: the status bar above, and below the gesture bar or the navigation
// buttons, which an edge-to-edge window draws over the app. Whatever reaches the screen's
// bottom edge keeps its content above the bottom inset; inside the frame the bottom
// navigation takes that inset itself, so what is pinned there (the checkout's continue button,
// a product's buy bar) keeps clear of nothing more.

import { createContext, type ReactNode, useContext, useEffect, useRef } from 'react';
import { type LayoutChangeEvent, StyleSheet, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

const ReachesBottomEdge = createContext(true);

/** What is drawn inside stands above the bottom navigation, not at the screen's edge. */
export function AboveBottomBar({ children }: { children: ReactNode }) {
  return <ReachesBottomEdge.Provider value={false}>{children}</ReachesBottomEdge.Provider>;
}

/** The part of the bottom inset still to keep clear where this is drawn. */
export function useBottomInset(): number {
  const reachesEdge = useContext(ReachesBottomEdge);
  const { bottom } = useSafeAreaInsets();
  return reachesEdge ? bottom : 0;
}

/**
 * The frame's ear for the height of the pinned bar now drawn (0: none): a notice stands above
 * the bar instead of covering the button the shopper is about to press.
 */
export const PinnedHeightContext = createContext<(height: number) => void>(() => {});

/**
 * A bar pinned below a screen's scrolling body: its content above the system bar, and the
 * notice raised by its height while it is drawn.
 */
export function PinnedBar({ style, children, testID }: { style?: StyleProp<ViewStyle>; children: ReactNode; testID?: string }) {
  const inset = useBottomInset();
  const report = useContext(PinnedHeightContext);
  const reported = useRef(report);
  useEffect(() => {
    reported.current = report;
  }, [report]);
  // Gone, the bar leaves the notice at the bottom again.
  useEffect(() => () => reported.current(0), []);
  const own = StyleSheet.flatten(style)?.paddingBottom;
  const padding = (typeof own === 'number' ? own : 0) + inset;
  return (
    <View style={[style, { paddingBottom: padding }]} onLayout={(event: LayoutChangeEvent) => report(event.nativeEvent.layout.height)} testID={testID}>
      {children}
    </View>
  );
}

/**
 * A bottom sheet (the kit's modal, at the bottom): it reaches the screen's bottom edge so that
 * its colour runs under the system bar, keeps its last line above the bottom inset, and is
 * never taller than the room below the status bar.
 */
export function useSheetInsets() {
  const { top, bottom } = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  return {
    /** For the modal's `style`: the kit would keep the whole sheet above the inset. */
    wrapper: { marginBottom: 0 } satisfies ViewStyle,
    /**
     * For the modal's `contentContainerStyle`, after the sheet's own style: the sheet's own
     * bottom padding above the inset, and at most `share` of the window below the status bar.
     */
    surface: (paddingBottom = 0, share = 1): ViewStyle => ({ paddingBottom: paddingBottom + bottom, maxHeight: Math.min(height * share, height - top) }),
    /**
     * The height of a body that takes `share` of the window, less what the insets and the
     * sheet's own `chrome` (handle, paddings) need.
     */
    bodyHeight: (share: number, chrome = 0) => Math.max(0, Math.min(height * share, height - top - bottom - chrome)),
  };
}
