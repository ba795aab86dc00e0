// The names of the shipping and payment methods the shopper chose, for the review. The Checkout
// document lists the methods offered, not which one was taken, so the names are kept from the
// choice itself; a shell that did not see the choice (after a reload) does not know them, and
// the review leaves them out rather than guess.

import type { Method } from '../api/documents/checkout';
import type { StoreShellState } from '../shell/state';

export type MethodKind = 'shipping' | 'payment';

const chosen = new WeakMap<StoreShellState, Partial<Record<MethodKind, string>>>();

/** Keeps the name of a method the store has accepted. */
export function rememberMethod(shell: StoreShellState, kind: MethodKind, method: Method): void {
  const names = chosen.get(shell) ?? {};
  const name = method.name;
  if (name.trim() === '') delete names[kind];
  else names[kind] = name;
  chosen.set(shell, names);
}

/** The name of the method chosen in this run of the app, or null when it is not known. */
export function chosenMethod(shell: StoreShellState, kind: MethodKind): string | null {
  return chosen.get(shell)?.[kind] ?? null;
}
