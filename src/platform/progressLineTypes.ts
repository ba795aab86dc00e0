import type { StyleProp, ViewStyle } from 'react-native';

/** A thin line under the app bar that runs while the next screen loads. */
export interface ProgressLineProps {
  color: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
