/*
 * Exercises how the API client keeps its session cookies: taking them from answers, saving the jar
 * to the secure store, restoring it at start, and copying it to and from the web view. Most tests
 * follow one path: a handler on the shared HTTPS server scripts the next answer, a new client
 * makes a call, and the assertions read that client's jar, its store entry or its web cookies. The
 * handler and the request list live on the one server object, so they are reset before each test.
 * Cookies carry through as records whose field order, expiry unit and `name|path` key several
 * blocks rely on.
 */
import { parseSetCookies } from '../cookies';
import { InvalidAnswerError, message, StoreError } from '../errors';
import { texts } from '../texts';
import type { CookieRecord } from '../StoreApi';
import { MemoryWebCookies } from '../../platform/node/webCookies';
import { client, closeClients, quick } from './helpers';
import { json, startTestServer, type TestServer } from './server';

/**
 * Assigned in beforeAll, so it is still undefined while describe bodies run. Only code inside
 * tests, hooks and functions called from them may read it.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  // Tests read `server.requests[0]` as their own first request, which holds only if earlier
  // requests are gone. The handler is reset as well, so a scripted answer cannot leak into the
  // next test.
  server.requests.length = 0;
  server.handle = (_req, res) => json(res, 200, { ok: true });
});
afterEach(() => closeClients());

/**
 * Milliseconds, the unit of `expires` and Date.now(). Max-Age in a header counts seconds, so
 * Max-Age=3600 equals HOUR and Max-Age=86400 equals DAY.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** A client whose next answer sets `cookies`. */
async function receive(cookies: string[], status = 200) {
  const c = client(server.origin, server.ca, quick);
  server.handle = (_req, res) => json(res, status, {}, { 'Set-Cookie': cookies });
  // The rejection is dropped because a status such as 500 fails the call while its cookies are
  // still the thing to inspect. A call that fails for another reason is hidden too, and shows up
  // only in the caller's assertions on the jar.
  await c.api.call('Cart').catch(() => {});
  return c;
}

/**
 * The key is spelled out rather than read from `api.storageKey`, which pins its form: it holds the
 * host but not the port, which differs from run to run. A missing entry parses as null instead of
 * throwing, so a test can tell "nothing saved" from a saved empty list.
 */
function saved(store: { entries: Map<string, string> }): CookieRecord[] {
  return JSON.parse(store.entries.get('orvi-session-localhost') ?? 'null');
}

/**
 * The defaults describe an HttpOnly session cookie for the whole host. A cookie received without
 * the HttpOnly attribute therefore has to be compared with `httpOnly` passed as false.
 */
const rec = (name: string, value: string, path = '/', expires: number | null = null, httpOnly = true): CookieRecord => ({
  name,
  value,
  path,
  domain: 'localhost',
  expires,
  secure: true,
  httpOnly,
});

