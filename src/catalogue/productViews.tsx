import type { FeatureViews } from '../shell/registry';

export const productViews: FeatureViews = { screens: {} };
