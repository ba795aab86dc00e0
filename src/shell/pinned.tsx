// Bars pinned to the bottom of the screen area (the checkout's continue button, the product
// page's buy bar) tell the frame how tall they are, so that a notice stands above them instead
// of covering the button the shopper is about to press.

import { createContext, type ReactNode, useContext, useEffect, useRef } from 'react';
import { type LayoutChangeEvent, type StyleProp, View, type ViewStyle } from 'react-native';

/** The frame's ear for the height of the pinned bar now drawn (0: none). */
export const PinnedHeightContext = createContext<(height: number) => void>(() => {});

/** A bar pinned under a screen's scrolling area; the notice is raised by its height while it is drawn. */
export function PinnedBar({ children, style, testID }: { children: ReactNode; style?: StyleProp<ViewStyle>; testID?: string }) {
  const report = useContext(PinnedHeightContext);
  const reported = useRef(report);
  useEffect(() => {
    reported.current = report;
  }, [report]);
  // Gone, the bar leaves the notice at the bottom again.
  useEffect(() => () => reported.current(0), []);
  const measured = (event: LayoutChangeEvent) => report(event.nativeEvent.layout.height);
  return (
    <View style={style} onLayout={measured} testID={testID}>
      {children}
    </View>
  );
}
