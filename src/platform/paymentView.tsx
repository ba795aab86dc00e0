// The view the payment page shows the store's payment start and the gateway in. On a phone (and
// in Node) it is the embedded web view itself; the browser build has its own file beside this
// one (paymentView.web.tsx), which pays in a window of its own.

import type { PaymentViewProps } from './paymentViewTypes';
import { StoreWebView } from './webview';

export function PaymentView({ onWindow: _onWindow, placeholder: _placeholder, ...props }: PaymentViewProps) {
  return <StoreWebView {...props} />;
}
