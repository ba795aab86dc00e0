// The answers the page itself asked for before the app's script arrived (the inline script of
// public/index.html): start-up's first requests leave with the document instead of after the
// script has been fetched and run. Each is handed out once, to the same request (a GET of the
// same address), and only for a short while after the page opened: a later visit to a screen
// asks the store afresh, as every screen does.

import type { FetchLike } from '../native/transport';

type Answer = ReturnType<FetchLike>;

export interface EarlyAnswers {
  /** Until when (Date.now()) the answers may stand in for a request of the app's own. */
  until: number;
  answers: Record<string, Answer | undefined>;
}

const KEY = '__orviEarlyAnswers';

/**
 * The page's answer to this request, taken so that nothing else can have it, or null. The
 * request's own abort signal still ends the wait: a time-out is a time-out, however the
 * request was sent.
 */
export function takeEarlyAnswer(
  url: string,
  init: Parameters<FetchLike>[1],
  holder: { [KEY]?: EarlyAnswers } = globalThis as { [KEY]?: EarlyAnswers },
  now: () => number = Date.now,
): Answer | null {
  const early = holder[KEY];
  if (!early || init.method !== 'GET' || init.body !== undefined) return null;
  const answer = early.answers[url];
  if (!answer) return null;
  delete early.answers[url];
  if (now() > early.until) return null;
  const signal = init.signal;
  return new Promise((resolve, reject) => {
    const abort = () => reject(new DOMException('The request was aborted.', 'AbortError'));
    if (signal.aborted) return abort();
    signal.addEventListener('abort', abort, { once: true });
    answer.then(
      (response) => {
        signal.removeEventListener('abort', abort);
        resolve(response);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', abort);
        reject(error);
      },
    );
  });
}
