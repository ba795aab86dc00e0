// A screen that scrolls as one page, for the screens that are not long lists. Screen descriptions
// wrap their views in it; the page itself comes with the views, when first drawn, so that the
// descriptions (which Node tests read) stay free of any drawing module.

import { createElement } from 'react';
import type { ScreenView } from './screens';

export function scrolledPage(view: ScreenView): ScreenView {
  return function scrolled(shell) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- required when first drawn, see above
    const { ScrolledPage } = require('./scroll') as typeof import('./scroll');
    return createElement(ScrolledPage, { shell }, view(shell));
  };
}
