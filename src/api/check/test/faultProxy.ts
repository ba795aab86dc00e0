// An HTTPS proxy of the tests' own in front of a real demo store, which breaks the store's
// answers one way at a time, as a real store's server, plug-in or front proxy might: cookie
// attributes, documents, encodings, redirects, lengths and times. The demo store's own fault
// switches are not used: what the check meets here is the demo store's real answer, changed
// on its way. Faults are functions of the request and the answer; without one the proxy
// passes everything through unchanged.
import type { IncomingHttpHeaders, OutgoingHttpHeaders } from 'node:http';
import https from 'node:https';
import type net from 'node:net';
import { join } from 'node:path';
import zlib from 'node:zlib';

import { ensureCertificate } from '../../../../demo-store/certs';
import type { DemoStore } from '../../../../demo-store/server';

export interface ProxiedRequest {
  method: string;
  /** The path with its query. */
  url: string;
  /** The action name for a request of the mobile API, else null. */
  action: string | null;
  headers: IncomingHttpHeaders;
}

export interface ProxiedAnswer {
  status: number;
  /** Lower-case names; set-cookie as a list. */
  headers: OutgoingHttpHeaders;
  body: Buffer;
  /** Waits this long before the answer's head goes out. */
  delayMs?: number;
  /** Sends this Content-Length (not the body's), then closes: an answer cut on the wire. */
  claimLength?: number;
}

export interface Fault {
  /** Changes the request before it reaches the store. */
  request?: (request: ProxiedRequest) => void;
  /** Changes the store's answer before it reaches the check. */
  answer?: (answer: ProxiedAnswer, request: ProxiedRequest) => void;
}

export interface FaultProxy {
  origin: string;
  /** The certificate to trust: the demo store's own, so that pictures and pages pass too. */
  ca: string;
  fault: Fault | null;
  /** Every request that passed, as the check sent it. */
  seen: ProxiedRequest[];
  close(): Promise<void>;
}

const HOP_BY_HOP = ['connection', 'keep-alive', 'transfer-encoding', 'content-length', 'host', 'accept-encoding', 'upgrade'];

