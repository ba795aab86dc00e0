// The web build's store. It holds little: the jar stays empty there (the browser keeps the
// session cookies, out of reach of scripts), so what matters is the pending order attempt id,
// which must outlive a reload or a closed tab so that a repeated order is recognised. That is
// why this is localStorage rather than sessionStorage. The page shares its origin with the
// store's own site, so entries carry a prefix of their own. Where storage is refused (private
// modes, disabled storage) the values live in memory for the page's life.
import type { SecureStore } from '../types';

const PREFIX = 'orvi:';

function storage(): Storage | null {
  try {
    const s = globalThis.localStorage;
    const probe = PREFIX + 'probe';
    s.setItem(probe, '1');
    s.removeItem(probe);
    return s;
  } catch {
    return null;
  }
}

export function createWebSecureStore(target: Storage | null = storage()): SecureStore {
  const memory = new Map<string, string>();
  return {
    async get(key) {
      return target ? target.getItem(PREFIX + key) : (memory.get(key) ?? null);
    },
    async set(key, value) {
      if (target) target.setItem(PREFIX + key, value);
      else memory.set(key, value);
    },
    async delete(key) {
      if (target) target.removeItem(PREFIX + key);
      else memory.delete(key);
    },
  };
}
