// The phone and browser transports are built on fetch. Here Node's own fetch plays the
// platform's against a real local server (plain HTTP: Node's fetch cannot be told to trust a
// test certificate), which exercises redirects, streaming, aborts and cookie headers for real.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { NetworkError, TimeoutError } from '../errors';
import { StoreApi } from '../StoreApi';
import { MemorySecureStore } from '../../platform/node/secureStore';
import { MemoryWebCookies } from '../../platform/node/webCookies';
import { createNativeTransport, type FetchLike, setCookieHeaders } from '../../platform/native/transport';
import { createWebTransport } from '../../platform/web/transport';
import { createWebSecureStore } from '../../platform/web/secureStore';
import type { Transport, TransportRequest } from '../../platform/types';

let server: http.Server;
let base = '';
/**
 * Each test sets its own answer here. The server looks the variable up at every request, so a new
 * function takes effect at once.
 */
let handle: (req: http.IncomingMessage, res: http.ServerResponse) => void;
/**
 * Records the options a transport passed to fetch, which the server itself could not see.
 */
const seen: { credentials?: string; redirect?: string; headers: Record<string, string> }[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => handle(req, res));
  // Port 0 lets the system choose a free port, which is known only once the server listens; base
  // is built after that.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // Some tests leave an answer unfinished on purpose. Closing the server waits for open
  // connections, so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const nodeFetch: FetchLike = async (url, init) => {
  seen.push({ credentials: init.credentials, redirect: init.redirect, headers: init.headers });
  return fetch(url, init) as unknown as ReturnType<FetchLike>;
};

/**
 * The extra fields are spread last and win over the defaults, the url included.
 */
const request = (path: string, extra: Partial<TransportRequest> = {}): TransportRequest => ({
  method: 'GET',
  url: base + path,
  headers: { Accept: 'application/json' },
  // Generous by default: a first request on a busy machine must not read as a time-out.
  openTimeoutMs: 5000,
  headTimeoutMs: 5000,
  ...extra,
});

// The limits of the tests that wait for one to expire.
const SHORT = { openTimeoutMs: 150, headTimeoutMs: 150 };

/**
 * Reads to the end, which read marks with null. The bytes are joined before decoding, so a
 * character split between two chunks stays whole.
 */
async function readText(transport: Transport, req: TransportRequest) {
  const response = await transport.open(req);
  const parts: Buffer[] = [];
  for (let chunk = await response.body.read(2000); chunk; chunk = await response.body.read(2000)) parts.push(Buffer.from(chunk));
  return { ...response, text: Buffer.concat(parts).toString('utf8') };
}

