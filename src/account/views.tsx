import type { FeatureViews } from '../shell/registry';
import { accountView, profileView } from './accountView';
import { addressesView, addressForm } from './addressViews';
import { DELETION_DIALOG } from './feedback';
import { codeView, loginView } from './loginView';
import { DeletionDialog, reportView } from './reportView';

/** The screens, pushed pages and overlays of this folder, looked up by the frame. */
export const accountViews: FeatureViews = {
  screens: {
    login: loginView,
    code: codeView,
    account: accountView,
    profile: profileView,
    report: reportView,
    addresses: (shell) => addressesView(shell),
    address: addressForm,
  },
  overlays: { [DELETION_DIALOG]: DeletionDialog },
};
