// Every screen of the app, listed once, and what start-up asks for beside the first of them.
// Their views are brought in by each screen when first drawn, so this list holds none.

import { accountScreens } from '../account/screens';
import { cartScreens, fetchCart } from '../cart/screens';
import { catalogueAtStart, catalogueScreens } from '../catalogue/screens';
import { checkoutScreens } from '../checkout/screens';
import { contentScreens } from '../content/screens';
import type { AppParts } from '../shell/registry';

export const app: AppParts = {
  screens: [...catalogueScreens, ...cartScreens, ...checkoutScreens, ...accountScreens, ...contentScreens],
  // Stored in this order, before the first screen's own answers: the menu and the brands that
  // home shows, then the cart and the wishlist whose count and hearts every screen shows.
  startup: [catalogueAtStart.menu, catalogueAtStart.brands, fetchCart, catalogueAtStart.wishlist],
};
