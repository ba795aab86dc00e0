// The content folder's screen: about the app.

import { named } from '../shell/routing';
import { describeScreen, type ScreenSpec } from '../shell/screens';
import { scrolledPage } from '../shell/scrolledPage';

declare module '../shell/screens' {
  interface ScreenIds {
    about: undefined;
  }
}

export const contentScreens: ScreenSpec[] = [
  describeScreen({
    name: 'about',
    title: 'درباره اوروی',
    tab: 4,
    // Support and the app's details must be reachable when the store cannot be.
    offline: true,
    address: named('about'),
    drawing: () => import('./about').then((views) => ({ view: scrolledPage(views.aboutView) })),
  }),
];