export async function startFaultProxy(store: DemoStore): Promise<FaultProxy> {
  const tls = await ensureCertificate(join(__dirname, '../../../../demo-store/.certs'));
  const upstream = new URL(store.origin);
  const agent = new https.Agent({ keepAlive: true, ca: store.ca });
  const sockets = new Set<net.Socket>();
  const timers = new Set<NodeJS.Timeout>();
  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  };
  let port = 0;

  const proxy: FaultProxy = {
    origin: '',
    ca: store.ca,
    fault: null,
    seen: [],
    close: async () => {
      for (const timer of timers) clearTimeout(timer);
      for (const socket of sockets) socket.destroy();
      agent.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };

  const server = https.createServer({ key: tls.key, cert: tls.cert }, (req, res) => {
    const parts: Buffer[] = [];
    req.on('data', (chunk: Buffer) => parts.push(chunk));
    req.on('end', () => {
      const url = req.url ?? '/';
      const match = /^\/orvi-mobile\/v1\/([A-Za-z0-9]+)/.exec(url);
      const request: ProxiedRequest = { method: req.method ?? 'GET', url, action: match ? match[1] : null, headers: { ...req.headers } };
      proxy.seen.push({ ...request, headers: { ...req.headers } });
      const fault = proxy.fault;
      fault?.request?.(request);
      const headers: OutgoingHttpHeaders = {};
      for (const [name, value] of Object.entries(request.headers)) if (!HOP_BY_HOP.includes(name) && value !== undefined) headers[name] = value;
      // The store builds its addresses from the host asked for: those of the proxy, so that
      // pictures and pages come through it too.
      headers.host = `localhost:${port}`;
      const body = Buffer.concat(parts);
      if (body.byteLength > 0) headers['content-length'] = body.byteLength;
      const onward = https.request(
        { host: upstream.hostname, port: upstream.port, path: request.url, method: request.method, headers, agent, servername: 'localhost' },
        (up) => {
          const chunks: Buffer[] = [];
          up.on('data', (chunk: Buffer) => chunks.push(chunk));
          up.on('end', () => {
            const answer: ProxiedAnswer = { status: up.statusCode ?? 502, headers: {}, body: Buffer.concat(chunks) };
            for (const [name, value] of Object.entries(up.headers)) if (!HOP_BY_HOP.includes(name) && value !== undefined) answer.headers[name] = value;
            fault?.answer?.(answer, request);
            const send = () => {
              if (res.destroyed) return;
              res.writeHead(answer.status, { ...answer.headers, 'content-length': answer.claimLength ?? answer.body.byteLength });
              if (answer.claimLength !== undefined && answer.claimLength > answer.body.byteLength) {
                res.write(answer.body);
                later(20, () => res.socket?.destroy());
              } else {
                res.end(answer.body);
              }
            };
            if (answer.delayMs) later(answer.delayMs, send);
            else send();
          });
        },
      );
      onward.on('error', () => {
        if (!res.headersSent) res.writeHead(502).end();
      });
      onward.end(body);
    });
  });
  server.on('connection', (socket: net.Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  port = (server.address() as net.AddressInfo).port;
  proxy.origin = `https://localhost:${port}`;
  return proxy;
}

// ---- building blocks of faults ----------------------------------------------------------------

/** The answer's cookie-setting headers as a list. */
export function setCookies(answer: ProxiedAnswer): string[] {
  const value = answer.headers['set-cookie'];
  return value === undefined ? [] : Array.isArray(value) ? value : [String(value)];
}

/** Rewrites (or, returning null, removes) each cookie-setting header of the named cookie. */
export function cookie(name: string, change: (header: string) => string | null): Fault {
  return {
    answer: (answer) => {
      const changed = setCookies(answer)
        .map((header) => (header.startsWith(`${name}=`) ? change(header) : header))
        .filter((h): h is string => h !== null);
      answer.headers['set-cookie'] = changed;
    },
  };
}

/** Sets one attribute of a cookie header, replacing the store's own. */
export function withAttribute(header: string, attribute: string, value: string): string {
  const parts = header.split(';').map((p) => p.trim());
  const kept = parts.filter((p, i) => i === 0 || p.split('=')[0].toLowerCase() !== attribute.toLowerCase());
  return [...kept.slice(0, 1), `${attribute}=${value}`, ...kept.slice(1)].join('; ');
}

/** Changes the JSON document of one action (or of every action, with null). */
export function document(action: string | null, change: (doc: unknown, answer: ProxiedAnswer) => unknown): Fault {
  return {
    answer: (answer, request) => {
      if (request.action === null || (action !== null && request.action !== action)) return;
      let doc: unknown;
      try {
        doc = JSON.parse(answer.body.toString('utf8'));
      } catch {
        return;
      }
      answer.body = Buffer.from(JSON.stringify(change(doc, answer)), 'utf8');
    },
  };
}

export type Coding = 'gzip' | 'deflate' | 'br';

export function compress(body: Buffer, coding: Coding): Buffer {
  if (coding === 'gzip') return zlib.gzipSync(body);
  if (coding === 'deflate') return zlib.deflateSync(body);
  return zlib.brotliCompressSync(body);
}

/** Compresses the answers that match, with or without saying so. */
export function compressed(coding: Coding, options: { labelled: boolean; only?: string }): Fault {
  return {
    answer: (answer, request) => {
      if (options.only !== undefined && request.action !== options.only) return;
      if (options.labelled && !String(request.headers['accept-encoding'] ?? '').includes(coding)) return;
      if (answer.body.byteLength === 0) return;
      answer.body = compress(answer.body, coding);
      if (options.labelled) answer.headers['content-encoding'] = coding;
    },
  };
}

/** Every flag of a document written as text: true as "true", false as "false". */
export function flagsAsText(value: unknown): unknown {
  if (typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return value.map(flagsAsText);
  if (value !== null && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, flagsAsText(v)]));
  return value;
}
