import type { FeatureViews } from '../shell/registry';
import { LEGAL_SHEET } from './legal';
import { LegalSheet } from './legalSheet';
import { MAGAZINE_PAGE, MagazineWebPage } from './magazine';

/** The screens, pushed pages and overlays of this folder, looked up by the frame. */
export const contentViews: FeatureViews = {
  screens: {},
  pages: { [MAGAZINE_PAGE]: MagazineWebPage },
  overlays: { [LEGAL_SHEET]: LegalSheet },
};
