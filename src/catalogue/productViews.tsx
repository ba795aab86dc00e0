import type { FeatureViews } from '../shell/registry';
import { productView, ProductScreen } from './product';

/** The product page, looked up by the frame under its screen name. */
export const productViews: FeatureViews = {
  screens: {
    product: productView,
    // The frame's form of the loaded page: it scrolls by itself, with the buy bar under it.
    productFixed: (shell) => <ProductScreen shell={shell} />,
  },
};
