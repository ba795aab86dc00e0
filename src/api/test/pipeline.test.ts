import type { ServerResponse } from 'node:http';

import { HandshakeError, HttpProtocolError, message, NetworkError, StoreError, TimeoutError } from '../errors';
import { defaultLimits, type Limits, StoreApi } from '../StoreApi';
import { requestFailed, texts } from '../texts';
import { MemorySecureStore } from '../../platform/node/secureStore';
import { MemoryWebCookies } from '../../platform/node/webCookies';
import { createNodeTransport } from '../../platform/node/transport';
import { client, closeClients, quick } from './helpers';
import { json, startRawServer, startTestServer, type TestServer } from './server';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  server.requests.length = 0;
  server.handle = (_req, res) => json(res, 200, { ok: true });
});
afterEach(() => closeClients());

/**
 * A store that sends its answer one byte at a time, each byte well within the chunk limit:
 * 200 bytes 40 ms apart, eight seconds in all.
 */
function trickle(res: ServerResponse): void {
  const body = JSON.stringify({ slow: 'x'.repeat(188) });
  res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': String(body.length) });
  let at = 0;
  const next = () => {
    if (res.destroyed || at >= body.length) return void res.end();
    res.write(body[at++]);
    setTimeout(next, 40);
  };
  next();
}

async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

function withToken(origin = server.origin, limits = quick) {
  const c = client(origin, server.ca, limits);
  c.api.csrf = 'token-1';
  return c;
}

describe('creating a client', () => {
  const make = (storeUrl: string) =>
    new StoreApi({
      storeUrl,
      transport: createNodeTransport(),
      secureStore: new MemorySecureStore(),
      webCookies: new MemoryWebCookies(),
    });

  it.each([
    'http://shop.example',
    'https://user@shop.example',
    'https://user:secret@shop.example',
    'https://@shop.example',
    'https://shop.example/',
    'https://shop.example/shop',
    'https://shop.example:8443/',
    'ftp://shop.example',
    'shop.example',
    'https://',
    '',
  ])('refuses %j', (url) => {
    expect(() => make(url)).toThrow(new Error('STORE_URL must be an HTTPS origin without path'));
  });

  it.each(['https://shop.example', 'https://shop.example:8443', 'HTTPS://Shop.Example', 'https://127.0.0.1:9'])(
    'accepts %j',
    (url) => {
      const api = make(url);
      expect(api.origin.protocol).toBe('https:');
      expect(api.csrf).toBeNull();
      expect(api.csrfHeader).toBe('RequestVerificationToken');
      expect(api.csrfFormField).toBe('__RequestVerificationToken');
      expect(api.jar.size).toBe(0);
    },
  );

  it('keys the saved jar by host, without the port', () => {
    expect(make('https://Shop.Example:8443').storageKey).toBe('orvi-session-shop.example');
  });
});

