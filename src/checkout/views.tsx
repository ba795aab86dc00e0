import type { FeatureViews } from '../shell/registry';
import { PAYMENT_PAGE } from './payment';
import { PaymentPage } from './PaymentPage';

/** The pushed pages and overlays of this folder, looked up by the frame. */
export const checkoutViews: FeatureViews = {
  pages: { [PAYMENT_PAGE]: PaymentPage },
};
