// Where the shopper left each screen. A place belongs to one visit of a screen (one entry of the
// shell's history, the very `Screen` object), not to its name: Back returns to the entry it left,
// and the same screen opened afresh (a tap, a tab, a reload) is a new entry that starts at the top.
// Nothing here outlives the app's run, so a reload or a new tab starts at the top too.

/** A place in a screen's scroll: its offset, and the height of what stood above its list then. */
export interface ScrollPlace {
  offset: number;
  /** The list's header at the time, so that a list of known rows finds the row at `offset`. */
  header: number;
}

const places = new WeakMap<object, ScrollPlace>();

/** Keeps the place of the screen's entry (the latest scroll wins). */
export function keepPlace(screen: object, place: ScrollPlace): void {
  if (place.offset <= 0) places.delete(screen);
  else places.set(screen, place);
}

/** The place the entry was left at, or null for an entry never scrolled. */
export function placeOf(screen: object): ScrollPlace | null {
  return places.get(screen) ?? null;
}

/**
 * The entry `to` stands for the same visit as `from` (the browser's Forward opens an entry
 * again): it is drawn at the place `from` was left.
 */
export function carryPlace(from: object, to: object): void {
  const place = places.get(from);
  if (place !== undefined) places.set(to, place);
}

const keys = new WeakMap<object, number>();
let nextKey = 1;

/**
 * A key per entry: the frame draws each entry afresh, so that one screen's scroller is never
 * handed to the next (a listing opened from home is a new list, at the top).
 */
export function entryKey(screen: object): string {
  let key = keys.get(screen);
  if (key === undefined) {
    key = nextKey++;
    keys.set(screen, key);
  }
  return `entry-${key}`;
}
