import type { FeatureViews } from '../shell/registry';
import { productView } from './product';

/** The product page, looked up by the frame under its screen name. */
export const productViews: FeatureViews = {
  screens: { product: productView },
};
