import type { FeatureViews } from '../shell/registry';

export const menuViews: FeatureViews = { screens: {} };