describe('taking cookies from a response', () => {
  // A null expectation means the cookie is refused; otherwise the listed fields are checked on the
  // single record. A path that does not start with a slash falls back to `/`, and a domain is
  // accepted only when it names the answering host itself, ignoring case and one leading dot.
  // Neither a subdomain nor an unrelated domain gets in, and the value stays undecoded.
  it.each<[string, Partial<CookieRecord> | null]>([
    ['plain=1', { path: '/', expires: null, httpOnly: false }],
    ['p=1; Path=/orvi-mobile; HttpOnly', { path: '/orvi-mobile', httpOnly: true }],
    ['p=1; Path=relative', { path: '/' }],
    ['d=1; Domain=.LocalHost', { domain: 'localhost' }],
    ['d=1; Domain=localhost; Secure; SameSite=Lax', { domain: 'localhost', secure: true }],
    ['d=1; Domain=example.com', null],
    ['d=1; Domain=sub.localhost', null],
    ['v=a%20b=c; Path=/', { value: 'a%20b=c' }],
    ['=nameless', null],
  ])('%s', async (header, expected) => {
    const { api, store } = await receive([header]);
    const records = [...api.jar.values()];
    if (expected === null) {
      expect(records).toEqual([]);
    } else {
      expect(records).toHaveLength(1);
      // Comparing the key list catches an extra or reordered field, which toMatchObject below
      // would let pass.
      expect(Object.keys(records[0])).toEqual(['name', 'value', 'path', 'domain', 'expires', 'secure', 'httpOnly']);
      expect(records[0]).toMatchObject({ domain: 'localhost', secure: true, ...expected });
    }
    // This holds for refused cookies too: the jar is empty and the saved entry is `[]`, not
    // absent, since `saved` would return null for a missing entry.
    expect(saved(store)).toEqual(records);
  });

  it('lets Max-Age win over Expires', async () => {
    // The expiry is counted from some moment between this reading and the one after the answer, so
    // it must fall between the two plus an hour, with one millisecond allowed for rounding. Had
    // the 2099 date been used, the upper bound would fail.
    const before = Date.now();
    const { api } = await receive(['m=1; Expires=Wed, 21 Oct 2099 07:28:00 GMT; Max-Age=3600']);
    const expires = api.jar.get('m|/')!.expires!;
    expect(expires).toBeGreaterThanOrEqual(before + HOUR - 1);
    expect(expires).toBeLessThanOrEqual(Date.now() + HOUR);
    expect(Number.isInteger(expires)).toBe(true);
  });

  it('takes Expires when there is no Max-Age', async () => {
    const { api } = await receive(['e=1; Expires=Wed, 21 Oct 2099 07:28:00 GMT']);
    // Months count from zero in Date.UTC, so 9 is October.
    expect(api.jar.get('e|/')!.expires).toBe(Date.UTC(2099, 9, 21, 7, 28));
  });

  it('ignores a Max-Age that is not a number', async () => {
    const { api } = await receive(['e=1; Max-Age=soon; Expires=Wed, 21 Oct 2099 07:28:00 GMT']);
    expect(api.jar.get('e|/')!.expires).toBe(Date.UTC(2099, 9, 21, 7, 28));
  });

  // None of these headers has a Path, so each resolves to the key `gone|/`, the same one the first
  // answer created. A deletion under another path would leave that cookie alone. The empty value
  // does not matter: `gone=x` is removed as well, because its lifetime is negative.
  it.each(['gone=; Max-Age=0', 'gone=; Expires=Thu, 01 Jan 1970 00:00:00 GMT', 'gone=x; Max-Age=-5'])(
    '%s deletes the cookie and the change is saved',
    async (deletion) => {
      const c = await receive(['gone=1', 'kept=2']);
      server.handle = (_req, res) => json(res, 200, {}, { 'Set-Cookie': [deletion] });
      await c.api.call('Cart');
      expect([...c.api.jar.keys()]).toEqual(['kept|/']);
      expect(saved(c.store).map((r) => r.name)).toEqual(['kept']);
    },
  );

  it('keeps the same name under two paths as two cookies, in arrival order', async () => {
    const { api } = await receive(['s=root; Path=/', 's=api; Path=/orvi-mobile', 't=1']);
    // The jar is keyed by name and path together, so the two `s` cookies do not overwrite each
    // other.
    expect([...api.jar.keys()]).toEqual(['s|/', 's|/orvi-mobile', 't|/']);
  });

  it('replaces a cookie of the same name and path in its place', async () => {
    const c = await receive(['a=1', 'b=2']);
    server.handle = (_req, res) => json(res, 200, {}, { 'Set-Cookie': ['a=3'] });
    await c.api.call('Cart');
    // A Map keeps a key's position when its value is set again. Deleting `a` before setting it
    // would move it to the end and give `b=2, a=3`.
    expect([...c.api.jar.values()].map((r) => `${r.name}=${r.value}`)).toEqual(['a=3', 'b=2']);
  });

  it('takes the cookies of a failed answer too', async () => {
    const { api, store } = await receive(['session=abc; HttpOnly'], 500);
    expect(api.jar.get('session|/')).toEqual(rec('session', 'abc'));
    expect(saved(store)).toHaveLength(1);
  });

  it('splits several cookies joined into one header', async () => {
    // The comma after `Wed` belongs to the date. Splitting at each comma would cut the Expires
    // value in two, so only a comma that starts a new `name=value` pair may separate cookies.
    const { api } = await receive(['a=1; Expires=Wed, 21 Oct 2099 07:28:00 GMT; Path=/, b=2; HttpOnly']);
    expect([...api.jar.keys()]).toEqual(['a|/', 'b|/']);
    expect(api.jar.get('a|/')!.expires).toBe(Date.UTC(2099, 9, 21, 7, 28));
    expect(api.jar.get('b|/')!.httpOnly).toBe(true);
  });

  it('parses joined and separate headers alike', () => {
    const now = 1_000_000;
    const joined = parseSetCookies(['a=1; Max-Age=10, b=2; Path=/x; Domain=.shop'], now);
    const separate = parseSetCookies(['a=1; Max-Age=10', 'b=2; Path=/x; Domain=.shop'], now);
    expect(joined).toEqual(separate);
    // `now` is passed in, which makes the result exact: 10 seconds are 10,000 ms, so the expiry is
    // 1,010,000.
    expect(joined[0].expires).toBe(now + 10_000);
  });

});

