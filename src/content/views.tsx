import { lazy } from 'react';
import type { FeatureViews } from '../shell/registry';
import { LEGAL_SHEET } from './legal';
import { LegalSheet } from './legalSheet';
import { LICENCE_PACKAGE_PAGE, LICENCES_PAGE } from './licencePages';
import { MAGAZINE_PAGE } from './magazinePage';

// Pushed pages few visits open: their code (and the web view's) is loaded when one is first
// pushed, a script of its own in the browser.
const MagazineWebPage = lazy(() => import('./magazine').then((m) => ({ default: m.MagazineWebPage })));
const LicencesPage = lazy(() => import('./licencesPage').then((m) => ({ default: m.LicencesPage })));
const LicencePackagePage = lazy(() => import('./licencesPage').then((m) => ({ default: m.LicencePackagePage })));

/** The pushed pages and overlays of this folder, looked up by the frame. */
export const contentViews: FeatureViews = {
  pages: { [MAGAZINE_PAGE]: MagazineWebPage, [LICENCES_PAGE]: LicencesPage, [LICENCE_PACKAGE_PAGE]: LicencePackagePage },
  overlays: {
    // Read at the sheet's first opening (see FeatureViews).
    get [LEGAL_SHEET]() {
      return LegalSheet;
    },
  },
};
