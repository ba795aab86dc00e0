import type { FeatureViews } from '../shell/registry';
import { DELETION_DIALOG } from './feedback';
import { DeletionDialog } from './reportView';

/** The pushed pages and overlays of this folder, looked up by the frame. */
export const accountViews: FeatureViews = {
  overlays: {
    // Read at the dialog's first opening (see FeatureViews).
    get [DELETION_DIALOG]() {
      return DeletionDialog;
    },
  },
};