describe('saving the jar only when an answer changed it', () => {
  /** A client that counts its secure-store writes; each step answers with the step's cookies. */
  async function steps(answers: string[][], before?: (c: ReturnType<typeof client>) => Promise<void>) {
    const c = client(server.origin, server.ca, quick);
    // Runs before `set` is wrapped, so writes made during the preparation are not counted.
    await before?.(c);
    let writes = 0;
    // Binding keeps the real method with its receiver; the wrapper assigned next replaces the
    // property and would otherwise call itself.
    const set = c.store.set.bind(c.store);
    c.store.set = async (key, value) => {
      writes += 1;
      await set(key, value);
    };
    const counts: number[] = [];
    for (const cookies of answers) {
      server.handle = (_req, res) => json(res, 200, {}, { 'Set-Cookie': cookies });
      await c.api.call('Cart');
      // The counts are running totals, so `[1, 2]` means one write per answer and `[1, 1]` means
      // the second answer wrote nothing. Reading the total here works because the call settles
      // only after its save has finished.
      counts.push(writes);
    }
    return { ...c, counts };
  }

  // A client that restored nothing writes after its first answer even if that set no cookie, hence
  // the leading 1 in each row. Renewing a one-day lifetime moves the expiry by only a few
  // milliseconds and is not saved, while going from 86400 to 3600 seconds moves it by about 23
  // hours and is.
  it.each<[string, string[][], number[]]>([
    ['the first answer writes, a bare one after it does not', [[], []], [1, 1]],
    ['the same cookie again is no change', [['s=1; Path=/'], ['s=1; Path=/'], []], [1, 1, 1]],
    ['a new value is', [['s=1'], ['s=2']], [1, 2]],
    ['a second cookie is', [['s=1'], ['s=1', 't=1']], [1, 2]],
    ['a deletion is', [['s=1', 't=1'], ['t=; Max-Age=0']], [1, 2]],
    ['a lifetime renewed by seconds is not', [['s=1; Max-Age=86400'], ['s=1; Max-Age=86400'], ['s=1; Max-Age=86400']], [1, 1, 1]],
    ['a shortened lifetime is', [['s=1; Max-Age=86400'], ['s=1; Max-Age=3600']], [1, 2]],
    ['a lifetime given to a session cookie is', [['s=1'], ['s=1; Max-Age=86400']], [1, 2]],
    ['HttpOnly added is', [['s=1'], ['s=1; HttpOnly']], [1, 2]],
  ])('%s', async (_name, answers, expected) => {
    const { api, store, counts } = await steps(answers);
    expect(counts).toEqual(expected);
    // What is saved is the jar itself, apart from a renewed expiry that may lag a little.
    const lagless = (records: CookieRecord[]) => records.map(({ expires, ...rest }) => ({ ...rest, lasts: expires !== null }));
    expect(lagless(saved(store))).toEqual(lagless([...api.jar.values()]));
  });

  it('keeps the saved expiry within a hundredth of the lifetime of the renewed one', async () => {
    const { api, store } = await steps([['s=1; Max-Age=86400'], ['s=1; Max-Age=86400']]);
    // The jar holds the renewed expiry and the store the first one, so the difference is the time
    // between the two answers. The permitted lag for a day is 864,000 ms, a little over 14
    // minutes.
    const lag = api.jar.get('s|/')!.expires! - saved(store)[0].expires!;
    expect(lag).toBeGreaterThanOrEqual(0);
    expect(lag).toBeLessThan(DAY / 100);
  });

  it('writes nothing for an answer that repeats what was restored', async () => {
    const { counts } = await steps([['s=1; Path=/']], async (c) => {
      // Written straight into the entries, past `set`. `httpOnly` is false because the answer's
      // header lacks the attribute; with true, the answer would change the cookie and cause a
      // write.
      c.store.entries.set(c.api.storageKey, JSON.stringify([rec('s', '1', '/', null, false)]));
      await c.api.init();
    });
    expect(counts).toEqual([0]);
  });

  it('rewrites an entry that held more than was restored, as before', async () => {
    const { store, counts } = await steps([['s=1; Path=/']], async (c) => {
      // Restoring drops the expired `old`, so the jar no longer matches the stored text. The next
      // answer brings no new cookie but still causes one write, which removes `old` from the
      // store.
      c.store.entries.set(c.api.storageKey, JSON.stringify([rec('s', '1', '/', null, false), rec('old', '1', '/', Date.now() - HOUR)]));
      await c.api.init();
    });
    expect(counts).toEqual([1]);
    expect(saved(store).map((r) => r.name)).toEqual(['s']);
  });

  it('fails the answer whose save failed, and saves again with the next one', async () => {
    const c = client(server.origin, server.ca, quick);
    const set = c.store.set.bind(c.store);
    let fail = true;
    c.store.set = async (key, value) => {
      if (fail) throw new Error('store locked');
      await set(key, value);
    };
    server.handle = (_req, res) => json(res, 200, {}, { 'Set-Cookie': ['s=1'] });
    await expect(c.api.call('Cart')).rejects.toThrow('store locked');
    // The second answer sets the same cookie as the first, so the jar itself does not change. It
    // is saved only because the failed write was not remembered as done; otherwise the store would
    // stay empty until some cookie changed.
    fail = false;
    await c.api.call('Cart');
    expect(saved(c.store).map((r) => r.name)).toEqual(['s']);
  });
});

