import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { ProgressLineProps } from './progressLineTypes';

// The kit's line is driven from script in the browser: every frame of a screen's loading ran
// the animation loop and restyled the line on the main thread, just when the next screen's
// answer had to be read and drawn. A CSS animation of the same motion runs in the compositor.
// The motion is the kit's: a sweep of two seconds from the reading start (right) across, the
// line growing to 0.6 of the width at the middle, eased in to the middle and out after it, and
// the whole line fading in over 0.2 s.

const FADE = { from: { opacity: 0 }, to: { opacity: 1 } };

const SWEEP = {
  '0%': { transform: 'translateX(50%) scaleX(0.0001)', animationTimingFunction: 'cubic-bezier(0.42, 0, 1, 1)' },
  '50%': { transform: 'translateX(30%) scaleX(0.6)', animationTimingFunction: 'cubic-bezier(0, 0, 0.58, 1)' },
  '100%': { transform: 'translateX(-70%) scaleX(0.0001)' },
};

export function ProgressLine({ color, style, testID }: ProgressLineProps) {
  return (
    <View accessible accessibilityRole="progressbar" accessibilityState={{ busy: true }} style={styles.box} testID={testID}>
      <View style={[styles.track, style]}>
        <View style={[styles.fill, { backgroundColor: color }]} />
      </View>
    </View>
  );
}

// The animation keys are the web's own, beyond the phones' style type.
const styles = StyleSheet.create({
  box: { width: '100%', height: '100%' },
  track: { height: 4, overflow: 'hidden', animationKeyframes: [FADE], animationDuration: '200ms', animationTimingFunction: 'ease-in-out' } as ViewStyle,
  fill: { flex: 1, animationKeyframes: [SWEEP], animationDuration: '2000ms', animationIterationCount: 'infinite' } as ViewStyle,
});
