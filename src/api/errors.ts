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

declare const __DEV__: boolean | undefined;

/**
 * A store document the app cannot read: the wrong shape, a number that is not one, a token
 * that is not text. The shopper sees the one invalid-answer text; what exactly was wrong is
 * for the developer, logged only by development builds and never shown.
 */
export class InvalidAnswerError extends StoreError {
  override name = 'InvalidAnswerError';
  readonly detail: string;

  constructor(detail: string) {
    super(texts.invalidResponse);
    this.detail = detail;
    if (typeof __DEV__ !== 'undefined' && __DEV__) console.warn(`invalid store answer: ${detail}`);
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
