// A small HTTPS server of the tests' own, for the answers a well-behaved store never gives:
// stalls, resets, broken bytes, redirects, odd cookies. It listens on loopback with a
// certificate the test trusts.
import type { IncomingMessage, ServerResponse } from 'node:http';
import https from 'node:https';
import net from 'node:net';
import { generate } from 'selfsigned';

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;

export interface TestServer {
  origin: string;
  port: number;
  /** The certificate to trust, PEM. */
  ca: string;
  /** Every request received, in order. */
  requests: SeenRequest[];
  /** What the server does with the next requests; tests replace it freely. */
  handle: Handler;
  close(): Promise<void>;
}

let credentials: Promise<{ cert: string; key: string }> | undefined;

/** One certificate for localhost and 127.0.0.1, made once per test file. */
export function testCertificate(): Promise<{ cert: string; key: string }> {
  credentials ??= generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
    algorithm: 'sha256',
    extensions: [
      { name: 'basicConstraints', cA: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
        ],
      },
    ],
  }).then((pems) => ({ cert: pems.cert, key: pems.private }));
  return credentials;
}

export const json = (res: ServerResponse, status: number, value: unknown, headers: Record<string, string | string[]> = {}) => {
  const text = JSON.stringify(value);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...headers });
  res.end(text);
};

export async function startTestServer(): Promise<TestServer> {
  const { cert, key } = await testCertificate();
  const sockets = new Set<net.Socket>();
  const state: TestServer = {
    origin: '',
    port: 0,
    ca: cert,
    requests: [],
    handle: (_req, res) => json(res, 200, { ok: true }),
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
  const server = https.createServer({ cert, key }, (req, res) => {
    const parts: Buffer[] = [];
    req.on('data', (chunk: Buffer) => parts.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(parts).toString('utf8');
      state.requests.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      state.handle(req, res, body);
    });
  });
  server.on('connection', (socket: net.Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  state.port = (server.address() as net.AddressInfo).port;
  state.origin = `https://localhost:${state.port}`;
  return state;
}

/** A plain TCP server that treats each connection as `onSocket` says (no TLS at all). */
export async function startRawServer(onSocket: (socket: net.Socket) => void): Promise<{ origin: string; close(): Promise<void> }> {
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => {});
    onSocket(socket);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as net.AddressInfo).port;
  return {
    origin: `https://localhost:${port}`,
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