// Both transports go through the same tests. The third column is the credentials value that fetch
// must get when a request allows ambient cookies.
describe.each([
  ['native', () => createNativeTransport({ fetch: nodeFetch }), 'omit'],
  ['web', () => createWebTransport({ fetch: nodeFetch }), 'same-origin'],
])('the %s transport', (kind, make, credentials) => {
  beforeEach(() => {
    seen.length = 0;
  });

  it('answers status, cookies and a streamed body, without following a redirect', async () => {
    handle = (_req, res) => {
      // The first cookie list entry is plain and the second has a comma in its date, so a wrong
      // split would show.
      res.writeHead(302, { Location: '/elsewhere', 'Set-Cookie': ['a=1; Path=/', 'b=2; Expires=Wed, 21 Oct 2099 07:28:00 GMT'] });
      res.write('{"part":');
      // The second half comes 20 ms later, so the body has to be read as a stream and put
      // together.
      setTimeout(() => res.end('1}'), 20);
    };
    const response = await readText(make(), request('/x', { ambientCookies: true }));
    expect(response.status).toBe(302);
    expect(response.text).toBe('{"part":1}');
    // A browser hides Set-Cookie from scripts and keeps the cookies itself, so the web transport
    // reports none, even though Node's fetch would show them here.
    expect(response.setCookie).toEqual(kind === 'native' ? ['a=1; Path=/', 'b=2; Expires=Wed, 21 Oct 2099 07:28:00 GMT'] : []);
    expect(seen[0]).toMatchObject({ redirect: 'manual', credentials });
  });

  it('times out a stalled head', async () => {
    // Accepts the request and never answers, so only the limit can end the wait.
    handle = () => {};
    await expect(make().open(request('/stall', SHORT))).rejects.toBeInstanceOf(TimeoutError);
  });

  it('times out a body that stops, and a read after that ends', async () => {
    handle = (_req, res) => {
      res.writeHead(200, { 'Content-Length': '50' });
      res.write('{');
    };
    const response = await make().open(request('/half', SHORT));
    // 0x7b is the "{" sent above. Bytes that arrived before the stall are still delivered.
    await expect(response.body.read(100)).resolves.toEqual(new Uint8Array([0x7b]));
    await expect(response.body.read(100)).rejects.toBeInstanceOf(TimeoutError);
    // The time-out is reported once; after it the body counts as ended, so a reader that goes on
    // does not wait again.
    await expect(response.body.read(100)).resolves.toBeNull();
  });

  it('reports a reset after the head as a lost connection', async () => {
    handle = (_req, res) => {
      res.writeHead(200, { 'Content-Length': '50' });
      res.write('{');
      // The delay lets the head and the first byte arrive, so the failure falls in the body and
      // not in open.
      setTimeout(() => res.socket?.destroy(), 20);
    };
    const response = await make().open(request('/reset'));
    await response.body.read(200);
    await expect(response.body.read(200)).rejects.toBeInstanceOf(NetworkError);
  });

  it('reports a refused connection as a network failure', async () => {
    // Listens for a moment to learn a free port and then closes, which leaves a port that refuses
    // connections.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    await expect(make().open(request('/', { url: `http://127.0.0.1:${port}/` }))).rejects.toBeInstanceOf(NetworkError);
  });
});

describe('the phone transport\'s limits, which fetch does not tell apart', () => {
  /** A store that never answers: the request waits until it is aborted. */
  const silent: FetchLike = (_url, init) =>
    new Promise((_resolve, reject) => init.signal.addEventListener('abort', () => reject(new Error('aborted'))));
  // Answers at once with an empty body. Opening through it is enough for the transport to count
  // the host as having answered.
  const answering: FetchLike = async () => ({ status: 200, headers: { get: () => null }, body: null });
  // Far enough apart that a busy machine's late timers still fire in their order.
  const limits = { connectTimeoutMs: 200, openTimeoutMs: 600, headTimeoutMs: 1200 };

  // Gives the error together with the time until it came, because the limits are told apart by
  // both.
  async function failure(transport: Transport, extra: Partial<TransportRequest>) {
    const started = Date.now();
    const error = await transport.open(request('/silent', extra)).catch((e: unknown) => e);
    return { error, ms: Date.now() - started };
  }

  it('takes a store that gives no head within the connection limit for one that does not answer the connection', async () => {
    const { error, ms } = await failure(createNativeTransport({ fetch: silent }), limits);
    expect(error).toBeInstanceOf(NetworkError);
    // The failure must come from the 200 ms connection limit, so it has to be there before the
    // opening limit of 600 ms.
    expect(ms).toBeLessThan(limits.openTimeoutMs);
  });

  it('without a connection limit, ends at the opening limit with a time-out', async () => {
    // The explicit undefined overrides the 200 ms taken from limits, which leaves 600 ms as the
    // first limit to expire.
    const { error, ms } = await failure(createNativeTransport({ fetch: silent }), { ...limits, connectTimeoutMs: undefined });
    expect(error).toBeInstanceOf(TimeoutError);
    // The 5 ms of slack are for a timer that fires slightly early by the clock of Date.now.
    expect(ms).toBeGreaterThanOrEqual(limits.openTimeoutMs - 5);
    expect(ms).toBeLessThan(limits.headTimeoutMs);
  });

  it('gives a host that answered a moment ago, whose connection is open, the whole head limit', async () => {
    let answer = true;
    // One transport has to see both behaviours, since it keeps the memory of hosts that answered.
    // The flag switches the fetch beneath it.
    const transport = createNativeTransport({ fetch: (url, init) => (answer ? answering(url, init) : silent(url, init)) });
    await transport.open(request('/first', limits));
    answer = false;
    const { error, ms } = await failure(transport, limits);
    expect(error).toBeInstanceOf(TimeoutError);
    // Neither the connection limit at 200 ms nor the opening limit at 600 ms may end this request;
    // it lasts the full 1200 ms.
    expect(ms).toBeGreaterThanOrEqual(limits.headTimeoutMs - 5);
  });

  it('counts a host as answered only for a while', async () => {
    let answer = true;
    // The host counts as answered for 20 ms and the pause below lasts 40, so the connection limit
    // applies again and the error is a NetworkError.
    const transport = createNativeTransport({ warmMs: 20, fetch: (url, init) => (answer ? answering(url, init) : silent(url, init)) });
    await transport.open(request('/first', limits));
    answer = false;
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect((await failure(transport, limits)).error).toBeInstanceOf(NetworkError);
  });

  it('reports a dead store through the client after three tries of the connection limit', async () => {
    const api = new StoreApi({
      storeUrl: 'https://shop.example',
      transport: createNativeTransport({ fetch: silent }),
      secureStore: new MemorySecureStore(),
      webCookies: new MemoryWebCookies(),
      limits: { connectMs: 200, openMs: 600, headMs: 1200, retryPauseMs: 10 },
    });
    const started = Date.now();
    const error = await api.call('Cart').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkError);
    // Three tries of 200 ms and pauses of 10 and 20 ms; the old shared deadline took 3 × 1800 ms.
    expect(Date.now() - started).toBeLessThan(3 * (600 + 1200));
  });
});

