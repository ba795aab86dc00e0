/*
 * Drives a fresh page host per test through a fake navigator and hand-written stack reports, so no
 * native stack is needed. A push yields a promise that stands for the opener's wait; the reports
 * passed to `changed` list the token of each route, with `undefined` for the root screen, and
 * decide which waits end. The cases cover a ready stack, one that arrives late, one that fails to
 * load and none at all.
 */
import { type PageRoute, PageStackHost } from './pages';

/** A stack that records what it was asked to push, and can report its pages. */
function stack() {
  const pushed: PageRoute[] = [];
  return { pushed, navigator: { push: (route: PageRoute) => void pushed.push(route) } };
}

/**
 * Tells whether a promise has resolved by now, without hanging on one that stays pending: the zero
 * timeout lets queued promise callbacks run before `done` is read.
 */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
}

describe('the pages pushed above the frame', () => {
  it('pushes at once on a ready stack, and ends the wait when its page leaves the stack', async () => {
    const host = new PageStackHost();
    const { pushed, navigator } = stack();
    host.attach(navigator);
    const wait = host.push({ name: 'licences', params: {} });
    expect(pushed).toEqual([{ name: 'licences', params: {}, token: 1 }]);
    host.changed([undefined, 1]);
    expect(host.isOpen()).toBe(true);
    expect(await settled(wait)).toBe(false);
    host.changed([undefined]);
    expect(host.isOpen()).toBe(false);
    expect(await settled(wait)).toBe(true);
  });

  it('asks for a stack still to be loaded, and pushes what waited once it is ready, in order', async () => {
    const host = new PageStackHost();
    const load = jest.fn();
    host.loadWith(load);
    const first = host.push({ name: 'magazine', params: { url: 'a' } });
    const second = host.push({ name: 'licences', params: {} });
    expect(load).toHaveBeenCalled();
    // A change before the stack had these pages ends no wait.
    host.changed([undefined]);
    expect(await settled(first)).toBe(false);
    const { pushed, navigator } = stack();
    host.attach(navigator);
    expect(pushed.map((r) => [r.name, r.token])).toEqual([['magazine', 1], ['licences', 2]]);
    // Token 2 is missing from this report although it was pushed, so only the second wait ends;
    // token 1 is still listed and its opener goes on waiting.
    host.changed([undefined, 1]);
    expect(await settled(second)).toBe(true);
    expect(await settled(first)).toBe(false);
  });

  it('gives up the waiting pages as closed when the stack cannot be loaded', async () => {
    const host = new PageStackHost();
    host.loadWith(() => host.unavailable());
    expect(await settled(host.push({ name: 'payment', params: {} }))).toBe(true);
  });

  it('pushes nothing where no stack is, nor can come', async () => {
    const host = new PageStackHost();
    // With neither a navigator nor a loader the wait ends at once, and the page must not be
    // replayed when a stack attaches later.
    expect(await settled(host.push({ name: 'payment', params: {} }))).toBe(true);
    const { pushed, navigator } = stack();
    host.attach(navigator);
    expect(pushed).toEqual([]);
  });

  it('tells its listeners when a page opens or the last one closes, not at every change', () => {
    const host = new PageStackHost();
    const listener = jest.fn();
    host.subscribe(listener);
    host.changed([undefined]);
    host.changed([undefined, 1]);
    host.changed([undefined, 1, 2]);
    host.changed([undefined]);
    // Closed to closed is silent, token 1 opening is the first call, adding token 2 is silent, and
    // dropping both is the second.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
