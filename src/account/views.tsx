import type { FeatureViews } from '../shell/registry';
import { addressesView, addressForm } from './addressViews';

/** The screens, pushed pages and overlays of this folder, looked up by the frame. */
export const accountViews: FeatureViews = {
  screens: { addresses: (shell) => addressesView(shell), address: addressForm },
};
