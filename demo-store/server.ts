// The demo store: the mobile API under "/orvi-mobile/v1/", the store's web pages and pictures,
// the web build of the app under "/app/", a payment gateway on a second origin, and the fault
// switches for tests. Nothing here imports the app: the two meet only over HTTPS.
import { constants as http2Constants, createSecureServer, type Http2SecureServer, type ServerHttp2Stream } from 'node:http2';
import type { ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { join } from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { actions, checkAccess, type ActionContext } from './actions';
import { ensureCertificate } from './certs';
import { startGateway, startPayment } from './gateway';
import { FONT_PREFIX, fontFile } from './fonts';
import { bannerImage, productImage } from './images';
import { renderPage, pageError } from './pages';
import { serveApp } from './webApp';
import * as seed from './seed';
import { demoSettings } from './settings';
import { parseCookies, SessionScope, originsOf } from './requestScope';
import { StoreError, StoreState } from './state';
import type { ActionSwitch, RecordedRequest, Switches } from './switches';

export interface DemoStoreOptions {
  port?: number;
  gatewayPort?: number;
  appDir?: string;
  certDir?: string;
  quiet?: boolean;
}

export interface DemoStore {
  origin: string;
  gatewayOrigin: string;
  ca: string;
  certFile: string;
  close(): Promise<void>;
  reset(): void;
}

const API_PREFIX = '/orvi-mobile/v1/';
const INVALID_BODY = Symbol('invalid body');
const JSON_TYPE = 'application/json; charset=utf-8';
const HTML_TYPE = 'text/html; charset=utf-8';
const PICTURE_CACHE = 'public, max-age=31536000';

// ---- faults ----

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Ends an answer as a lost connection would. Over HTTP/2 only the answer's own stream is reset:
 * the connection carries the shopper's other requests too, and a real store's lost answer does
 * not take them with it. Over HTTP/1.1 the connection is the request's own and closes.
 */
function loseAnswer(raw: ServerResponse): void {
  const stream = (raw as ServerResponse & { stream?: ServerHttp2Stream }).stream;
  if (stream) stream.close(http2Constants.NGHTTP2_INTERNAL_ERROR);
  else raw.socket?.destroy();
}

/** Answers with the switched fault; false when the switch only delays and the action should run. */
async function applySwitch(sw: ActionSwitch, reply: FastifyReply, cookies: string[]): Promise<boolean> {
  if (sw.delayMs && sw.delayMs > 0) await sleep(Math.min(sw.delayMs, 600000));
  // The action runs; only its answer is lost (see the action handler).
  if (sw.mode === 'dropAnswer') return false;
  const raw = reply.raw;
  if (sw.mode === 'cut') {
    reply.hijack();
    loseAnswer(raw);
    return true;
  }
  if (sw.mode === 'cutBody') {
    reply.hijack();
    raw.writeHead(sw.status ?? 200, { 'content-type': JSON_TYPE, 'content-length': '4096', 'set-cookie': cookies });
    raw.write('{"items":[{"id":1,"name":"');
    setTimeout(() => loseAnswer(raw), 30);
    return true;
  }
  const status = sw.status ?? 200;
  reply.header('set-cookie', cookies).header('cache-control', 'no-store');
  if (sw.mode === 'html') {
    await reply.code(status).type(HTML_TYPE).send('<!doctype html><html lang="fa" dir="rtl"><body><h1>خطای سرور</h1><p>صفحه موقتاً در دسترس نیست.</p></body></html>');
    return true;
  }
  if (sw.mode === 'invalidUtf8') {
    await reply.code(status).type(JSON_TYPE).send(Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0xfe, 0xc3, 0x28, 0x22, 0x7d]));
    return true;
  }
  if (sw.mode === 'oversize') {
    const size = Math.max(24, Math.min(sw.bytes ?? 4194305, 64 * 1024 * 1024));
    const head = '{"items":[],"pad":"';
    const tail = '"}';
    const body = Buffer.alloc(size, 0x61);
    body.write(head, 0, 'utf8');
    body.write(tail, size - tail.length, 'utf8');
    await reply.code(status).type(JSON_TYPE).send(body);
    return true;
  }
  if (typeof sw.rawJson === 'string') {
    await reply.code(status).type(JSON_TYPE).send(sw.rawJson);
    return true;
  }
  if (sw.json !== undefined) {
    await reply.code(status).type(JSON_TYPE).send(JSON.stringify(sw.json));
    return true;
  }
  if (sw.status !== undefined) {
    await reply.code(status).type(JSON_TYPE).send(JSON.stringify(sw.error !== undefined ? { error: sw.error } : {}));
    return true;
  }
  return false;
}

