import type { FeatureViews } from '../shell/registry';
import { LEGAL_SHEET } from './legal';
import { LegalSheet } from './legalSheet';
import { LICENCE_PACKAGE_PAGE, LicencePackagePage, LICENCES_PAGE, LicencesPage } from './licencesPage';
import { MAGAZINE_PAGE, MagazineWebPage } from './magazine';

/** The pushed pages and overlays of this folder, looked up by the frame. */
export const contentViews: FeatureViews = {
  pages: { [MAGAZINE_PAGE]: MagazineWebPage, [LICENCES_PAGE]: LicencesPage, [LICENCE_PACKAGE_PAGE]: LicencePackagePage },
  overlays: { [LEGAL_SHEET]: LegalSheet },
};
