import type { FeatureViews } from '../shell/registry';
import { BrandSheet } from './brandSheet';

/** The catalogue's pushed pages and overlays, looked up by the frame. */
export const catalogueViews: FeatureViews = {
  overlays: { brands: BrandSheet },
};
