// The view the payment page shows the store's payment start and the gateway in. On a phone (and
// in Node) it is the embedded web view itself; the browser build has its own file beside this
// one (paymentView.web.tsx), which pays in a window of its own.

import type { ReactNode } from 'react';
import { StoreWebView, type StoreWebViewProps } from './webview';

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

export function PaymentView({ onWindow: _onWindow, placeholder: _placeholder, ...props }: PaymentViewProps) {
  return <StoreWebView {...props} />;
}