describe('requests', () => {
  it('sends a GET with a form-encoded query and no token', async () => {
    const { api } = withToken();
    await api.call('Products', { query: { q: '', page: '2' } });
    const [seen] = server.requests;
    expect(seen.method).toBe('GET');
    expect(seen.url).toBe('/orvi-mobile/v1/Products?q=&page=2');
    expect(seen.headers.accept).toBe('application/json');
    expect(seen.headers['cache-control']).toBe('no-store');
    expect(seen.headers.requestverificationtoken).toBeUndefined();
    expect(seen.body).toBe('');
  });

  it.each([
    [{ q: 'a b&c=d' }, 'q=a+b%26c%3Dd'],
    [{ q: 'کرم' }, 'q=%DA%A9%D8%B1%D9%85'],
    [{ q: 'x', brand: null }, 'q=x'],
  ])('encodes the query %j as a form would', async (query, search) => {
    const { api } = withToken();
    await api.call('Products', { query });
    expect(server.requests[0].url).toBe('/orvi-mobile/v1/Products?' + search);
  });

  it('sends an empty map as a POST of "{}" with the token', async () => {
    const { api } = withToken();
    await api.call('AddCart', { body: {} });
    const [seen] = server.requests;
    expect(seen.method).toBe('POST');
    expect(seen.body).toBe('{}');
    expect(seen.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(seen.headers.requestverificationtoken).toBe('token-1');
  });

  it('sends the token under the header name the store chose', async () => {
    const { api } = withToken();
    api.csrfHeader = 'X-Shop-Token';
    await api.call('SetWish', { body: { productId: 7, on: true } });
    expect(server.requests[0].headers['x-shop-token']).toBe('token-1');
    expect(JSON.parse(server.requests[0].body)).toEqual({ productId: 7, on: true });
  });

  it('refuses a POST without a token and sends nothing', async () => {
    const { api } = client(server.origin, server.ca, quick);
    const error = await failure(api.call('AddCart', { body: { productId: 1 } }));
    expect(error).toEqual(new StoreError(texts.sessionNotReady));
    expect(message(error)).toBe(texts.sessionNotReady);
    expect(server.requests).toHaveLength(0);
  });

  it('refuses an action name that would change the path', async () => {
    const { api } = withToken();
    await expect(api.call('../admin')).rejects.toThrow('not a store action name');
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['/', true],
    ['/orvi', false],
    ['/orvi-mobile', true],
    ['/orvi-mobile/', true],
    ['/orvi-mobile/v1/', true],
    ['/orvi-mobile/v1/Cart', true],
    ['/orvi-mobile/v1/Ca', false],
    ['/orvi-mobile/v1/Cart/extra', false],
    ['/cart', false],
  ])('a cookie of path %s goes with Cart: %s', async (path, sent) => {
    const { api } = withToken();
    server.handle = (_req, res) =>
      json(res, 200, {}, { 'Set-Cookie': [`first=1; Path=/`, `probe=2; Path=${path}`, 'last=3; Path=/orvi-mobile'] });
    await api.call('Bootstrap');
    await api.call('Cart');
    const cookie = server.requests[1].headers.cookie;
    // In jar order, name=value only.
    expect(cookie).toBe(sent ? 'first=1; probe=2; last=3' : 'first=1; last=3');
  });

  it('does not send an expired cookie that is still in the jar', async () => {
    const { api } = withToken();
    api.jar.set('old|/', { name: 'old', value: '1', path: '/', domain: 'localhost', expires: Date.now() - 1, secure: true, httpOnly: true });
    api.jar.set('new|/', { name: 'new', value: '2', path: '/', domain: 'localhost', expires: null, secure: true, httpOnly: true });
    await api.call('Cart');
    expect(server.requests[0].headers.cookie).toBe('new=2');
  });
});

describe('status rules', () => {
  type Reply = (res: ServerResponse) => void;
  const replyJson = (status: number, value: unknown): Reply => (res) => json(res, status, value);
  const replyBytes = (status: number, bytes: Buffer | string, headers: Record<string, string> = {}): Reply => (res) => {
    res.writeHead(status, headers);
    res.end(bytes);
  };

  it.each<[string, 'GET' | 'POST', Reply, unknown]>([
    ['200 map', 'GET', replyJson(200, { a: 1 }), { a: 1 }],
    ['200 list', 'GET', replyJson(200, [1, 'دو']), [1, 'دو']],
    ['200 map with an error key is still a success', 'POST', replyJson(200, { error: 'x' }), { error: 'x' }],
    ['200 Persian text', 'GET', replyBytes(200, Buffer.from('{"t":"سلام"}', 'utf8')), { t: 'سلام' }],
  ])('%s returns the document', async (_name, method, reply, expected) => {
    const { api } = withToken();
    server.handle = (_req, res) => reply(res);
    await expect(api.call('Cart', method === 'POST' ? { body: {} } : {})).resolves.toEqual(expected);
  });

  it.each<[string, 'GET' | 'POST', Reply, string, boolean]>([
    ['200 null', 'GET', replyBytes(200, 'null'), texts.invalidResponse, true],
    ['200 not JSON', 'GET', replyBytes(200, '<html>'), texts.invalidResponse, true],
    ['200 empty', 'GET', replyBytes(200, ''), texts.invalidResponse, true],
    ['200 invalid UTF-8', 'GET', replyBytes(200, Buffer.from([0x22, 0xff, 0xfe, 0x22])), texts.invalidResponse, true],
    ['404', 'GET', replyJson(404, { error: 'x' }), texts.pluginMissing, true],
    ['500 empty map', 'GET', replyJson(500, {}), requestFailed(500), true],
    ['500 with the store text', 'GET', replyJson(500, { error: 'موجودی کافی نیست' }), 'موجودی کافی نیست', true],
    ['500 with a non-text error', 'GET', replyJson(500, { error: 5 }), requestFailed(500), true],
    ['302 redirect', 'GET', replyBytes(302, '', { Location: '/orvi-mobile/v1/Bootstrap' }), requestFailed(302), true],
    ['302 with the store text', 'GET', (res) => json(res, 302, { error: 'جای دیگر' }, { Location: '/x' }), 'جای دیگر', true],
    ['400 POST with the store text keeps the token', 'POST', replyJson(400, { error: 'نامعتبر' }), 'نامعتبر', true],
    ['400 POST without text drops the token', 'POST', replyJson(400, {}), requestFailed(400), false],
    ['400 POST with error null drops the token', 'POST', replyJson(400, { error: null }), requestFailed(400), false],
    ['400 POST not JSON drops the token', 'POST', replyBytes(400, 'Bad Request'), requestFailed(400), false],
    ['400 POST with a non-text error keeps the token', 'POST', replyJson(400, { error: 12 }), requestFailed(400), true],
    ['400 GET keeps the token', 'GET', replyJson(400, {}), requestFailed(400), true],
    ['403 POST keeps the token', 'POST', replyJson(403, {}), requestFailed(403), true],
  ])('%s', async (_name, method, reply, text, tokenKept) => {
    const { api } = withToken();
    server.handle = (_req, res) => reply(res);
    const error = await failure(api.call('Cart', method === 'POST' ? { body: {} } : {}));
    expect(error).toBeInstanceOf(StoreError);
    expect(String(error)).toBe('Bad state: ' + text);
    expect(message(error)).toBe(text);
    expect(api.csrf).toBe(tokenKept ? 'token-1' : null);
    // Store answers are never retried, and a redirect is never followed.
    expect(server.requests).toHaveLength(1);
  });
});

describe('body size', () => {
  // A JSON text of exactly `size` bytes.
  const bodyOf = (size: number) => Buffer.from('"' + 'a'.repeat(size - 2) + '"');

  it('accepts exactly 4,194,304 bytes', async () => {
    const { api } = withToken();
    server.handle = (_req, res) => {
      res.writeHead(200);
      res.end(bodyOf(4_194_304));
    };
    const document = await api.call('Products');
    expect(typeof document === 'string' && document.length).toBe(4_194_302);
  });

  it('refuses one byte more', async () => {
    const { api } = withToken();
    server.handle = (_req, res) => {
      res.writeHead(200);
      res.end(bodyOf(4_194_305));
    };
    const error = await failure(api.call('Products'));
    expect(message(error)).toBe(texts.responseTooLarge);
    expect(server.requests).toHaveLength(1);
  });

  it('stops the download of an endless body', async () => {
    const { api } = withToken();
    let closedEarly: Promise<boolean> = Promise.resolve(false);
    server.handle = (_req, res) => {
      res.writeHead(200);
      const chunk = Buffer.alloc(64 * 1024, 0x20);
      let sent = 0;
      closedEarly = new Promise((resolve) => res.on('close', () => resolve(sent < 256 * 1024 * 1024)));
      const pump = () => {
        while (sent < 256 * 1024 * 1024 && !res.destroyed) {
          sent += chunk.length;
          if (!res.write(chunk)) return void res.once('drain', pump);
        }
        res.end();
      };
      pump();
    };
    const error = await failure(api.call('Products'));
    expect(message(error)).toBe(texts.responseTooLarge);
    await expect(closedEarly).resolves.toBe(true);
  });
});

describe('connection failures and retries', () => {
  type Fault = (res: ServerResponse) => void;
  const faults: [string, Fault, new (...args: never[]) => Error][] = [
    ['a connection reset before the head', (res) => res.socket?.destroy(), NetworkError],
    ['a stalled head', () => {}, TimeoutError],
    [
      'a malformed response',
      (res) => {
        res.socket?.end('HTTP/1.1 200 OK\r\nContent-Length: banana\r\n\r\n{}');
      },
      HttpProtocolError,
    ],
    [
      'a reset after the head',
      (res) => {
        res.writeHead(200, { 'Content-Length': '100' });
        res.write('{"a":');
        setTimeout(() => res.socket?.destroy(), 20);
      },
      NetworkError,
    ],
    [
      'a body that stops',
      (res) => {
        res.writeHead(200, { 'Content-Length': '100' });
        res.write('{"a":');
      },
      TimeoutError,
    ],
    ['a body that trickles in under the chunk limit', trickle, TimeoutError],
  ];

  /** A client whose pauses are written into `events` (and end at once), beside each request's arrival. */
  function pausing(limits: Partial<Limits>) {
    const events: string[] = [];
    const { api } = client(server.origin, server.ca, limits, async (ms) => {
      events.push(`pause ${ms}`);
    });
    api.csrf = 'token-1';
    return { api, events };
  }

  it.each(faults)('a GET meeting %s twice succeeds on the third try, after pauses of one and two units', async (_name, fault) => {
    const { api, events } = pausing({ ...quick, retryPauseMs: 250 });
    server.handle = (_req, res) => {
      events.push('request');
      return server.requests.length <= 2 ? fault(res) : json(res, 200, { third: true });
    };
    await expect(api.call('Cart')).resolves.toEqual({ third: true });
    // Each pause comes after a failed try and before the next one, never after the last.
    expect(events).toEqual(['request', 'pause 250', 'request', 'pause 500', 'request']);
  });

  it('keeps the promised limits and pauses: 20 s to connect, 25 s to open, 35 s for the head and between chunks, 4 MiB, 0.5 s', () => {
    expect(defaultLimits).toMatchObject({
      connectMs: 20_000,
      openMs: 25_000,
      headMs: 35_000,
      chunkMs: 35_000,
      maxBodyBytes: 4_194_304,
      retryPauseMs: 500,
    });
  });

  it('pauses 0.5 s and then 1 s between three tries of a GET with the real limits, and not after the third', async () => {
    const { api, events } = pausing({});
    server.handle = (_req, res) => {
      events.push('request');
      res.socket?.destroy();
    };
    await expect(api.call('Cart')).rejects.toBeInstanceOf(NetworkError);
    expect(events).toEqual(['request', 'pause 500', 'request', 'pause 1000', 'request']);
  });

  it('waits out its pauses before trying again when no pause is brought', async () => {
    const { api } = withToken(server.origin, { ...quick, retryPauseMs: 60 });
    const arrivals: number[] = [];
    server.handle = (_req, res) => {
      arrivals.push(performance.now());
      if (server.requests.length <= 2) res.socket?.destroy();
      else json(res, 200, { third: true });
    };
    await expect(api.call('Cart')).resolves.toEqual({ third: true });
    // A timer never fires early by more than its rounding, so only the lower bounds are sure.
    expect(arrivals[1] - arrivals[0]).toBeGreaterThanOrEqual(59);
    expect(arrivals[2] - arrivals[1]).toBeGreaterThanOrEqual(119);
  });

  it.each(faults)('a GET meeting %s three times fails with that kind', async (_name, fault, kind) => {
    const { api } = withToken();
    server.handle = (_req, res) => fault(res);
    const error = await failure(api.call('Cart'));
    expect(error).toBeInstanceOf(kind);
    expect(message(error)).toBe(texts.connectionFailed);
    expect(server.requests).toHaveLength(3);
  });

  it.each(faults)('a POST meeting %s fails at once', async (_name, fault, kind) => {
    const { api } = withToken();
    server.handle = (_req, res) => fault(res);
    const error = await failure(api.call('AddCart', { body: {} }));
    expect(error).toBeInstanceOf(kind);
    expect(server.requests).toHaveLength(1);
  });

  it('callOnce does not retry', async () => {
    const { api } = withToken();
    server.handle = (_req, res) => res.socket?.destroy();
    await expect(api.callOnce('Cart')).rejects.toBeInstanceOf(NetworkError);
    expect(server.requests).toHaveLength(1);
  });

  it('a refused connection is a network failure', async () => {
    const raw = await startRawServer((socket) => socket.destroy());
    await raw.close();
    const { api } = client(raw.origin, server.ca, quick);
    const error = await failure(api.call('Cart'));
    expect(error).toBeInstanceOf(NetworkError);
  });

  it('a handshake that never finishes is a time-out', async () => {
    let connections = 0;
    const raw = await startRawServer(() => connections++);
    try {
      const { api } = client(raw.origin, server.ca, quick);
      const error = await failure(api.call('Cart'));
      expect(error).toBeInstanceOf(TimeoutError);
      expect(connections).toBe(3);
    } finally {
      await raw.close();
    }
  });

  it.each([
    ['an untrusted certificate', async () => ({ origin: server.origin, close: async () => {}, ca: undefined })],
    [
      'a peer that does not speak TLS',
      async () => ({ ...(await startRawServer((socket) => socket.end('HTTP/1.1 400 Bad Request\r\n\r\n'))), ca: server.ca }),
    ],
  ])('%s fails the handshake and is not retried', async (_name, start) => {
    const peer = await start();
    try {
      const { api } = client(peer.origin, peer.ca, quick);
      const error = await failure(api.call('Cart'));
      expect(error).toBeInstanceOf(HandshakeError);
      expect(message(error)).toBe(texts.handshakeFailed);
      expect(server.requests).toHaveLength(0);
    } finally {
      await peer.close();
    }
  });

  it('a secure-store failure while saving fails the request with that error', async () => {
    const { api, store } = withToken();
    const broken = new Error('keychain locked');
    store.set = async () => {
      throw broken;
    };
    await expect(api.call('Cart')).rejects.toBe(broken);
    expect(server.requests).toHaveLength(1);
  });
});

describe('message', () => {
  it.each<[unknown, string]>([
    [new NetworkError('reset'), texts.connectionFailed],
    [new TimeoutError('late'), texts.connectionFailed],
    [new HttpProtocolError('bad'), texts.connectionFailed],
    [new HandshakeError('tls'), texts.handshakeFailed],
    [new StoreError('متن فروشگاه'), 'متن فروشگاه'],
    [new TypeError('Bootstrap document is not a map'), 'TypeError: Bootstrap document is not a map'],
    [new Error('x Bad state: y Bad state: z'), 'Error: x y Bad state: z'],
    ['plain text', 'plain text'],
  ])('of %p is %j', (error, text) => {
    expect(message(error)).toBe(text);
  });
});