function redact(body: unknown): unknown {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return body;
  const out: Record<string, unknown> = { ...(body as Record<string, unknown>) };
  for (const key of ['password', 'code']) {
    if (typeof out[key] === 'string') out[key] = `[redacted:${(out[key] as string).length}]`;
  }
  return out;
}

function isLoopback(req: FastifyRequest): boolean {
  const a = req.socket.remoteAddress ?? '';
  return a === '::1' || a.startsWith('127.') || a.startsWith('::ffff:127.');
}

function queryOf(req: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  const q = req.query as Record<string, unknown>;
  for (const [k, v] of Object.entries(q ?? {})) out[k] = Array.isArray(v) ? String(v[0]) : String(v);
  return out;
}

// ---- the server ----

/**
 * Every connection a server has open, to end them when the store closes: an HTTP/2 session or
 * an HTTP/1.1 keep-alive connection would otherwise hold the close until it timed out.
 */
function trackConnections(server: Http2SecureServer): () => void {
  const sockets = new Set<Socket>();
  server.on('secureConnection', (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  return () => {
    for (const socket of sockets) socket.destroy();
  };
}

/**
 * Listens on both loopback addresses: 127.0.0.1 through fastify, and [::1] through a second
 * server that hands its requests to the same routes. Where the machine has no IPv6 loopback,
 * or (with a random port) that port is taken on it, the store stays on IPv4 only.
 */
async function listenLoopback(app: FastifyInstance, tls: { key: string; cert: string }, port: number): Promise<{ port: number; close(): Promise<void> }> {
  await app.listen({ host: '127.0.0.1', port });
  const address = app.server.address();
  const actual = typeof address === 'object' && address ? address.port : port;
  const v6: Http2SecureServer = createSecureServer({ ...tls, allowHTTP1: true }, (req, res) => app.routing(req as never, res as never));
  const dropV6 = trackConnections(v6);
  const listening = await new Promise<boolean>((resolve, reject) => {
    v6.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'EADDRNOTAVAIL' || error.code === 'EAFNOSUPPORT' || (error.code === 'EADDRINUSE' && port === 0)) resolve(false);
      else reject(error);
    });
    v6.listen(actual, '::1', () => resolve(true));
  });
  return {
    port: actual,
    close: () =>
      new Promise<void>((resolve) => {
        if (!listening) return resolve();
        v6.close(() => resolve());
        dropV6();
      }),
  };
}

