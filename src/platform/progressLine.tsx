import { ProgressBar } from 'react-native-paper';
import type { ProgressLineProps } from './progressLineTypes';

// On a phone the kit's line runs on the native animation driver, off the JavaScript thread.
export function ProgressLine({ color, style, testID }: ProgressLineProps) {
  return <ProgressBar indeterminate color={color} style={style} testID={testID} />;
}
