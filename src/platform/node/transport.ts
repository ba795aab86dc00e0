import type { ClientRequest, IncomingMessage } from 'node:http';
import https from 'node:https';
import { PassThrough, type Readable, Transform, type TransformCallback } from 'node:stream';
import type { TLSSocket } from 'node:tls';
import { createSecureContext, rootCertificates } from 'node:tls';
import zlib from 'node:zlib';

import { HandshakeError, HttpProtocolError, NetworkError, TimeoutError } from '../errors';
import type { Transport, TransportBody, TransportRequest, TransportResponse } from '../types';

export interface NodeTransportOptions {
  /** A certificate authority to trust besides the system's roots (a self-signed test store). */
  ca?: string | Buffer;
  /**
   * Asks for compressed answers with this Accept-Encoding and decodes those labelled gzip,
   * deflate or br, as a phone's HTTP stack does; the body read is then the decoded one. Off by
   * default: Node itself neither asks nor decodes. Any other label is passed on undecoded.
   */
  acceptEncoding?: string;
}

/** The encodings the transport decodes when it asks for them, as phones and browsers do. */
export const DECODED_ENCODINGS = ['gzip', 'x-gzip', 'deflate', 'br'];

/**
 * The decoder of one labelled body, made at its first byte: an empty body (a redirect, a 204)
 * needs none, and "deflate" is meant to be zlib-wrapped but servers also send the bare stream,
 * which browsers take too, so the first two bytes decide.
 */
class Decoder extends Transform {
  private inner: zlib.Gunzip | zlib.Inflate | zlib.InflateRaw | zlib.BrotliDecompress | null = null;

  constructor(private readonly label: string) {
    super();
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    if (chunk.length === 0) return done();
    if (this.inner === null) {
      const wrapped = chunk.length >= 2 && (chunk[0] & 0x0f) === 8 && ((chunk[0] << 8) | chunk[1]) % 31 === 0;
      const inner =
        this.label === 'br' ? zlib.createBrotliDecompress() : this.label === 'deflate' ? (wrapped ? zlib.createInflate() : zlib.createInflateRaw()) : zlib.createGunzip();
      inner.on('data', (data: Buffer) => this.push(data));
      inner.on('error', (error) => this.destroy(error));
      this.inner = inner;
    }
    if (this.inner.write(chunk)) done();
    else this.inner.once('drain', () => done());
  }

  override _flush(done: TransformCallback): void {
    if (this.inner === null) return done();
    this.inner.once('end', () => done());
    this.inner.end();
  }

  override _destroy(error: Error | null, done: (error?: Error | null) => void): void {
    this.inner?.destroy();
    done(error);
  }
}

/** The stream a labelled body is read from: decoded when the label is one the phones decode. */
function decoded(response: IncomingMessage): Readable {
  const label = String(response.headers['content-encoding'] ?? '').trim().toLowerCase();
  if (!DECODED_ENCODINGS.includes(label)) return response;
  const decoder = new Decoder(label === 'x-gzip' ? 'gzip' : label);
  const relay = new PassThrough();
  // A body that does not decode is a broken answer of the server, like a broken chunk.
  decoder.on('error', (error) => relay.destroy(new HttpProtocolError(`the body labelled ${label} does not decode: ${error.message}`)));
  response.pipe(decoder).pipe(relay);
  // A body given up on takes its decoder with it.
  relay.on('close', () => decoder.destroy());
  return relay;
}

// Socket-layer failures: the peer refused, reset or vanished, or the name did not resolve.
const NETWORK_CODES = new Set([
  'ECONNRESET',
  'ECONNREFUSED',
  'ECONNABORTED',
  'EPIPE',
  'ETIMEDOUT',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_FAIL',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EADDRNOTAVAIL',
  'ERR_STREAM_PREMATURE_CLOSE',
]);

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

/**
 * Sorts a Node failure into the client's kinds. Anything that goes wrong during the secure
 * handshake that is not a plain socket failure (certificate checks, TLS alerts, a peer that
 * does not speak TLS) is a handshake failure.
 */
function classify(error: unknown, secured: boolean): Error {
  if (
    error instanceof NetworkError ||
    error instanceof TimeoutError ||
    error instanceof HttpProtocolError ||
    error instanceof HandshakeError
  ) {
    return error;
  }
  const code = codeOf(error);
  const text = error instanceof Error ? error.message : String(error);
  if (code.startsWith('HPE_')) return new HttpProtocolError(text);
  if (NETWORK_CODES.has(code)) return new NetworkError(text);
  if (!secured) return new HandshakeError(text);
  return new NetworkError(text);
}

/** The body of a Node response, read one buffered piece at a time; unread data stays in the kernel. */
class NodeBody implements TransportBody {
  private ended = false;
  private failure: Error | null = null;
  private waiter: (() => void) | null = null;

