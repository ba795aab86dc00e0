/*
 * Runs the command-line client inside the test process against a local test server and compares
 * its exit code, output and error text. One server and one temporary directory, which holds the
 * server's CA certificate as a file, serve the whole suite. A test that sends requests first puts
 * its answer in server.handle, then calls cli and looks at the recorded requests. The last test
 * starts the npm script as a child process instead, so that the real exit code and streams are
 * seen.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { parseArguments, run } from '../cli';
import { texts } from '../texts';
import { json, startTestServer, type TestServer } from './server';

let server: TestServer;
let dir: string;
let caFile: string;

beforeAll(async () => {
  server = await startTestServer();
  dir = mkdtempSync(path.join(tmpdir(), 'store-cli-'));
  caFile = path.join(dir, 'ca.pem');
  writeFileSync(caFile, server.ca);
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  // Indexes into server.requests count from the current test's first request, which holds only
  // while the list starts empty.
  server.requests.length = 0;
});

/**
 * Hands run two collectors in place of the real streams. Pieces are joined with a line break, so
 * two printed pieces "a" and "b" compare as "a\nb".
 */
async function cli(...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await run(argv, (t) => out.push(t), (t) => err.push(t));
  return { code, out: out.join('\n'), err: err.join('\n') };
}

describe('the command-line client', () => {
  it('prints the document of an action as JSON, the token hidden', async () => {
    server.handle = (_req, res) => json(res, 200, { apiNativeVersion: '1.0.0-rc1', csrf: 'secret-token', signedIn: false });
    const result = await cli('Bootstrap', '--origin', server.origin, '--ca', caFile);
    expect(result).toEqual({
      code: 0,
      out: JSON.stringify({ apiNativeVersion: '1.0.0-rc1', csrf: '(hidden)', signedIn: false }, null, 2),
      err: '',
    });
  });

  it('fetches Bootstrap first so that a POST carries the token', async () => {
    // Only the POST body is parsed: Bootstrap arrives as a GET without one, and JSON.parse of an
    // empty text throws.
    server.handle = (req, res, body) =>
      req.url?.endsWith('/Bootstrap') ? json(res, 200, { csrf: 'tok' }) : json(res, 200, { got: JSON.parse(body) });
    const result = await cli('AddCart', '--origin', server.origin, '--ca', caFile, '--bootstrap', '--body', '{"productId":3}');
    expect(result.code).toBe(0);
    expect(JSON.parse(result.out)).toEqual({ got: { productId: 3 } });
    // The order matters here: the first request has no token yet, and the second carries the one
    // the first answer gave.
    expect(server.requests.map((r) => [r.method, r.url, r.headers.requestverificationtoken])).toEqual([
      ['GET', '/orvi-mobile/v1/Bootstrap', undefined],
      ['POST', '/orvi-mobile/v1/AddCart', 'tok'],
    ]);
  });

  it('keeps the session in a file between runs', async () => {
    const session = path.join(dir, 'session.json');
    server.handle = (_req, res) => json(res, 200, {}, { 'Set-Cookie': 'session=abc; HttpOnly' });
    await cli('Cart', '--origin', server.origin, '--ca', caFile, '--session', session);
    // The mask keeps the permission bits of group and others. A mode ending in 600 gives 0, while
    // 644 gives 044 and fails.
    expect(statSync(session).mode & 0o077).toBe(0);
    expect(Object.keys(JSON.parse(readFileSync(session, 'utf8')))).toEqual(['orvi-session-localhost']);

    server.handle = (_req, res) => json(res, 200, { ok: true });
    await cli('Cart', '--origin', server.origin, '--ca', caFile, '--session', session);
    // Index 1 is the second run's request. The cookie's name and value come back from the file,
    // without the HttpOnly attribute.
    expect(server.requests[1].headers.cookie).toBe('session=abc');
  });

  it('sends query parameters', async () => {
    server.handle = (_req, res) => json(res, 200, []);
    // A repeated --query adds a parameter. Each of the three Persian letters takes two bytes in
    // UTF-8, hence six escapes in the expected address.
    await cli('Products', '--origin', server.origin, '--ca', caFile, '--query', 'q=کرم', '--query', 'page=2');
    expect(server.requests[0].url).toBe('/orvi-mobile/v1/Products?q=%DA%A9%D8%B1%D9%85&page=2');
  });

  it.each<[string, string[], string]>([
    ['a store failure', ['Cart'], texts.pluginMissing],
    ['a POST without a token', ['AddCart', '--body', '{}'], texts.sessionNotReady],
    ['an untrusted certificate', ['Cart', '--ca', '/dev/null'], texts.handshakeFailed],
  ])('reports %s and exits 1', async (_name, argv, text) => {
    // Only the first case gets as far as this 404. The second lacks --bootstrap and so has no
    // token, and the third fails in the handshake.
    server.handle = (_req, res) => json(res, 404, {});
    // A case that names its own --ca keeps it; /dev/null reads as empty and so holds no
    // certificate to trust.
    const withCa = argv.includes('--ca') ? argv : [...argv, '--ca', caFile];
    await expect(cli(...withCa, '--origin', server.origin)).resolves.toEqual({ code: 1, out: '', err: 'error: ' + text });
  });

  it.each([
    [['Cart', '--body', '[1]'], '--body must be a JSON object'],
    [['Cart', '--query', 'novalue'], '--query wants name=value'],
    [['--bootstrap'], 'usage:'],
    [['Cart', '--origin'], '--origin needs a value'],
  ])('refuses the arguments %j', (argv, text) => {
    // A string given to toThrow matches any part of the message, so "usage:" stands for a longer
    // text.
    expect(() => parseArguments(argv, {})).toThrow(text);
  });

  it('defaults the origin to the build setting, then to the local demo store', () => {
    expect(parseArguments(['Cart'], { EXPO_PUBLIC_STORE_URL: 'https://shop.example' }).origin).toBe('https://shop.example');
    expect(parseArguments(['Cart'], {}).origin).toBe('https://localhost:8443');
  });

  it('runs as npm run store, exiting 0 or 1', async () => {
    server.handle = (req, res) => (req.url?.endsWith('/Bootstrap') ? json(res, 200, { csrf: null }) : json(res, 500, {}));
    // Resolves for a failing exit too, because the exit code is what the test compares. execFile
    // reports that code on its error and passes null on success, which becomes 0.
    const exec = (argv: string[]) =>
      new Promise<{ code: number; stdout: string; stderr: string }>((resolve) =>
        execFile('npm', ['run', '-s', 'store', '--', ...argv], { cwd: path.join(__dirname, '../../..') }, (error, stdout, stderr) =>
          resolve({ code: error ? Number(error.code) : 0, stdout, stderr }),
        ),
      );
    // The two processes run side by side; the answer is chosen by address, so their order does not
    // matter.
    const [ok, failed] = await Promise.all([
      exec(['Bootstrap', '--origin', server.origin, '--ca', caFile]),
      exec(['Cart', '--origin', server.origin, '--ca', caFile]),
    ]);
    // The -s flag keeps npm's own lines out of stdout. A null token is printed as null, not as
    // hidden.
    expect(ok).toEqual({ code: 0, stdout: '{\n  "csrf": null\n}\n', stderr: '' });
    expect(failed).toEqual({ code: 1, stdout: '', stderr: 'error: ' + texts.requestFailedStart + '500' + texts.requestFailedEnd + '\n' });
  }, 30_000);
});
