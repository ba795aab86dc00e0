// The web build as the demo store serves it: compressed, hashed files cached for good,
// index.html revalidated with its tag, and every other address under /app/ opening the app.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompress } from '../../scripts/compress';
import { startDemoStore, type DemoStore } from '../server';
import { chooseEncoding, IMMUTABLE } from '../webApp';
import { fetchRaw } from './client';

/**
 * A small web build is written to a temporary folder before the store starts on it, and the tests
 * then fetch its files under /app/. They share that folder and store without changing either; the
 * test for copies made at build time uses a folder and a store of its own. chooseEncoding is
 * called directly, with no server involved.
 */
const HASHED_JS = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * The repetition makes the script shrink far below a tenth of its size. The Persian word takes
 * more bytes than characters, so sizes are measured with Buffer.byteLength.
 */
const script = 'console.log("اوروی");\n'.repeat(400);
const html = `<!doctype html><html lang="fa"><head><link rel="icon" href="/app/favicon.ico"></head><body><script src="/app/${HASHED_JS}"></script></body></html>`;

let store: DemoStore;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'web-build-'));
  mkdirSync(path.join(dir, path.dirname(HASHED_JS)), { recursive: true });
  writeFileSync(path.join(dir, HASHED_JS), script);
  writeFileSync(path.join(dir, 'index.html'), html);
  writeFileSync(path.join(dir, 'favicon.ico'), Buffer.alloc(64, 1));
  // Just the first four bytes of a PNG signature, enough because no test decodes the picture.
  writeFileSync(path.join(dir, 'picture.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  store = await startDemoStore({ quiet: true, appDir: dir });
});
afterAll(() => store.close());

/**
 * An empty file name asks for /app/ itself, which answers with index.html. Tests that pass no
 * headers expect the uncompressed body.
 */
const get = (file: string, headers: Record<string, string> = {}) => fetchRaw(store.ca, `${store.origin}/app/${file}`, { headers });

describe('serving the web build', () => {
  // At equal weight br wins over gzip. In the last row br;q=0 forbids it, so gzip is sent although
  // the store prefers br.
  it.each<[string, string, (b: Buffer) => Buffer]>([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
  ])('sends the script compressed for "%s"', async (accept, encoding, decode) => {
    const answer = await get(HASHED_JS, { 'accept-encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Without Vary, a shared cache could hand the compressed body to a client that cannot read it.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(answer.body.length).toBeLessThan(Buffer.byteLength(script) / 10);
    expect(decode(answer.body).toString('utf8')).toBe(script);
  });

  it('sends it as it is to a client that takes no compression, and a picture always so', async () => {
    const plain = await get(HASHED_JS, { 'accept-encoding': 'identity' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.text).toBe(script);
    const picture = await get('picture.png', { 'accept-encoding': 'br' });
    expect(picture.headers['content-encoding']).toBeUndefined();
  });

  it('caches hashed files for a year and revalidates index.html by its tag', async () => {
    expect((await get(HASHED_JS)).headers['cache-control']).toBe(IMMUTABLE);
    const page = await get('', { 'accept-encoding': 'br' });
    // no-cache lets a browser keep the page but makes it ask before each use, so a new build's
    // script names are noticed.
    expect(page.headers['cache-control']).toBe('no-cache');
    const etag = page.headers.etag as string;
    expect(etag).toMatch(/^".+"$/);
    // The encoding must be repeated, because the tag belongs to the br version of the page.
    const again = await get('', { 'accept-encoding': 'br', 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The plain page is another representation with a tag of its own.
    const plain = await get('', { 'if-none-match': etag });
    expect(plain.status).toBe(200);
    expect(plain.headers.etag).not.toBe(etag);
  });

  it('opens the app for any other address under /app/ and serves the favicon', async () => {
    // The build has no such file, so index.html is sent with status 200 rather than a 404.
    const deep = await get('product/7');
    expect(deep.status).toBe(200);
    expect(deep.text).toBe(html);
    const icon = await get('favicon.ico');
    expect(icon.status).toBe(200);
    expect(icon.headers['content-type']).toBe('image/x-icon');
  });

  it('prefers the copies made at build time', async () => {
    const built = mkdtempSync(path.join(tmpdir(), 'web-build-'));
    writeFileSync(path.join(built, 'index.html'), html);
    const totals = precompress(built);
    expect(totals.files).toBe(1);
    // A marker copy shows which body was sent: the one beside the file, not one made anew.
    writeFileSync(path.join(built, 'index.html.gz'), Buffer.from('made at build time'));
    // Started once the marker is in place, and closed in finally so that a failed check leaves no
    // server running. The marker is not valid gzip, so the comparison also relies on fetchRaw
    // leaving bodies undecoded.
    const other = await startDemoStore({ quiet: true, appDir: built });
    try {
      const answer = await fetchRaw(other.ca, `${other.origin}/app/`, { headers: { 'accept-encoding': 'gzip' } });
      expect(answer.text).toBe('made at build time');
    } finally {
      await other.close();
    }
  });
});

describe('chooseEncoding', () => {
  // A missing or empty header means no compression. Names match in either case, a bare * allows
  // the preferred br, and *;q=0 rules out both encodings. deflate is not offered, so asking for it
  // alone gives identity.
  it.each<[string | undefined, string]>([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br, zstd', 'br'],
    ['BR', 'br'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0', 'identity'],
    ['deflate', 'identity'],
  ])('%j → %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});