describe('belongs', () => {
  // Built while the tests are being collected, before the server exists, so it uses a fixed
  // origin. No request is sent.
  const { api } = client('https://shop.example.com', undefined);
  // A missing or empty domain means the host itself. Otherwise one leading dot is dropped, case is
  // ignored and the rest must equal the host: `..shop.example.com` still has a dot left and fails.
  // `evilshop.example.com` ends with the host's name, so a plain suffix test would wrongly accept
  // it.
  it.each<[string | null | undefined, boolean]>([
    [undefined, true],
    [null, true],
    ['', true],
    ['shop.example.com', true],
    ['.shop.example.com', true],
    ['.SHOP.Example.COM', true],
    ['..shop.example.com', false],
    ['example.com', false],
    ['.example.com', false],
    ['www.shop.example.com', false],
    ['evilshop.example.com', false],
  ])('%j → %s', (domain, expected) => {
    expect(api.belongs(domain)).toBe(expected);
  });
});

describe('restoring the saved jar', () => {
  async function restore(value: string | null) {
    const c = client(server.origin, server.ca, quick);
    if (value !== null) c.store.entries.set(c.api.storageKey, value);
    await c.api.init();
    return c;
  }

  it('restores only the cookies that are still valid, in order', async () => {
    const now = Date.now();
    const { api, store } = await restore(
      JSON.stringify([rec('a', '1'), rec('old', '2', '/', now - DAY), rec('b', '3', '/cart', now + DAY, false)]),
    );
    expect([...api.jar.entries()]).toEqual([
      ['a|/', rec('a', '1')],
      ['b|/cart', rec('b', '3', '/cart', now + DAY, false)],
    ]);
    // An expired cookie is skipped without treating the entry as damaged, so the entry stays in
    // place, unlike in the malformed cases below.
    expect(store.entries.has(api.storageKey)).toBe(true);
  });

  it('skips a saved cookie of another domain', async () => {
    const { api } = await restore(JSON.stringify([{ ...rec('a', '1'), domain: 'other.example' }, rec('b', '2')]));
    expect([...api.jar.keys()]).toEqual(['b|/']);
  });

  it('finishes empty when nothing was saved', async () => {
    const { api } = await restore(null);
    expect(api.jar.size).toBe(0);
  });

  // One bad element condemns the whole entry. The last three rows are valid JSON with the right
  // shape and fail only on the type of a single field.
  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"a":1}'],
    ['a list of non-objects', '[1,2]'],
    ['a null element', '[null]'],
    ['a value of the wrong type', JSON.stringify([{ ...rec('a', '1'), value: 5 }])],
    ['an expiry that is not a number', JSON.stringify([{ ...rec('a', '1'), expires: 'tomorrow' }])],
    ['a domain that is not text', JSON.stringify([{ ...rec('a', '1'), domain: 7 }])],
  ])('discards %s and deletes the entry', async (_name, value) => {
    const c = client(server.origin, server.ca, quick);
    // Put in the jar beforehand to show that a failed restore empties the jar, rather than merely
    // adding nothing to it.
    c.api.jar.set('stale|/', rec('stale', 'x'));
    c.store.entries.set(c.api.storageKey, value);
    await expect(c.api.init()).resolves.toBeUndefined();
    expect(c.api.jar.size).toBe(0);
    expect(c.store.entries.has(c.api.storageKey)).toBe(false);
  });

  it('never fails, even when the secure store does', async () => {
    const c = client(server.origin, server.ca, quick);
    c.store.get = async () => {
      throw new Error('keystore gone');
    };
    // Deleting fails as well, so an error raised while cleaning up must not escape from `init`
    // either.
    c.store.delete = async () => {
      throw new Error('keystore gone');
    };
    await expect(c.api.init()).resolves.toBeUndefined();
    expect(c.api.jar.size).toBe(0);
  });

  /** A secure store whose first `failures` reads of the jar fail, as a locked device store does. */
  function lockedFor(failures: number) {
    const c = client(server.origin, server.ca, quick);
    c.store.entries.set(c.api.storageKey, JSON.stringify([rec('session', 'abc')]));
    const read = c.store.get.bind(c.store);
    let reads = 0;
    c.store.get = async (key) => {
      reads += 1;
      if (reads <= failures) throw new Error('keystore locked');
      return read(key);
    };
    // `reads` is handed out as a function because a plain property would copy the count as it
    // stands now, which is 0.
    return { ...c, reads: () => reads };
  }

  it('tries a failed read once more and restores the session', async () => {
    const c = lockedFor(1);
    await c.api.init();
    expect(c.reads()).toBe(2);
    expect([...c.api.jar.keys()]).toEqual(['session|/']);
  });

  it('after two failed reads runs as a guest and never writes over the saved session', async () => {
    const c = lockedFor(2);
    // Shadows the helper `saved` on purpose of comparison: this is the raw text, so the check
    // further down demands the very same string.
    const saved = c.store.entries.get(c.api.storageKey);
    await c.api.init();
    expect(c.reads()).toBe(2);
    expect(c.api.jar.size).toBe(0);
    // The guest cookie enters the jar and would normally be saved after the answer. Since the
    // store's content could not be read, saving is held back; a write here would replace a
    // signed-in session with a guest one.
    server.handle = (_req, res) => json(res, 200, { items: [] }, { 'Set-Cookie': 'guest=1; Path=/' });
    await c.api.call('Cart');
    expect(server.requests[0].headers.cookie).toBeUndefined();
    expect([...c.api.jar.keys()]).toEqual(['guest|/']);
    expect(c.store.entries.get(c.api.storageKey)).toBe(saved);

    // The next launch, with the device store open again, finds the session.
    const next = client(server.origin, server.ca, quick);
    next.store.entries.set(next.api.storageKey, saved!);
    await next.api.init();
    expect([...next.api.jar.keys()]).toEqual(['session|/']);
  });

  // Sign-out removes the entry that the held-back saving was protecting, so nothing can be lost
  // any more and the next answer is written as usual.
  it('sign-out still deletes the entry, and saving resumes after it', async () => {
    const c = lockedFor(2);
    await c.api.init();
    await c.api.clearSession();
    expect(c.store.entries.has(c.api.storageKey)).toBe(false);
    server.handle = (_req, res) => json(res, 200, { items: [] }, { 'Set-Cookie': 'guest=1; Path=/' });
    await c.api.call('Cart');
    expect(JSON.parse(c.store.entries.get(c.api.storageKey)!)).toEqual([rec('guest', '1', '/', null, false)]);
  });

  it('sends restored cookies with the next request', async () => {
    const { api } = await restore(JSON.stringify([rec('session', 'abc')]));
    await api.call('Cart');
    expect(server.requests[0].headers.cookie).toBe('session=abc');
  });
});

