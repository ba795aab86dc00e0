// Whether a view has come near the screen. A phone's web view costs nothing until it loads, and
// the product page's views are drawn at once there: it is the browser's frames that are held
// back (see inView.web.ts).
import type { RefObject } from 'react';
import type { View } from 'react-native';

export function useInView(_ref: RefObject<View | null>): boolean {
  return true;
}
