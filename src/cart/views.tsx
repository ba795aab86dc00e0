import type { FeatureViews } from '../shell/registry';
import { cartView } from './cartView';

/** The screens, pushed pages and overlays of this folder, looked up by the frame. */
export const cartViews: FeatureViews = {
  screens: { cart: cartView },
};
