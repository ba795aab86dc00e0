import { accountViews } from '../account/views';
import { cartViews } from '../cart/views';
import { catalogueViews } from '../catalogue/views';
import { checkoutViews } from '../checkout/views';
import { contentViews } from '../content/views';
import type { FeatureViews } from './registry';

/** Every feature folder's screens, pages and overlays. */
export const features: FeatureViews[] = [catalogueViews, cartViews, checkoutViews, accountViews, contentViews];
