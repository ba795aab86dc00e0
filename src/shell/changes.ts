// A change sent to the store whose answer never came back may still have been carried out:
// the store can take an AddCart and lose the connection before its answer reaches the phone.
// The screen must then show what the store holds rather than what it showed before.

import { HttpProtocolError, NetworkError, TimeoutError } from '../api/errors';

/**
 * Whether a failed request may have reached the store and been carried out: a time-out, a
 * lost connection or a broken answer. A failed secure handshake sent nothing, and a store
 * error is an answer, so the outcome of both is known.
 */
export function outcomeUnknown(error: unknown): boolean {
  return error instanceof NetworkError || error instanceof TimeoutError || error instanceof HttpProtocolError;
}

/**
 * Sends a change. When its outcome is unknown, `reload` reads back what the change touches
 * before the failure goes on to the caller (and so to the shopper as a notice); a reload that
 * fails as well leaves the screen as it was.
 */
export async function sendChange<T>(send: () => Promise<T>, reload: () => Promise<void>): Promise<T> {
  try {
    return await send();
  } catch (error) {
    if (outcomeUnknown(error)) {
      try {
        await reload();
      } catch {
        // The store is out of reach; the failure below says so.
      }
    }
    throw error;
  }
}
