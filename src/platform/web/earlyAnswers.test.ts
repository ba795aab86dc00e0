/*
 * Checks when a prefetched answer may stand in for a request, using a hand-made holder and a fixed
 * clock instead of the global object and Date.now. A refusal is a plain null, returned at once; a
 * hit is a promise that follows the page's answer or the request's abort signal.
 */
import { takeEarlyAnswer, type EarlyAnswers } from './earlyAnswers';

const URL_A = 'https://shop.example/orvi-mobile/v1/Bootstrap';
const response = { status: 200, type: 'basic', body: null, headers: { get: () => null } } as never;

function page(answers: EarlyAnswers['answers'], until = 1_000): { __orviEarlyAnswers: EarlyAnswers } {
  return { __orviEarlyAnswers: { until, answers } };
}

function get(signal = new AbortController().signal) {
  return { method: 'GET', headers: {}, redirect: 'manual' as const, credentials: 'same-origin' as const, signal };
}

describe('the answers the page asked for before the app ran', () => {
  it('stands in for the same GET once; the next one goes to the store', async () => {
    const holder = page({ [URL_A]: Promise.resolve(response) });
    await expect(takeEarlyAnswer(URL_A, get(), holder, () => 0)).resolves.toBe(response);
    // The first call deleted the entry, so the same holder has nothing left.
    expect(takeEarlyAnswer(URL_A, get(), holder, () => 0)).toBeNull();
  });

  // Each case breaks one condition. The time limit is inclusive: with `until` at 1000, a call at
  // 1000 would still be served, and 1001 is the first to be refused.
  it.each([
    ['another address', `${URL_A}?x=1`, get(), 0],
    ['a POST of the same address', URL_A, { ...get(), method: 'POST', body: '{}' }, 0],
    ['a request after the answers have gone stale', URL_A, get(), 1_001],
  ])('is not used for %s', (_, url, init, now) => {
    const holder = page({ [URL_A]: Promise.resolve(response) });
    expect(takeEarlyAnswer(url, init, holder, () => now)).toBeNull();
  });

  it('is none on a page that asked for nothing', () => {
    expect(takeEarlyAnswer(URL_A, get(), {}, () => 0)).toBeNull();
  });

  it("ends with the request's own time-out while the answer is still on its way", async () => {
    // This answer never settles, so only the abort can end the wait.
    const holder = page({ [URL_A]: new Promise(() => undefined) });
    const controller = new AbortController();
    const waiting = takeEarlyAnswer(URL_A, get(controller.signal), holder, () => 0)!;
    controller.abort();
    await expect(waiting).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('passes on a lost connection as the failure of this request', async () => {
    const lost = new TypeError('Failed to fetch');
    const holder = page({ [URL_A]: Promise.reject(lost) });
    await expect(takeEarlyAnswer(URL_A, get(), holder, () => 0)).rejects.toBe(lost);
  });
});
