import { lazy } from 'react';
import type { FeatureViews } from '../shell/registry';
import { PAYMENT_PAGE } from './payment';

// The payment page and its web view are loaded when a payment first opens.
const PaymentPage = lazy(() => import('./PaymentPage').then((m) => ({ default: m.PaymentPage })));

/** The pushed pages and overlays of this folder, looked up by the frame. */
export const checkoutViews: FeatureViews = {
  pages: { [PAYMENT_PAGE]: PaymentPage },
};
