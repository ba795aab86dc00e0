// Serving the app's web build under "/app/": as a store's own static host should. Files whose
// names carry a content hash never change and are cached for a year; index.html, the one file
// that names them, is revalidated on every start with its ETag. Text files go out brotli- or
// gzip-compressed, from the copies the build made beside them or, for a build made without
// them, compressed once here and kept.

import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

const HTML_TYPE = 'text/html; charset=utf-8';
const TYPES: Record<string, string> = {
  '.html': HTML_TYPE, '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8', '.png': 'image/png', '.jpg': 'image/jpeg', '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon', '.ttf': 'font/ttf', '.woff': 'font/woff', '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8', '.txt': 'text/plain; charset=utf-8', '.webmanifest': 'application/manifest+json; charset=utf-8',
};
const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|webmanifest|map|txt|svg|ttf|otf|ico)$/i;
// The bundler names its outputs and assets with a hash of their content: 32 hex digits.
const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;
export const IMMUTABLE = 'public, max-age=31536000, immutable';

type Encoding = 'br' | 'gzip' | 'identity';

interface Entry {
  mtimeMs: number;
  size: number;
  raw: Buffer;
  hash: string;
  encoded: Partial<Record<Exclude<Encoding, 'identity'>, Buffer>>;
}

const cache = new Map<string, Entry>();

function entryOf(file: string): Entry {
  const stat = statSync(file);
  const known = cache.get(file);
  if (known && known.mtimeMs === stat.mtimeMs && known.size === stat.size) return known;
  const raw = readFileSync(file);
  const entry: Entry = { mtimeMs: stat.mtimeMs, size: stat.size, raw, hash: createHash('sha256').update(raw).digest('base64url').slice(0, 27), encoded: {} };
  cache.set(file, entry);
  return entry;
}

function encodedBody(file: string, entry: Entry, encoding: Exclude<Encoding, 'identity'>): Buffer {
  const made = entry.encoded[encoding];
  if (made) return made;
  const beside = `${file}.${encoding === 'br' ? 'br' : 'gz'}`;
  const body = existsSync(beside) && statSync(beside).mtimeMs >= entry.mtimeMs
    ? readFileSync(beside)
    : encoding === 'br'
      ? brotliCompressSync(entry.raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
      : gzipSync(entry.raw, { level: 9 });
  entry.encoded[encoding] = body;
  return body;
}

/** The best encoding the request accepts: brotli, then gzip; q=0 refuses one. */
export function chooseEncoding(header: string | undefined): Encoding {
  const accepted = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    accepted.set(name, q ? Number(q[1]) : 1);
  }
  const wants = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (wants('br')) return 'br';
  if (wants('gzip')) return 'gzip';
  return 'identity';
}

export function serveApp(appDir: string, request: FastifyRequest, reply: FastifyReply, notBuilt: string): FastifyReply {
  const path = request.url.split('?')[0];
  const root = resolve(appDir);
  let relative: string;
  try {
    relative = decodeURIComponent(path.replace(/^\/app\/?/, ''));
  } catch {
    relative = '';
  }
  const file = normalize(join(root, relative));
  const inside = file === root || file.startsWith(root + sep);
  // Any other address under /app/ is a screen of the app: index.html opens it.
  const target = inside && relative && existsSync(file) && statSync(file).isFile() ? file : join(root, 'index.html');
  if (!existsSync(target)) return reply.code(404).type(HTML_TYPE).send(notBuilt);
  const type = TYPES[extname(target).toLowerCase()] ?? 'application/octet-stream';
  const entry = entryOf(target);
  const encoding = COMPRESSIBLE.test(target) ? chooseEncoding(request.headers['accept-encoding']) : 'identity';
  let body = encoding === 'identity' ? entry.raw : encodedBody(target, entry, encoding);
  const sent: Encoding = body.length < entry.raw.length ? encoding : 'identity';
  if (sent === 'identity') body = entry.raw;
  // Each representation has its own tag, as a cache keeps them apart by Vary.
  const etag = `"${entry.hash}${sent === 'identity' ? '' : `-${sent}`}"`;
  reply.type(type).header('vary', 'accept-encoding').header('etag', etag);
  if (HASHED.test(target)) reply.header('cache-control', IMMUTABLE);
  else reply.header('cache-control', target.endsWith('index.html') ? 'no-cache' : 'public, max-age=3600');
  if (sent !== 'identity') reply.header('content-encoding', sent);
  const match = request.headers['if-none-match'];
  if (match && match.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag)) return reply.code(304).send();
  return reply.send(body);
}
