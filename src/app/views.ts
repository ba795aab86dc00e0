// The pushed pages and overlays of every feature folder.

import { accountViews } from '../account/views';
import { cartViews } from '../cart/views';
import { catalogueViews } from '../catalogue/views';
import { checkoutViews } from '../checkout/views';
import { contentViews } from '../content/views';
import type { FeatureViews } from '../shell/registry';

export const appViews: readonly FeatureViews[] = [catalogueViews, cartViews, checkoutViews, accountViews, contentViews];