  constructor(
    private readonly request: ClientRequest,
    private readonly response: IncomingMessage,
    private readonly source: Readable = response,
  ) {
    source.on('readable', () => this.wake());
    source.on('end', () => {
      this.ended = true;
      this.wake();
    });
    const fail = (error: unknown) => {
      if (this.ended) return;
      // A reset after the head is a lost connection, whatever Node calls it.
      const mapped = classify(error, true);
      this.failure ??= mapped instanceof HttpProtocolError ? mapped : new NetworkError(mapped.message);
      this.wake();
    };
    response.on('error', fail);
    if (source !== response) source.on('error', fail);
    response.on('aborted', () => fail(new NetworkError('connection lost while reading the body')));
    request.on('error', fail);
    response.on('close', () => {
      if (!this.ended && !response.complete) fail(new NetworkError('connection closed before the body ended'));
    });
  }

  private wake(): void {
    const waiter = this.waiter;
    this.waiter = null;
    waiter?.();
  }

  private take(): Uint8Array | null | undefined {
    if (this.failure) throw this.failure;
    const chunk = this.source.read() as Buffer | null;
    if (chunk !== null) return chunk;
    if (this.ended) return null;
    return undefined;
  }

  async read(idleMs: number): Promise<Uint8Array | null> {
    for (;;) {
      const now = this.take();
      if (now !== undefined) return now;
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => {
          this.waiter = null;
          this.cancel();
          reject(new TimeoutError(`no body data within ${idleMs} ms`));
        }, idleMs);
        this.waiter = () => {
          clearTimeout(timer);
          resolve();
        };
      });
    }
  }

  cancel(): void {
    if (!this.ended) {
      this.ended = true;
      this.request.destroy();
      this.response.destroy();
      if (this.source !== this.response) this.source.destroy();
    }
  }
}

/** HTTPS for Node (the command-line client, tests, benchmarks). Redirects are never followed. */
export function createNodeTransport(opts: NodeTransportOptions = {}): Transport {
  // The extra authority goes into one secure context made up front: given as `ca`, the agent
  // would build its pool key from every root certificate's text on each request.
  const secureContext =
    opts.ca === undefined ? undefined : createSecureContext({ ca: [...rootCertificates, opts.ca.toString()] });
  const agent = new https.Agent({ keepAlive: true, secureContext });
  let closed = false;

  function open(req: TransportRequest): Promise<TransportResponse> {
    if (closed) return Promise.reject(new NetworkError('transport closed'));
    return new Promise<TransportResponse>((resolve, reject) => {
      const headers: Record<string, string | number> = { ...req.headers };
      if (opts.acceptEncoding !== undefined) headers['Accept-Encoding'] = opts.acceptEncoding;
      const payload = req.body === undefined ? undefined : Buffer.from(req.body, 'utf8');
      if (payload) headers['Content-Length'] = payload.byteLength;

      let settled = false;
      let secured = false;
      const timers: NodeJS.Timeout[] = [];
      const clearTimers = () => timers.splice(0).forEach(clearTimeout);
      const fail = (error: unknown) => {
        if (settled) return;
        settled = true;
        clearTimers();
        request.destroy();
        reject(classify(error, secured));
      };
      const startHeadTimer = () => {
        timers.push(
          setTimeout(() => fail(new TimeoutError(`no response head within ${req.headTimeoutMs} ms`)), req.headTimeoutMs),
        );
      };

      let request: ClientRequest;
      try {
        request = https.request(req.url, { method: req.method, headers, agent });
      } catch (error) {
        // Invalid header names or values: the request never leaves.
        reject(error);
        return;
      }

      const openTimer = setTimeout(
        () => fail(new TimeoutError(`not connected within ${req.openTimeoutMs} ms`)),
        req.openTimeoutMs,
      );
      const connectTimeoutMs = req.connectTimeoutMs;
      const connectTimer =
        connectTimeoutMs === undefined
          ? undefined
          : setTimeout(() => fail(new NetworkError(`no connection within ${connectTimeoutMs} ms`)), connectTimeoutMs);
      timers.push(openTimer);
      if (connectTimer) timers.push(connectTimer);
      const opened = () => {
        secured = true;
        clearTimeout(openTimer);
        clearTimeout(connectTimer);
        startHeadTimer();
      };

      request.on('socket', (socket: TLSSocket) => {
        // A kept-alive socket is already connected and secured.
        if (request.reusedSocket) {
          opened();
          return;
        }
        socket.once('connect', () => clearTimeout(connectTimer));
        socket.once('secureConnect', opened);
      });
      request.on('error', fail);
      request.on('response', (response) => {
        if (settled) {
          response.destroy();
          return;
        }
        settled = true;
        clearTimers();
        const raw = response.headers['set-cookie'];
        const told: Record<string, string> = {};
        for (const [name, value] of Object.entries(response.headers)) {
          if (name !== 'set-cookie' && value !== undefined) told[name] = Array.isArray(value) ? value.join(', ') : value;
        }
        resolve({
          status: response.statusCode ?? 0,
          setCookie: raw === undefined ? [] : Array.isArray(raw) ? raw : [raw],
          headers: told,
          body: new NodeBody(request, response, opts.acceptEncoding === undefined ? response : decoded(response)),
        });
      });
      request.end(payload);
    });
  }

  return {
    open,
    close() {
      // No new requests; those under way may finish. Idle connections go now, busy ones as
      // soon as their answer has been read.
      closed = true;
      for (const sockets of Object.values(agent.freeSockets)) for (const socket of sockets ?? []) socket.destroy();
      agent.on('free', (socket) => socket.destroy());
    },
  };
}
