import type { FeatureViews } from '../shell/registry';

export const listingViews: FeatureViews = { screens: {} };
