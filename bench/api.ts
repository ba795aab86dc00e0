// What the store client's pipeline costs over a plain node:https client that reads and decodes
// the same answer: a GET (a 20-product page) and a POST (an anti-forgery-checked SetWish), the
// demo store in a process of its own, the session saved to a file-backed secure store as on a
// phone. Then the memory a 4 MiB answer takes, a median of several samples, beside the same
// figure for the plain client.
//
//   npm run bench:api

import { mkdtempSync } from 'node:fs';
import https from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { setSwitches } from '../demo-store/switches';
import { API_PREFIX } from '../src/api/contract';
import { StoreApi } from '../src/api/StoreApi';
import { FileSecureStore } from '../src/platform/node/secureStore';
import { createNodeTransport } from '../src/platform/node/transport';
import { MemoryWebCookies } from '../src/platform/node/webCookies';
import { median, storeProcess } from './support';

/**
 * Each path gets 10 × 40 = 400 timed calls. The warm-up calls at the head of each block bring it
 * to 500 calls made.
 */
const BLOCKS = 10;
const BLOCK = 40;
const WARM_UP = 10;
const MEMORY_SAMPLES = 7;
/**
 * Both the size asked of the demo store, in bytes, and the divisor of the "× body" figures: a peak
 * of 8,388,608 bytes prints as 2.00 × body.
 */
const BIG = 4_194_304;
const PORT = Number(process.env.BENCH_PORT ?? 8757);
const PRODUCTS = { q: '', sort: 'new', category: '0', brand: '0', page: '1' };

