import type { FeatureViews } from '../shell/registry';
import { ProductScreen } from './product';

/** The product page, looked up by the frame under its screen name. */
export const productViews: FeatureViews = {
  screens: {
    // The page scrolls by itself, with the buy bar under it.
    product: (shell) => <ProductScreen shell={shell} />,
  },
};
