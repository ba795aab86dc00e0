import type { FeatureViews } from '../shell/registry';
import { categoriesView } from './menu';

export const menuViews: FeatureViews = { screens: { categories: categoriesView } };
