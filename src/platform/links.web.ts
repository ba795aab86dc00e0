import type { AppLinks, LinkEntry } from './types';

// The build's base path ("/app" when the store serves the app under it); addresses are what
// follows it.
export const BASE = (process.env.EXPO_BASE_URL ?? '').replace(/\/+$/, '');

function here(state: unknown): LinkEntry {
  const path = window.location.pathname;
  const inside = BASE !== '' && (path === BASE || path.startsWith(BASE + '/')) ? path.slice(BASE.length) : path;
  const position = (state as { orviPosition?: unknown } | null)?.orviPosition;
  return { address: (inside === '' ? '/' : inside) + window.location.search, position: typeof position === 'number' ? position : null };
}

/** The browser's own history: addresses under the app's path, walked by Back and Forward. */
export function browserLinks(): AppLinks | undefined {
  if (typeof window === 'undefined' || !window.history) return undefined;
  return {
    keepsHistory: true,
    async initial() {
      return here(window.history.state);
    },
    push(address, position) {
      window.history.pushState({ orviPosition: position }, '', BASE + address);
    },
    replace(address, position) {
      window.history.replaceState({ orviPosition: position }, '', BASE + address);
    },
    go(delta) {
      window.history.go(delta);
    },
    listen(listener) {
      const walked = (event: PopStateEvent) => listener(here(event.state));
      window.addEventListener('popstate', walked);
      return () => window.removeEventListener('popstate', walked);
    },
  };
}
