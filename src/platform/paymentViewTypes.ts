// The payment view's contract, shared by paymentView.tsx (phone and Node) and
// paymentView.web.tsx. It has no platform twin, so each of those files reaches the same types
// when it is bundled (`./paymentView` from paymentView.web.tsx is that file itself on the web).

import type { ReactNode } from 'react';
import type { StoreWebViewProps } from './webviewTypes';

export type PaymentWindowState = 'blocked' | 'opened' | 'elsewhere' | 'closed';

export interface PaymentViewProps
  extends Pick<StoreWebViewProps, 'source' | 'style' | 'testID' | 'onNavigation' | 'onLoadStart' | 'onProgress' | 'onLoadError'> {
  /**
   * The browser build only: its payment window could not be opened, has been given the
   * payment, shows a page of another origin (which the app cannot see into), or was closed by
   * the shopper.
   */
  onWindow?: (state: PaymentWindowState) => void;
  /** The browser build only: drawn in place of the web view; `show` brings the window forward. */
  placeholder?: (show: () => void) => ReactNode;
}