describe('bootstrap and the anti-forgery token', () => {
  it('takes the token and its names, and restores the defaults at every call', async () => {
    const { api } = client(server.origin, server.ca, quick);
    server.handle = (_req, res) => json(res, 200, { csrf: 't1', csrfHeader: 'X-Token', csrfFormField: 'tok', signedIn: false });
    await expect(api.bootstrap()).resolves.toEqual({ csrf: 't1', csrfHeader: 'X-Token', csrfFormField: 'tok', signedIn: false });
    expect([api.csrf, api.csrfHeader, api.csrfFormField]).toEqual(['t1', 'X-Token', 'tok']);

    // One name is null and the other is missing, and both must fall back to the default instead of
    // keeping `X-Token` and `tok` from the first call.
    server.handle = (_req, res) => json(res, 200, { csrf: 't2', csrfHeader: null });
    await api.bootstrap();
    expect([api.csrf, api.csrfHeader, api.csrfFormField]).toEqual(['t2', 'RequestVerificationToken', '__RequestVerificationToken']);

    await api.call('AddCart', { body: { productId: 1 } });
    // Node lower-cases the names of incoming headers, so the default header name has to be looked
    // up in lower case.
    expect(server.requests.at(-1)!.headers.requestverificationtoken).toBe('t2');
    expect(server.requests.at(-1)!.headers['x-token']).toBeUndefined();

    server.handle = (_req, res) => json(res, 200, {});
    await api.bootstrap();
    expect(api.csrf).toBeNull();
  });

  it('returns a copy of the document', async () => {
    const { api } = client(server.origin, server.ca, quick);
    const first = await api.bootstrap();
    first.extra = 1;
    expect(await api.bootstrap()).toEqual({ ok: true });
  });

  it.each([
    ['a list', []],
    ['a text', 'hello'],
  ])('fails as an invalid answer for a document that is %s', async (_name, document) => {
    const { api } = client(server.origin, server.ca, quick);
    server.handle = (_req, res) => json(res, 200, document);
    await expect(api.bootstrap()).rejects.toThrow(new StoreError(texts.invalidResponse));
  });

  it.each([['csrf'], ['csrfHeader'], ['csrfFormField']])(
    'fails as an invalid answer for a %s that is not text, and keeps the old token',
    async (key) => {
      const { api } = client(server.origin, server.ca, quick);
      api.csrf = 'old';
      // The computed key comes last, so in the `csrf` row it replaces 'new' with 42. In the other
      // two rows the new token is a good text and still must not be taken: the fields are all
      // checked before any of them is stored.
      server.handle = (_req, res) => json(res, 200, { csrf: 'new', [key]: 42 });
      const failure = await api.bootstrap().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(InvalidAnswerError);
      expect(message(failure)).toBe(texts.invalidResponse);
      expect((failure as InvalidAnswerError).detail).toBe(`TypeError: ${key} is not a text`);
      expect(api.csrf).toBe('old');
    },
  );
});