describe('fetch details', () => {
  it('splits a joined cookie header when the platform gives only one', () => {
    // This headers object offers only get, so both cookies come as one text. The comma after "Wed"
    // belongs to the date, and only the one before "b=2" parts two cookies.
    const headers = { get: (name: string) => (name === 'set-cookie' ? 'a=1; Expires=Wed, 21 Oct 2099 07:28:00 GMT, b=2; HttpOnly' : null) };
    expect(setCookieHeaders(headers)).toEqual(['a=1; Expires=Wed, 21 Oct 2099 07:28:00 GMT', 'b=2; HttpOnly']);
  });

  it('counts a hidden browser redirect as a redirect', async () => {
    // With manual redirects a browser's fetch shows status 0 and this type instead of the real
    // status. The transport reports 302, so that callers can treat it like any other redirect.
    const opaque: FetchLike = async () => ({ status: 0, type: 'opaqueredirect', headers: { get: () => null }, body: null });
    const response = await createWebTransport({ fetch: opaque }).open(request('/'));
    expect(response.status).toBe(302);
    await expect(response.body.read(10)).resolves.toBeNull();
  });

  it('sends an anonymous web request without the browser cookies', async () => {
    // The reset before each test belongs to the transport suite above, so the record is emptied
    // here by hand.
    seen.length = 0;
    handle = (_req, res) => res.end('ok');
    await readText(createWebTransport({ fetch: nodeFetch }), request('/doc', { ambientCookies: false }));
    // The same transport sends same-origin when ambient cookies are allowed; an anonymous request
    // must turn them off.
    expect(seen[0].credentials).toBe('omit');
  });

  it('keeps web entries under a prefix of their own', async () => {
    const items = new Map<string, string>();
    const storage = {
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => void items.set(k, v),
      removeItem: (k: string) => void items.delete(k),
    } as unknown as Storage;
    const store = createWebSecureStore(storage);
    await store.set('checkout-attempt-shop-1', 'abc');
    // The prefix is seen only in the storage itself. Callers use the bare key for get and delete,
    // as the lines below do.
    expect([...items.keys()]).toEqual(['orvi:checkout-attempt-shop-1']);
    await expect(store.get('checkout-attempt-shop-1')).resolves.toBe('abc');
    await store.delete('checkout-attempt-shop-1');
    await expect(store.get('checkout-attempt-shop-1')).resolves.toBeNull();
  });
});
