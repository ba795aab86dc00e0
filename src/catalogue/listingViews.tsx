/*
 * Home and listing share one catalogue view, told apart by the name passed in; the wishlist and
 * the brands overlay have their own.
 */
import type { FeatureViews } from '../shell/registry';
import { BrandSheet } from './brandSheet';
import { catalogue } from './catalogue';
import { wishlistView } from './wishlistView';

export const listingViews: FeatureViews = {
  screens: {
    home: (shell) => catalogue(shell, 'home'),
    listing: (shell) => catalogue(shell, 'listing'),
    wishlist: wishlistView,
  },
  overlays: { brands: BrandSheet },
};