describe('clearSession', () => {
  it('forgets the jar, the token, the saved jar and the web view cookies', async () => {
    const c = await receive(['session=abc; HttpOnly']);
    c.api.csrf = 't';
    await c.api.toWeb();
    // Together with the host cookie copied by `toWeb`, the web view now holds both domain forms,
    // `localhost` and `.localhost`. Clearing only one of them would leave a cookie behind.
    await c.web.set(c.api.origin.origin, { ...rec('dom', '1'), domain: '.localhost', expires: null });
    expect(c.web.cookies).toHaveLength(2);

    await c.api.clearSession();
    expect(c.api.jar.size).toBe(0);
    expect(c.api.csrf).toBeNull();
    expect(c.store.entries.has(c.api.storageKey)).toBe(false);
    expect(c.web.cookies).toEqual([]);

    // Bootstrap then goes out without any cookie.
    server.requests.length = 0;
    server.handle = (_req, res) => json(res, 200, { csrf: 'fresh' });
    await c.api.bootstrap();
    expect(server.requests[0].headers.cookie).toBeUndefined();
    expect(c.api.csrf).toBe('fresh');
  });
});

describe('the web view bridge', () => {
  // A function, because `server` has no value yet when this describe body runs.
  const origin = () => server.origin.replace(/\/$/, '');

  it('copies the valid cookies to the web view and keeps the expired ones in the jar', async () => {
    const { api, web } = client(server.origin, server.ca, quick);
    const now = Date.now();
    api.jar.set('s|/', rec('s', 'session'));
    api.jar.set('t|/cart', rec('t', 'tomorrow', '/cart', now + DAY, false));
    api.jar.set('y|/', rec('y', 'yesterday', '/', now - DAY));
    await web.set(origin(), { ...rec('stale', 'x'), expires: null });
    await web.set(origin(), { ...rec('stale2', 'x'), domain: '.localhost', expires: null });

    await api.toWeb();
    // The store adds a `host` field of its own, which is taken off before comparing. The two stale
    // cookies, one per domain form, must be gone, and `y` must not be copied although it remains
    // in the jar.
    expect(web.cookies.map(({ host: _host, ...c }) => c)).toEqual([
      { name: 's', value: 'session', path: '/', domain: 'localhost', expires: null, httpOnly: true, secure: true },
      { name: 't', value: 'tomorrow', path: '/cart', domain: 'localhost', expires: now + DAY, httpOnly: false, secure: true },
    ]);
    expect(api.jar.size).toBe(3);
  });

  it('replaces the jar by the web view cookies, once per name and path, and drops the token', async () => {
    const c = client(server.origin, server.ca, quick);
    c.api.csrf = 't';
    // The web view does not hold this cookie, so it must vanish: the jar is replaced, not merged.
    c.api.jar.set('deleted|/', rec('deleted', 'by the page'));
    const now = Date.now();
    await c.web.set(origin(), { ...rec('s', 'renewed'), expires: null });
    await c.web.set(origin(), { ...rec('cart', '1', '/cart'), expires: now + DAY });
    await c.web.set(origin(), { ...rec('foreign', '1'), domain: 'other.example', expires: null });

    await c.api.fromWeb();
    expect([...c.api.jar.entries()]).toEqual([
      ['s|/', rec('s', 'renewed')],
      ['cart|/cart', rec('cart', '1', '/cart', now + DAY)],
    ]);
    expect(c.api.csrf).toBeNull();
    expect(saved(c.store)).toEqual([...c.api.jar.values()]);
  });

  it('fills in what a web view does not report, and skips expired cookies', async () => {
    const c = client(server.origin, server.ca, quick);
    // Only the root path reports anything, with bare names and values. The missing path and domain
    // become `/` and the host, and a missing `httpOnly` is read as true, which is what `rec` fills
    // in.
    c.web.get = async (url) =>
      new URL(url).pathname === '/'
        ? [
            { name: 'bare', value: 'v' },
            { name: 'old', value: 'v', expires: Date.now() - 1000 },
          ]
        : [];
    await c.api.fromWeb();
    expect([...c.api.jar.values()]).toEqual([rec('bare', 'v')]);
  });

  it('leaves the jar unchanged when the cookie manager fails', async () => {
    const c = client(server.origin, server.ca, quick);
    c.api.jar.set('s|/', rec('s', '1'));
    c.web.get = async () => {
      throw new Error('cookie manager unavailable');
    };
    await expect(c.api.fromWeb()).rejects.toThrow('cookie manager unavailable');
    expect([...c.api.jar.keys()]).toEqual(['s|/']);
  });

  it('clears the host and the dot-host cookies first, then sets each valid record in jar order, one after the other', async () => {
    const { api, web } = client(server.origin, server.ca, quick);
    api.jar.set('b|/', rec('b', '2'));
    // The cast forces a record without a known `httpOnly` past the type. It must reach the web
    // view as true.
    api.jar.set('a|/cart', { ...rec('a', '1', '/cart'), httpOnly: undefined as unknown as boolean });
    const steps: string[] = [];
    let busy = false;
    web.delete = async (url, domain, path) => {
      steps.push(`delete ${url} ${domain} ${path}`);
    };
    web.set = async (url, cookie) => {
      // Each set is awaited before the next one starts.
      expect(busy).toBe(false);
      busy = true;
      // Keeps each `set` open for a while. If `toWeb` started the next one without waiting, that
      // call would find `busy` true, and its failed expectation would reject `toWeb`.
      await new Promise((resolve) => setTimeout(resolve, 5));
      busy = false;
      steps.push(`set ${url} ${JSON.stringify(cookie)}`);
    };
    await api.toWeb();
    // The cookies are compared as JSON text, so the order of their fields counts too. `b` comes
    // before `a` because the jar's order is kept, not sorted.
    expect(steps).toEqual([
      `delete ${origin()} localhost /`,
      `delete ${origin()} .localhost /`,
      `set ${origin()} ${JSON.stringify({ name: 'b', value: '2', path: '/', domain: 'localhost', expires: null, httpOnly: true, secure: true })}`,
      `set ${origin()} ${JSON.stringify({ name: 'a', value: '1', path: '/cart', domain: 'localhost', expires: null, httpOnly: true, secure: true })}`,
    ]);
  });

  it('asks for the four paths in order and lets a later path replace an earlier one', async () => {
    const c = client(server.origin, server.ca, quick);
    const asked: string[] = [];
    c.web.get = async (url) => {
      const path = new URL(url).pathname;
      asked.push(path);
      // The same cookie as each path reports it; the last report wins.
      return [
        { name: 's', value: `from ${path}`, path: '/', httpOnly: false },
        ...(path === '/customer/info' ? [{ name: 'c', value: '1', path: '/customer', domain: '.LOCALHOST' }] : []),
        ...(path === '/cart' ? [{ name: 'x', value: '1', domain: 'localhost.evil.example' }] : []),
      ];
    };
    await c.api.fromWeb();
    expect(asked).toEqual(['/', '/orvi-mobile/v1/Bootstrap', '/customer/info', '/cart']);
    // `s` is reported four times and ends with the value from the last path, yet stays first
    // because its key was created first. `.LOCALHOST` is stored as `localhost`, and `x` is dropped
    // because its domain merely begins with the host's name.
    expect([...c.api.jar.values()]).toEqual([rec('s', 'from /cart', '/', null, false), rec('c', '1', '/customer')]);
  });

  it('stores a cookie that the web view reports for every path once', async () => {
    const c = client(server.origin, server.ca, quick);
    const now = Date.now();
    c.web.get = async () => [{ name: 'Orvi.Session', value: 'abc', path: '/', domain: 'localhost', expires: now + DAY, httpOnly: true }];
    await c.api.fromWeb();
    expect([...c.api.jar.entries()]).toEqual([['Orvi.Session|/', rec('Orvi.Session', 'abc', '/', now + DAY)]]);
  });

  it('reads an expiry the platform cannot express as a session cookie', async () => {
    const c = client(server.origin, server.ca, quick);
    // NaN compares false with any time, so a bare `expires > now` test would discard this cookie
    // as expired.
    c.web.get = async () => [{ name: 'n', value: 'v', expires: Number.NaN }];
    await c.api.fromWeb();
    expect(c.api.jar.get('n|/')!.expires).toBeNull();
  });

  it('drops a cookie the page deleted and keeps one the page set', async () => {
    const c = await receive(['Orvi.Session=abc; Path=/; HttpOnly', 'Orvi.Checkout=7; Path=/; HttpOnly']);
    await c.api.toWeb();
    // What the store's page answered inside the web view.
    c.web.receive(`${origin()}/checkout/completed/7`, ['Orvi.Checkout=; Path=/; Max-Age=0', 'Orvi.Theme=dark; Path=/checkout']);
    await c.api.fromWeb();
    // `Orvi.Checkout` was deleted under its own path. `Orvi.Theme` is held by the web view but
    // limited to `/checkout`, which none of the four queried paths falls under, so it is not
    // reported. `Orvi.Cart` below does come back, through the query for `/cart`.
    expect([...c.api.jar.keys()]).toEqual(['Orvi.Session|/']);
    c.web.receive(`${origin()}/cart`, ['Orvi.Cart=1; Path=/cart']);
    await c.api.fromWeb();
    expect([...c.api.jar.keys()]).toEqual(['Orvi.Session|/', 'Orvi.Cart|/cart']);
  });

  it('leaves the jar as it was when the cookie manager fails on a later path', async () => {
    const c = client(server.origin, server.ca, quick);
    c.api.jar.set('s|/', rec('s', '1'));
    c.api.csrf = 't';
    c.web.get = async (url) => {
      // Two paths have already answered by now. Their cookies must be gathered aside and applied
      // only after the last path succeeds, otherwise `new` would be in the jar and the token gone.
      if (new URL(url).pathname === '/customer/info') throw new Error('cookie manager unavailable');
      return [{ name: 'new', value: '1' }];
    };
    await expect(c.api.fromWeb()).rejects.toThrow('cookie manager unavailable');
    expect([...c.api.jar.keys()]).toEqual(['s|/']);
    expect(c.api.csrf).toBe('t');
    expect(c.store.entries.has(c.api.storageKey)).toBe(false);
  });

  it('round-trips a session through the web view', async () => {
    const c = await receive(['session=abc; HttpOnly', 'pref=fa; Path=/cart; Max-Age=3600']);
    await c.api.toWeb();
    const before = [...c.api.jar.values()];
    // Emptied so that the cookies can come back only from the web view. `pref` also shows that
    // path and exact expiry survive the trip.
    c.api.jar.clear();
    await c.api.fromWeb();
    expect([...c.api.jar.values()]).toEqual(before);
  });
});

