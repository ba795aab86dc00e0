// On a phone the frame is the root screen of the pages' native stack, so that a pushed page
// slides over it and the back gesture reveals it.

import { PageLayer } from './pageLayer';
import type { PageStackProps } from './pages';

export function PageStack({ pages, frame, renderPage }: PageStackProps) {
  return <PageLayer pages={pages} root={frame} renderPage={renderPage} />;
}
