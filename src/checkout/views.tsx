import type { FeatureViews } from '../shell/registry';
import { checkoutView } from './checkoutView';
import { orderView, ordersView } from './ordersView';
import { PAYMENT_PAGE } from './payment';
import { PaymentPage } from './PaymentPage';
import { placedView } from './placedView';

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
