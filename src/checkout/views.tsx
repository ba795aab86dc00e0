import type { FeatureViews } from '../shell/registry';
import { scrolledPage } from '../shell/scroll';
import { checkoutView } from './checkoutView';
import { orderView, ordersView } from './ordersView';
import { PAYMENT_PAGE } from './payment';
import { PaymentPage } from './PaymentPage';
import { placedView } from './placedView';

/** The screens, pushed pages and overlays of this folder, looked up by the frame. */
export const checkoutViews: FeatureViews = {
  screens: {
    // The stage body scrolls by itself, under the stage bar and over the pinned continue button.
    checkout: (shell) => checkoutView(shell, { fixed: true }),
    placed: scrolledPage(placedView),
    orders: (shell) => ordersView(shell),
    notifications: (shell) => ordersView(shell, { notifications: true }),
    order: scrolledPage(orderView),
  },
  pages: { [PAYMENT_PAGE]: PaymentPage },
};
