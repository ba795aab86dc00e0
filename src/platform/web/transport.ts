// HTTPS in the web build. The app is served from the store's own origin, so the browser keeps
// the session cookies and sends them with same-origin requests: the client's jar stays empty
// and no cookie-setting header is ever visible here. Redirects are not followed; the browser
// shows one only as an "opaqueredirect" response with status 0, which counts as a redirect.
import { NetworkError } from '../errors';
import { fetchOpen, type FetchLike } from '../native/transport';
import type { Transport, TransportResponse } from '../types';
import { takeEarlyAnswer } from './earlyAnswers';

export function createWebTransport(opts: { fetch?: FetchLike } = {}): Transport {
  const fetchImpl: FetchLike =
    opts.fetch ??
    ((url, init) =>
      takeEarlyAnswer(url, init) ?? (globalThis.fetch(url, { ...init, cache: 'no-store' }) as Promise<Awaited<ReturnType<FetchLike>>>));
  let closed = false;
  return {
    async open(req): Promise<TransportResponse> {
      if (closed) throw new NetworkError('transport closed');
      // A browser does not say why a request failed; a certificate problem looks like any other.
      const { body, status } = await fetchOpen(
        fetchImpl,
        req,
        req.ambientCookies ? 'same-origin' : 'omit',
        (error) => new NetworkError(String(error)),
      );
      return { status, setCookie: [], body };
    },
    close() {
      closed = true;
    },
  };
}
