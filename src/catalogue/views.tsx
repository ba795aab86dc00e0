import type { FeatureViews } from '../shell/registry';
import { BrandSheet } from './brandSheet';

/** The catalogue's pushed pages and overlays, looked up by the frame. */
export const catalogueViews: FeatureViews = {
  overlays: {
    // Read at the picker's first opening (see FeatureViews).
    get brands() {
      return BrandSheet;
    },
  },
};
