// How a store web page is asked for, apart from the page itself, so that actions that open
// one (support, magazine entries, store links) need no drawing code.

import type { PageRequest } from '../shell/host';
import type { StoreShellState } from '../shell/state';

export const MAGAZINE_PAGE = 'magazine';

export interface MagazineParams {
  /** Same-store decisions are made against this origin. */
  origin: string;
  /** The address loaded first. */
  url: string;
  title: string;
  supportHint: boolean;
  magazineStyle: boolean;
}

/** The page request that opens a store web page above the shell. */
export function magazinePage(params: MagazineParams): PageRequest {
  return { name: MAGAZINE_PAGE, params: { ...params } };
}

/** Pushes a store web page; resolves when the shopper has closed it. */
export function openMagazine(shell: StoreShellState, params: MagazineParams): Promise<void> {
  return shell.host.pushPage(magazinePage(params));
}

