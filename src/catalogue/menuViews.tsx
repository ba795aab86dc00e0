/*
 * Maps the categories screen to categoriesView, wrapped by scrolledPage, for the shell.
 */
import type { FeatureViews } from '../shell/registry';
import { scrolledPage } from '../shell/scroll';
import { categoriesView } from './menu';

export const menuViews: FeatureViews = { screens: { categories: scrolledPage(categoriesView) } };
