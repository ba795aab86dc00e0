import type { FeatureViews } from '../shell/registry';
import { scrolledPage } from '../shell/scroll';
import { accountView, profileView } from './accountView';
import { addressesView, addressForm } from './addressViews';
import { DELETION_DIALOG } from './feedback';
import { codeView, loginView } from './loginView';
import { DeletionDialog, reportView } from './reportView';

/** The screens, pushed pages and overlays of this folder, looked up by the frame. */
export const accountViews: FeatureViews = {
  screens: {
    login: scrolledPage(loginView),
    code: scrolledPage(codeView),
    account: scrolledPage(accountView),
    profile: scrolledPage(profileView),
    report: scrolledPage(reportView),
    addresses: (shell) => addressesView(shell),
    address: scrolledPage(addressForm),
  },
  overlays: { [DELETION_DIALOG]: DeletionDialog },
};