export async function startDemoStore(options: DemoStoreOptions = {}): Promise<DemoStore> {
  const certDir = options.certDir ?? join(__dirname, '.certs');
  const tls = await ensureCertificate(certDir);
  const state = new StoreState(demoSettings());
  const images = new Map<string, Buffer>();
  const banner = bannerImage();
  const favicon = productImage('#A6536C', 'jar', 1);
  let origin = '';
  let gatewayOrigin = '';
  let gatewayPort = 0;
  const origins = (req: FastifyRequest) => originsOf(req, { origin, gatewayPort });

  // HTTP/2, as a real store's host speaks it: the start-up calls, the fonts and the pictures
  // share one connection. HTTP/1.1 stays for older clients (and Node's own). The routes are
  // written against the HTTP/1 request types, whose members both protocols' requests have.
  const app = Fastify({
    logger: false,
    http2: true,
    https: { key: tls.key, cert: tls.cert, allowHTTP1: true },
    bodyLimit: 1024 * 1024,
  }) as unknown as FastifyInstance;
  const dropConnections = trackConnections(app.server as unknown as Http2SecureServer);
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, body === '' ? INVALID_BODY : JSON.parse(body as string));
    } catch {
      done(null, INVALID_BODY);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, _body, done) => done(null, INVALID_BODY));

  app.setErrorHandler((error: { statusCode?: number }, req, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (req.url.startsWith('/orvi-mobile/')) {
      void reply.code(status).type(JSON_TYPE).send(JSON.stringify({
        error: status < 500 ? 'درخواست نامعتبر است.' : 'خطای داخلی فروشگاه؛ کمی بعد دوباره تلاش کنید.',
      }));
    } else {
      void reply.code(status).type(HTML_TYPE).send(pageError('خطایی در فروشگاه رخ داد.'));
    }
  });

  // ---- mobile API ----

  const api = async (req: FastifyRequest, reply: FastifyReply) => {
    const name = (req.params as { action: string }).action;
    const scope = new SessionScope(state, req.headers.cookie);
    const query = queryOf(req);
    const body = req.body === INVALID_BODY ? null : req.body;
    state.record(name, {
      method: req.method,
      query,
      body: req.method === 'POST' ? redact(body) : null,
      hasToken: req.headers[state.csrfHeader().toLowerCase()] !== undefined,
      cookieNames: Object.keys(parseCookies(req.headers.cookie)),
      at: new Date().toISOString(),
    } satisfies RecordedRequest);
    reply.header('cache-control', 'no-store');

    const sw = state.takeSwitch(name);
    if (sw && (await applySwitch(sw, reply, scope.headers()))) return reply;
    const here = origins(req);

    if (name === 'PaymentStart') return startPayment(state, scope, req, reply, here);

    const action = Object.hasOwn(actions, name) ? actions[name] : undefined;
    const extraCookies: string[] = [];
    const send = (status: number, doc: unknown) => {
      if (sw?.mode === 'dropAnswer') {
        // Done, but the client never learns it: the connection closes where the answer would go.
        reply.hijack();
        loseAnswer(reply.raw);
        return reply;
      }
      return reply.code(status).header('set-cookie', [...scope.headers(), ...extraCookies]).type(JSON_TYPE).send(JSON.stringify(doc));
    };
    if (!action) return send(404, { error: 'این عمل در افزونه اتصال موبایل فروشگاه وجود ندارد.' });
    if (req.method !== action.method) {
      reply.header('allow', action.method);
      return send(405, { error: 'روش درخواست برای این عمل پذیرفته نیست.' });
    }
    if (req.method === 'POST') {
      // A wrong or missing anti-forgery token is refused without a text, like the store's own
      // forms: the app then fetches a fresh token.
      if (!state.tokenMatches(scope.session, scope.secret, req.headers[state.csrfHeader().toLowerCase()])) {
        return reply.code(400).header('set-cookie', scope.headers()).type(JSON_TYPE).send('');
      }
      if (!body || typeof body !== 'object' || Array.isArray(body)) return send(400, { error: 'درخواست نامعتبر است.' });
    }
    const ctx: ActionContext = {
      state,
      session: scope.session,
      secret: scope.secret,
      query,
      body: (body ?? {}) as Record<string, unknown>,
      origin: here.origin,
      gatewayHost: here.gatewayHost,
      cookies: extraCookies,
      replaceSession(session) {
        scope.replace(session);
        ctx.session = session;
        ctx.secret = scope.secret;
      },
    };
    try {
      checkAccess(action, ctx);
      return send(200, action.run(ctx));
    } catch (e) {
      if (e instanceof StoreError) return send(e.status, { error: e.message });
      throw e;
    }
  };
  app.get(`${API_PREFIX}:action`, api);
  app.post(`${API_PREFIX}:action`, api);
  app.all('/orvi-mobile/*', async (_req, reply) =>
    reply.code(404).type(JSON_TYPE).send(JSON.stringify({ error: 'نشانی درخواستی در افزونه اتصال موبایل وجود ندارد.' })));

  // ---- switches ----

  app.register(async (switches) => {
    switches.addHook('onRequest', async (req, reply) => {
      if (!isLoopback(req)) return reply.code(403).type(JSON_TYPE).send('{"error":"forbidden"}');
    });
    switches.get('/demo-switches', async () => ({ actions: Object.fromEntries(state.switches), modes: state.modes }));
    switches.post('/demo-switches', async (req, reply) => {
      const body = req.body as Switches | typeof INVALID_BODY;
      if (!body || typeof body !== 'object') return reply.code(400).send({ error: 'switches must be a JSON object' });
      for (const [name, sw] of Object.entries(body.actions ?? {})) {
        if (sw === null) state.switches.delete(name);
        else state.switches.set(name, sw);
      }
      state.modes = { ...state.modes, ...(body.modes ?? {}) };
      if (body.modes?.pastOrders !== undefined) state.addPastOrders(body.modes.pastOrders);
      return { actions: Object.fromEntries(state.switches), modes: state.modes };
    });
    switches.post('/demo-switches/reset', async () => {
      state.reset();
      return { reset: true };
    });
    switches.get('/demo-switches/requests', async () => state.counts);
    switches.get('/demo-switches/last', async () => state.last);
    switches.post('/demo-switches/requests/clear', async () => {
      state.counts = {};
      state.last = {};
      return { cleared: true };
    });
  });

  // ---- pictures ----

  // A browser asks the site for its icon beside the app's first request. Like a real store's
  // static files it is served without the session: a fresh session in that answer would replace
  // the one whose anti-forgery token the app has just been given.
  app.get('/favicon.ico', async (_req, reply) => reply.type('image/png').header('cache-control', 'public, max-age=86400').send(favicon));
  // The pictures never change under their address, and a store's picture host (a CDN) lets
  // browsers keep them for a long while: a shopper's next visit draws them from the device.
  app.get('/images/banner.png', async (_req, reply) => reply.type('image/png').header('cache-control', PICTURE_CACHE).send(banner));
  app.get('/images/products/:file', async (req, reply) => {
    const m = /^(\d+)-([123])\.png$/.exec((req.params as { file: string }).file);
    const product = m ? seed.products.find((p) => p.id === Number(m[1])) : undefined;
    if (!m || !product) return reply.code(404).type(HTML_TYPE).send(pageError('تصویر پیدا نشد.'));
    let picture = images.get(m[0]);
    if (!picture) {
      picture = productImage(product.color, product.shape, Number(m[2]));
      images.set(m[0], picture);
    }
    return reply.type('image/png').header('cache-control', PICTURE_CACHE).send(picture);
  });

  // The pages' font and its licence: static files, served without the session like the pictures.
  app.get(`${FONT_PREFIX}:file`, async (req, reply) => {
    const file = fontFile((req.params as { file: string }).file);
    if (!file) return reply.code(404).type(HTML_TYPE).send(pageError('فایل پیدا نشد.'));
    return reply.type(file.type).header('cache-control', 'public, max-age=86400').send(file.body);
  });

  // ---- the web build of the app ----

  if (options.appDir) {
    const appDir = options.appDir;
    app.get('/app', async (_req, reply) => reply.redirect('/app/'));
    app.get('/app/*', async (req, reply) => serveApp(appDir, req, reply, pageError('نسخه وب اپ ساخته نشده است.')));
  }

  // ---- web pages ----

  app.get('/*', async (req, reply) => {
    const path = req.url.split('?')[0];
    const sw = state.takeSwitch(path);
    const scope = new SessionScope(state, req.headers.cookie);
    if (sw && (await applySwitch(sw, reply, scope.headers()))) return reply;
    const page = renderPage(state, scope.session, path, origins(req));
    return reply.code(page.status).header('set-cookie', scope.headers()).type(HTML_TYPE).send(page.html);
  });

  const listening = await listenLoopback(app, tls, options.port ?? 0);
  origin = `https://localhost:${listening.port}`;

  const gateway = await startGateway(state, { key: tls.key, cert: tls.cert }, () => origin, options.gatewayPort ?? 0);
  gatewayOrigin = gateway.origin;
  gatewayPort = gateway.port;

  return {
    origin,
    gatewayOrigin,
    ca: tls.cert,
    certFile: tls.certFile,
    reset: () => state.reset(),
    close: async () => {
      const closed = Promise.all([app.close(), listening.close(), gateway.close()]);
      dropConnections();
      await closed;
    },
  };
}

