// The store speaks HTTP/2 as a real store's host does, beside HTTP/1.1: the start-up calls share
// one connection, and a fault switch that loses an answer resets that answer's own stream only,
// never the connection the shopper's other requests travel on.
import { connect, type ClientHttp2Session } from 'node:http2';
import { startDemoStore, type DemoStore } from '../server';
import { resetStore, setSwitches } from '../switches';

let store: DemoStore;

beforeAll(async () => {
  store = await startDemoStore({ quiet: true });
});
afterAll(() => store.close());
beforeEach(() => resetStore(store));

function session(origin = store.origin): Promise<ClientHttp2Session> {
  return new Promise((resolve, reject) => {
    const s = connect(origin, { ca: store.ca });
    s.once('connect', () => resolve(s));
    s.once('error', reject);
  });
}

/** One request on the session: its status and JSON body, or the stream's failure. */
function get(s: ClientHttp2Session, path: string): Promise<{ status: number; json: unknown }> {
  return new Promise((resolve, reject) => {
    const stream = s.request({ ':path': path, accept: 'application/json' });
    let status = 0;
    const chunks: Buffer[] = [];
    stream.on('response', (headers) => {
      status = Number(headers[':status']);
    });
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.on('end', () => {
      try {
        resolve({ status, json: JSON.parse(Buffer.concat(chunks).toString('utf8')) });
      } catch (error) {
        reject(error);
      }
    });
    stream.on('error', reject);
  });
}

const api = (action: string) => `/orvi-mobile/v1/${action}`;

describe('HTTP/2', () => {
  it("answers the start-up's calls at once over one connection", async () => {
    const s = await session();
    try {
      expect(s.alpnProtocol).toBe('h2');
      const answers = await Promise.all(['Bootstrap', 'StoreMenu', 'Brands', 'Cart'].map((a) => get(s, api(a))));
      expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200]);
    } finally {
      s.close();
    }
  });

  it.each(['cut', 'cutBody', 'dropAnswer'] as const)('%s resets its own stream; the other requests on the connection are answered', async (mode) => {
    await setSwitches(store, { actions: { Brands: { mode } } });
    const s = await session();
    try {
      const [lost, menu] = await Promise.allSettled([get(s, api('Brands')), get(s, api('StoreMenu'))]);
      expect(lost.status).toBe('rejected');
      expect(menu).toMatchObject({ status: 'fulfilled', value: { status: 200 } });
      // The connection is still the shopper's: a later request goes over it.
      expect(s.destroyed).toBe(false);
      await expect(get(s, api('Cart'))).resolves.toMatchObject({ status: 200 });
    } finally {
      s.close();
    }
  });

  it('takes the host from :authority for the addresses it hands out', async () => {
    const port = new URL(store.origin).port;
    const s = await session(`https://127.0.0.1:${port}`);
    try {
      const answer = await get(s, api('Bootstrap'));
      expect((answer.json as { bannerImage: string }).bannerImage).toMatch(new RegExp(`^https://127\\.0\\.0\\.1:${port}/`));
    } finally {
      s.close();
    }
  });
});
