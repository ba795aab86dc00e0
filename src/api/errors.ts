import { HandshakeError, HttpProtocolError, NetworkError, TimeoutError } from '../platform/errors';
import { texts } from './texts';

export { HandshakeError, HttpProtocolError, NetworkError, TimeoutError };

const STATE_PREFIX = 'Bad state: ';

/**
 * A failure whose message is already the final Persian text for the shopper: the store's own
 * complaints and the client's checks. Its text form carries the "Bad state: " prefix that
 * `message` strips, so other error kinds keep their usual text form.
 */
export class StoreError extends Error {
  override name = 'StoreError';

  override toString(): string {
    return STATE_PREFIX + this.message;
  }
}

/** The text to show the shopper for any failure. */
export function message(error: unknown): string {
  if (error instanceof NetworkError || error instanceof TimeoutError || error instanceof HttpProtocolError) {
    return texts.connectionFailed;
  }
  if (error instanceof HandshakeError) return texts.handshakeFailed;
  return String(error).replace(STATE_PREFIX, '');
}
