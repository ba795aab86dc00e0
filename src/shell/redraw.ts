// What lets a view be drawn again only when what it shows has changed. The frame is drawn from
// the shell at every update, but the cards, tiles and rows inside it are memoised on what they
// show, read the busy flag from a context rather than a prop, and the parts that change on
// their own (the search suggestions) subscribe to their own slice of the shell.

import { createContext, useContext, useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/shim/with-selector';
import type { StoreShellState } from './state';

/** Whether an action runs; only the buttons that are disabled meanwhile read it. */
export const BusyContext = createContext(false);

export function useBusy(): boolean {
  return useContext(BusyContext);
}

/** A slice of the shell, drawn again only when `equal` says it changed. */
export function useShellSlice<T>(shell: StoreShellState, select: (shell: StoreShellState) => T, equal: (a: T, b: T) => boolean = Object.is): T {
  return useSyncExternalStoreWithSelector(shell.subscribe, shell.getVersion, shell.getVersion, () => select(shell), equal);
}

/**
 * Whether two decoded store values are the same JSON. A reload hands over new objects for the
 * same products; a card compares what they hold, not where they live.
 */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) {
    const list = b as unknown[];
    return a.length === list.length && a.every((value, i) => sameJson(value, list[i]));
  }
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const keys = Object.keys(x);
  if (keys.length !== Object.keys(y).length) return false;
  return keys.every((key) => Object.prototype.hasOwnProperty.call(y, key) && sameJson(x[key], y[key]));
}

/**
 * False while a view draws its first frame, true from the task after that frame was painted. A
 * screen draws what lies below its first screenful only then, so that the frame that shows the
 * screen (after the press that opened it) holds only what the shopper sees at once. With
 * nothing `deferred` it is true at once, and so it is in the phone builds: this is the browser's
 * measure (its frame waits for the task that draws it); a phone draws its screens whole.
 */
export function useAfterFirstFrame(deferred = true): boolean {
  const later = deferred && Platform.OS === 'web';
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (!later) return;
    // A frame's callbacks run before it is painted; a timer set in one runs after.
    let timer: ReturnType<typeof setTimeout> | null = null;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, [later]);
  return painted || !later;
}
