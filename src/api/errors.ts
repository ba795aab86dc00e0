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

/**
 * The store answered and refused the action with this status (a 4xx or 5xx that is not the
 * missing plug-in's 404). The text is the store's own, or the generic failed-request text.
 */
export class StoreRefusal extends StoreError {
  override name = 'StoreRefusal';

  constructor(
    message: string,
    readonly status: number,
    /** Whether the text is the store's own rather than the generic one. */
    readonly storeSaid: boolean,
  ) {
    super(message);
  }

  /** A 4xx: the store looked at the request and did not carry it out. */
  get refused(): boolean {
    return this.status >= 400 && this.status < 500;
  }
}

/**
 * The device's secure store could not be read or written (locked, busy, gone). Its own error
 * is a developer's text in English; the shopper sees what it means for them.
 */
export class SecureStoreError extends StoreError {
  override name = 'SecureStoreError';

  constructor() {
    super(texts.secureStoreUnavailable);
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