async function main() {
  const store = await storeProcess({ port: PORT });
  const { origin, ca } = store;
  // A fresh temporary directory for each run, so no session saved by an earlier run is picked up.
  const secureStore = new FileSecureStore(path.join(mkdtempSync(path.join(tmpdir(), 'bench-api-')), 'session.json'));
  let writes = 0;
  // Bound before the method is replaced: the counting wrapper below needs the original to write
  // through, and looking it up later would find the wrapper itself.
  const set = secureStore.set.bind(secureStore);
  secureStore.set = async (key, value) => {
    writes += 1;
    await set(key, value);
  };
  const api = new StoreApi({ storeUrl: origin, transport: createNodeTransport({ ca }), secureStore, webCookies: new MemoryWebCookies() });
  await api.init();
  await api.bootstrap();

  // The plain client: one keep-alive agent, the session's cookies and token taken by hand.
  const agent = new https.Agent({ keepAlive: true, ca });
  // Keyed by cookie name, so a cookie the store sets again replaces its old value instead of being
  // sent twice.
  const cookies = new Map<string, string>();
  let token = '';
  const plain = (method: 'GET' | 'POST', target: string, body?: unknown) =>
    new Promise<unknown>((resolve, reject) => {
      const payload = body === undefined ? undefined : JSON.stringify(body);
      const headers: Record<string, string> = { Accept: 'application/json', 'Cache-Control': 'no-store' };
      if (cookies.size > 0) headers.Cookie = [...cookies].map(([name, value]) => `${name}=${value}`).join('; ');
      // Only a call with a body carries the token, so the Bootstrap GET can run while it is still
      // empty.
      if (payload !== undefined) {
        headers['Content-Type'] = 'application/json; charset=utf-8';
        headers.RequestVerificationToken = token;
      }
      const req = https.request(`${origin}${API_PREFIX}${target}`, { method, agent, headers }, (res) => {
        // Chunks are joined before decoding, since a chunk may end in the middle of a multi-byte
        // UTF-8 character.
        const parts: Buffer[] = [];
        res.on('data', (c: Buffer) => parts.push(c));
        res.on('end', () => {
          // A throw inside this listener would not reach the promise by itself; the catch turns a
          // body that is not JSON into a rejection.
          try {
            resolve(JSON.parse(Buffer.concat(parts).toString('utf8')));
          } catch (error) {
            reject(error);
          }
        });
        res.on('error', reject);
        // Runs when the headers arrive, before the body ends, so the cookies are in place by the
        // time the caller's await returns.
        const set = res.headers['set-cookie'];
        for (const c of set ?? []) {
          // Attributes after the first semicolon are dropped and the pair is cut at its first
          // equals sign: "a=b=c; Path=/" is kept as a → "b=c".
          const pair = c.split(';')[0];
          const at = pair.indexOf('=');
          cookies.set(pair.slice(0, at), pair.slice(at + 1));
        }
      });
      req.on('error', reject);
      req.end(payload);
    });
  // Must come before the first plain POST: this one answer supplies the token and any cookies set
  // with it, apart from the session StoreApi holds.
  token = ((await plain('GET', 'Bootstrap')) as { csrf: string }).csrf;
  const query = new URLSearchParams(PRODUCTS).toString();

  // The keys are also the labels of the timings, and the "StoreApi" prefix decides below which
  // calls are counted against the secure-store writes.
  const contenders = {
    'StoreApi GET': () => api.call('Products', { query: PRODUCTS }),
    'plain GET + JSON': () => plain('GET', `Products?${query}`),
    'StoreApi POST': () => api.call('SetWish', { body: { productId: 3, saved: true } }),
    'plain POST + JSON': () => plain('POST', 'SetWish', { productId: 3, saved: true }),
  } as const;
  type Name = keyof typeof contenders;
  const names = Object.keys(contenders) as Name[];
  const times = Object.fromEntries(names.map((n) => [n, [] as number[]])) as Record<Name, number[]>;
  // Taken after init and bootstrap, so writes made while the session was set up stay out of the
  // count.
  const writesBefore = writes;
  let apiCalls = 0;
  // Blocks of calls in turns: each path runs warm, while the turns spread any drift of the
  // machine's state over all of them.
  for (let block = 0; block < BLOCKS; block++) {
    for (let k = 0; k < names.length; k++) {
      // The starting path moves on by one each block: block 0 runs 0, 1, 2, 3 and block 1 runs 1,
      // 2, 3, 0.
      const name = names[(block + k) % names.length];
      for (let i = 0; i < WARM_UP + BLOCK; i++) {
        const start = process.hrtime.bigint();
        await contenders[name]();
        if (i >= WARM_UP) times[name].push(Number(process.hrtime.bigint() - start) / 1e6);
        // Warm-up calls count here too, because their writes are counted as well: 2 paths × 10
        // blocks × 50 calls = 1,000.
        if (name.startsWith('StoreApi')) apiCalls += 1;
      }
    }
  }
  const m = Object.fromEntries(names.map((n) => [n, median(times[n])])) as Record<Name, number>;

  // Peak memory of one 4 MiB answer: heap plus buffers, sampled while it is read.
  await setSwitches({ origin, ca }, { actions: { Products: { mode: 'oversize', bytes: BIG } } });
  // The flag affects only contexts created after it is set, so the collector is fetched from a new
  // context; this one has no gc global unless Node was started with the flag.
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  // Buffer contents live outside the V8 heap, so heapUsed alone would miss the raw bytes of the
  // body.
  const used = () => {
    const u = process.memoryUsage();
    return u.heapUsed + u.arrayBuffers;
  };
  // Collects garbage first, so the baseline holds little left over from the previous sample, then
  // returns the highest reading above it.
  const peakOf = async (read: () => Promise<unknown>) => {
    gc();
    const base = used();
    let peak = base;
    const sampler = setInterval(() => (peak = Math.max(peak, used())), 1);
    const document = await read();
    // The timer cannot fire during synchronous work such as JSON.parse, so one more reading is
    // taken as soon as the answer is back, while the parsed document is still referenced.
    peak = Math.max(peak, used());
    clearInterval(sampler);
    // Checked after the last reading, so the string built here is not part of the peak. The answer
    // must serialise to at least 4,194,204 characters.
    if (JSON.stringify(document).length < BIG - 100) throw new Error('the big answer was not read whole');
    return peak - base;
  };
  const peaks = { api: [] as number[], plain: [] as number[] };
  // The two clients alternate, so a drift in the process's memory over the samples falls on both.
  for (let i = 0; i < MEMORY_SAMPLES; i++) {
    peaks.api.push(await peakOf(() => api.call('Products', { query: PRODUCTS })));
    peaks.plain.push(await peakOf(() => plain('GET', `Products?${query}`)));
  }
  await setSwitches({ origin, ca }, { actions: { Products: null } });

  const ms = (n: number) => `${n.toFixed(3)} ms`;
  const mib = (n: number) => `${(n / 1048576).toFixed(1)} MiB`;
  console.log(`demo store in its own process; ${BLOCKS} blocks of ${BLOCK} calls per path; secure store file-backed`);
  console.log(`median StoreApi GET Products   ${ms(m['StoreApi GET'])}   plain node:https + JSON ${ms(m['plain GET + JSON'])}   ratio ${(m['StoreApi GET'] / m['plain GET + JSON']).toFixed(2)}`);
  console.log(`median StoreApi POST SetWish   ${ms(m['StoreApi POST'])}   plain node:https + JSON ${ms(m['plain POST + JSON'])}   ratio ${(m['StoreApi POST'] / m['plain POST + JSON']).toFixed(2)}`);
  console.log(`secure-store writes: ${writes - writesBefore} for ${apiCalls} StoreApi calls`);
  const pa = median(peaks.api);
  const pp = median(peaks.plain);
  console.log(`4 MiB answer, peak extra memory (median of ${MEMORY_SAMPLES}): StoreApi ${mib(pa)} = ${(pa / BIG).toFixed(2)} × body, plain ${mib(pp)} = ${(pp / BIG).toFixed(2)} × body, ratio ${(pa / pp).toFixed(2)}`);

  api.close();
  // The keep-alive agent holds its sockets open between calls; they are closed before the store is
  // stopped.
  agent.destroy();
  await store.stop();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
