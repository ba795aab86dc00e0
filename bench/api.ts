// What the store client's pipeline costs over a plain node:https request for a typical
// document (a 20-item product list), and how much memory reading a 4 MiB body takes.
//
//   npm run bench:api
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { StoreApi } from '../src/api/StoreApi';
import { testCertificate } from '../src/api/test/server';
import { MemorySecureStore } from '../src/platform/node/secureStore';
import { createNodeTransport } from '../src/platform/node/transport';
import { MemoryWebCookies } from '../src/platform/node/webCookies';

const BLOCKS = 12;
const BLOCK = 50;
const WARM_UP = 10;
const BIG = 4_194_304;

const products = {
  page: 1,
  pages: 6,
  total: 117,
  items: Array.from({ length: 20 }, (_, i) => ({
    id: 1000 + i,
    name: `کرم مرطوب‌کننده پوست خشک شماره ${i + 1}`,
    slug: `moisturising-cream-${i + 1}`,
    price: '۱,۲۵۰,۰۰۰ تومان',
    oldPrice: i % 3 === 0 ? '۱,۴۰۰,۰۰۰ تومان' : null,
    image: `https://shop.example/images/products/${1000 + i}-400x400.jpg`,
    brand: 'برند نمونه',
    inStock: i % 5 !== 0,
    rating: 4.5,
    badges: ['ارسال رایگان'],
    hasOptions: i % 4 === 0,
  })),
};
const typical = Buffer.from(JSON.stringify(products));
const big = Buffer.from('"' + 'a'.repeat(BIG - 2) + '"');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main() {
  const { cert, key } = await testCertificate();
  const server = https.createServer({ cert, key }, (req, res) => {
    const body = req.url?.includes('Big') ? big : typical;
    res.writeHead(200, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': body.length,
      'Set-Cookie': ['session=3f2a9c0d1e7b4a5f8c6d; Path=/; HttpOnly', 'cart=17; Path=/; Max-Age=86400'],
    });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `https://localhost:${(server.address() as AddressInfo).port}`;

  const api = new StoreApi({
    storeUrl: origin,
    transport: createNodeTransport({ ca: cert }),
    secureStore: new MemorySecureStore(),
    webCookies: new MemoryWebCookies(),
  });
  const agent = new https.Agent({ keepAlive: true, ca: cert });
  const plain = (parse: boolean) =>
    new Promise<unknown>((resolve, reject) => {
      https
        .get(`${origin}/orvi-mobile/v1/Products?q=&page=1`, { agent, headers: { Accept: 'application/json' } }, (res) => {
          const parts: Buffer[] = [];
          res.on('data', (c: Buffer) => parts.push(c));
          res.on('end', () => resolve(parse ? JSON.parse(Buffer.concat(parts).toString('utf8')) : parts.length));
          res.on('error', reject);
        })
        .on('error', reject);
    });
  const viaApi = () => api.call('Products', { query: { q: '', page: '1' } });

  // Blocks of calls in turns: each path runs warm, as an app's many calls through one client
  // do, while the turns spread any drift of the machine's state over all of them.
  const contenders = [
    ['api', viaApi],
    ['plain', () => plain(false)],
    ['plainParsed', () => plain(true)],
  ] as const;
  const times = { api: [] as number[], plain: [] as number[], plainParsed: [] as number[] };
  for (let block = 0; block < BLOCKS; block++) {
    for (let k = 0; k < contenders.length; k++) {
      const [name, run] = contenders[(block + k) % contenders.length];
      for (let i = 0; i < WARM_UP + BLOCK; i++) {
        const start = process.hrtime.bigint();
        await run();
        if (i >= WARM_UP) times[name].push(Number(process.hrtime.bigint() - start) / 1e6);
      }
    }
  }
  const m = { api: median(times.api), plain: median(times.plain), plainParsed: median(times.plainParsed) };

  // Peak memory of one 4 MiB read: heap plus buffers, sampled while it runs and right after.
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  gc();
  const used = () => {
    const u = process.memoryUsage();
    return u.heapUsed + u.arrayBuffers;
  };
  const base = used();
  let peak = base;
  const sampler = setInterval(() => (peak = Math.max(peak, used())), 1);
  const document = await api.call('Big');
  peak = Math.max(peak, used());
  clearInterval(sampler);
  const peakBytes = peak - base;

  const kb = typical.length / 1024;
  console.log(`typical document: ${typical.length} bytes (${kb.toFixed(1)} KiB), ${BLOCKS} blocks of ${BLOCK} calls per path`);
  console.log(`median StoreApi.call            ${m.api.toFixed(3)} ms`);
  console.log(`median plain node:https (read)  ${m.plain.toFixed(3)} ms   ratio ${(m.api / m.plain).toFixed(3)}`);
  console.log(`median plain node:https + JSON  ${m.plainParsed.toFixed(3)} ms   ratio ${(m.api / m.plainParsed).toFixed(3)}`);
  console.log(
    `4 MiB body: peak extra memory ${(peakBytes / 1048576).toFixed(1)} MiB = ${(peakBytes / BIG).toFixed(2)} × body` +
      ` (document of ${(document as string).length} characters)`,
  );

  api.close();
  agent.destroy();
  server.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
