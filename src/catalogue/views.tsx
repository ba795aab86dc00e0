import type { FeatureViews } from '../shell/registry';
import { listingViews } from './listingViews';
import { menuViews } from './menuViews';
import { productViews } from './productViews';

/** The catalogue's screens, pages and overlays, looked up by the frame. */
export const catalogueViews: FeatureViews = {
  screens: { ...listingViews.screens, ...productViews.screens, ...menuViews.screens },
  pages: { ...listingViews.pages, ...productViews.pages, ...menuViews.pages },
  overlays: { ...listingViews.overlays, ...productViews.overlays, ...menuViews.overlays },
};
