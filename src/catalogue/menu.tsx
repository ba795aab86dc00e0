import type { ReactNode } from 'react';
import type { StoreShellState } from '../shell/state';

/** The store menu's top-level tiles shown on the home page between banner and selection. */
export function homeMenuTiles(shell: StoreShellState): ReactNode {
  void shell;
  return null;
}
