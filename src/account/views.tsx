import type { FeatureViews } from '../shell/registry';

/** The screens, pushed pages and overlays of this folder, looked up by the frame. */
export const accountViews: FeatureViews = {
  screens: {},
};