describe('the Node stand-in of the web view cookie store', () => {
  // Nothing listens here; the headers are handed to `receive` directly.
  const site = 'https://localhost:8443';

  // The domain records how the cookie was scoped: plain for a host-only cookie, with a leading dot
  // when the header named a Domain. Without a Path the directory of the answering URL is used,
  // here `/orvi-mobile/v1`, whereas the client's own jar takes `/`.
  it.each<[string, string, { path: string; domain: string } | null]>([
    ['a host-only cookie, kept for the answering host', 'a=1; Path=/', { path: '/', domain: 'localhost' }],
    ['a cookie without a path, kept for the directory', 'a=1', { path: '/orvi-mobile/v1', domain: 'localhost' }],
    ['a domain cookie of the host', 'a=1; Domain=LocalHost; Path=/', { path: '/', domain: '.localhost' }],
    ['a cookie of another site', 'a=1; Domain=example.com', null],
  ])('takes %s', async (_name, header, expected) => {
    const web = new MemoryWebCookies();
    web.receive(`${site}/orvi-mobile/v1/PaymentStart`, [header]);
    expect(web.cookies.map(({ path, domain }) => ({ path, domain }))).toEqual(expected === null ? [] : [expected]);
  });

  it('replaces a cookie the app set by the one the page renews, and sends it back by path', async () => {
    const web = new MemoryWebCookies();
    await web.set(site, { name: 's', value: 'old', path: '/', domain: 'localhost', expires: null, httpOnly: true, secure: true });
    // `s` has the same name, path and host as the cookie the app set, so it replaces that one
    // instead of standing beside it. `c` is sent only for `/cart`, as the two header checks below
    // show.
    web.receive(`${site}/`, ['s=new; Path=/; Secure; HttpOnly', 'c=1; Path=/cart; Max-Age=60']);
    expect(web.cookies.map((c) => `${c.name}=${c.value}`)).toEqual(['s=new', 'c=1']);
    expect(await web.header(`${site}/`)).toBe('s=new');
    expect(await web.header(`${site}/cart`)).toBe('s=new; c=1');
    web.receive(`${site}/`, ['c=; Path=/cart; Max-Age=0']);
    expect(await web.header(`${site}/cart`)).toBe('s=new');
  });
});
