import type { FeatureViews } from '../shell/registry';

/** The pushed pages and overlays of this folder, looked up by the frame: none. */
export const cartViews: FeatureViews = {};
