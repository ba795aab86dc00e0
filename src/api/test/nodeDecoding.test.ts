// The Node transport asked to meet a store as a phone does: it sends Accept-Encoding and hands
// the pipeline the decoded body of what is labelled, so the 4 MiB limit counts decoded bytes.
// Without the option it neither asks nor decodes, as Node itself.
import zlib from 'node:zlib';

import { StoreError } from '../errors';
import { StoreApi } from '../StoreApi';
import { texts } from '../texts';
import { createNodeTransport } from '../../platform/node/transport';
import { MemorySecureStore } from '../../platform/node/secureStore';
import { MemoryWebCookies } from '../../platform/node/webCookies';
import { startTestServer, type TestServer } from './server';

let server: TestServer;
const apis: StoreApi[] = [];
beforeAll(async () => {
  server = await startTestServer();
});
afterEach(() => {
  for (const api of apis.splice(0)) api.close();
});
afterAll(async () => {
  await server.close();
});

function api(acceptEncoding?: string): StoreApi {
  const made = new StoreApi({
    storeUrl: server.origin,
    transport: createNodeTransport({ ca: server.ca, acceptEncoding }),
    secureStore: new MemorySecureStore(),
    webCookies: new MemoryWebCookies(),
    limits: { retryPauseMs: 10 },
  });
  apis.push(made);
  return made;
}

/** Answers every request with this body, labelled with this encoding. */
function answer(body: Buffer, encoding?: string): void {
  server.handle = (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', ...(encoding ? { 'Content-Encoding': encoding } : {}) });
    res.end(body);
  };
}

const doc = { items: [{ id: 1, name: 'کرم مرطوب‌کننده' }], total: 1 };
const text = Buffer.from(JSON.stringify(doc));

describe('the Node transport that decodes as phones do', () => {
  it.each<[string, Buffer]>([
    ['gzip', zlib.gzipSync(text)],
    ['x-gzip', zlib.gzipSync(text)],
    ['deflate', zlib.deflateSync(text)],
    ['deflate', zlib.deflateRawSync(text)],
    ['br', zlib.brotliCompressSync(text)],
  ])('asks for compression and reads a body labelled %s', async (label, body) => {
    answer(body, label);
    await expect(api('gzip, deflate, br').call('Products')).resolves.toEqual(doc);
    expect(server.requests.at(-1)?.headers['accept-encoding']).toBe('gzip, deflate, br');
  });

  it('counts the size limit on the decoded body, however small it travels', async () => {
    const list = (size: number) => {
      const bytes = Buffer.alloc(size, 0x20);
      bytes.write('[', 0);
      bytes.write(']', size - 1);
      return zlib.gzipSync(bytes);
    };
    answer(list(4_194_304), 'gzip');
    await expect(api('gzip').call('Products')).resolves.toEqual([]);
    answer(list(4_194_305), 'gzip');
    await expect(api('gzip').call('Products')).rejects.toThrow(new StoreError(texts.responseTooLarge));
  });

  it('fails a body that does not decode as labelled', async () => {
    answer(text, 'gzip');
    await expect(api('gzip').call('Products')).rejects.toThrow(/the body labelled gzip does not decode/);
  });

  it('reads an empty body with a label as empty', async () => {
    server.handle = (_req, res) => {
      res.writeHead(302, { Location: '/login', 'Content-Encoding': 'gzip' });
      res.end();
    };
    await expect(api('gzip').call('Cart')).rejects.toThrow(new StoreError('درخواست ناموفق (302)؛ صفحه را تازه کنید.'));
  });

  it('passes a label it does not decode on as it came', async () => {
    answer(text, 'identity');
    await expect(api('gzip').call('Products')).resolves.toEqual(doc);
  });

  it('without the option neither asks nor decodes', async () => {
    answer(zlib.gzipSync(text), 'gzip');
    await expect(api().call('Products')).rejects.toThrow(new StoreError(texts.invalidResponse));
    expect(server.requests.at(-1)?.headers['accept-encoding']).toBeUndefined();
  });
});
