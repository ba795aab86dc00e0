// The device's secure store as the shopper's actions meet it. Its failures (a locked keychain,
// a busy keystore, a browser that refuses storage) arrive as the platform's own English errors;
// the shopper is told in words what happened instead, and nothing of the value is shown.

import type { SecureStore } from '../platform/types';
import { SecureStoreError, StoreError } from './errors';

async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    // A text already meant for the shopper stays as it is.
    throw error instanceof StoreError ? error : new SecureStoreError();
  }
}

/** The same store, its failures turned into the secure-store text. */
export function shopperSecureStore(store: SecureStore): SecureStore {
  return {
    get: (key) => guarded(() => store.get(key)),
    set: (key, value) => guarded(() => store.set(key, value)),
    delete: (key) => guarded(() => store.delete(key)),
  };
}
