import { lazy } from 'react';
import type { FeatureViews } from '../shell/registry';
import { checkoutView } from './checkoutView';
import { orderView, ordersView } from './ordersView';
import { PAYMENT_PAGE } from './payment';
import { placedView } from './placedView';

// The payment page and its web view are loaded when a payment first opens.
const PaymentPage = lazy(() => import('./PaymentPage').then((m) => ({ default: m.PaymentPage })));

/** The screens, pushed pages and overlays of this folder, looked up by the frame. */
export const checkoutViews: FeatureViews = {
  screens: {
    checkout: (shell) => checkoutView(shell),
    // The frame's form of the checkout: the stage body scrolls under a fixed bar.
    checkoutFixed: (shell) => checkoutView(shell, { fixed: true }),
    placed: placedView,
    orders: (shell) => ordersView(shell),
    notifications: (shell) => ordersView(shell, { notifications: true }),
    order: orderView,
  },
  pages: { [PAYMENT_PAGE]: PaymentPage },
};
