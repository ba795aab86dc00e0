import type { FeatureViews } from '../shell/registry';
import { accountView, profileView } from './accountView';
import { addressesView, addressForm } from './addressViews';
import { codeView, loginView } from './loginView';

/** The screens, pushed pages and overlays of this folder, looked up by the frame. */
export const accountViews: FeatureViews = {
  screens: {
    login: loginView,
    code: codeView,
    account: accountView,
    profile: profileView,
    addresses: (shell) => addressesView(shell),
    address: addressForm,
  },
};
