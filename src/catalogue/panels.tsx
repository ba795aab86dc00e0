import type { ReactNode } from 'react';
import type { StoreShellState } from '../shell/state';

/** The store's extra panels (reviews and the like) at the foot of the product page. */
export function productExtraPanels(shell: StoreShellState): ReactNode {
  void shell;
  return null;
}
