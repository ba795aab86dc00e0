// A cold start as a new visitor meets it: the production web build in Chromium at 412×915,
// served by a demo store (a process of its own) through a proxy that adds 0 or 75 ms each way.
// For each latency, with the CPU at full speed and slowed 4× through the browser's emulation:
// the time from navigation to the first product card on screen, the number of store API round
// trips one after another, and the bytes transferred. Then the headless shell's start-up at
// the same latencies, beside the six start-up calls made one after another.
//
//   npm run bench:startup
//
// With BENCH_BASELINE_TREE (an older checkout, its node_modules in place) and
// BENCH_BASELINE_BUILD (its web build, made for https://localhost:8754), every run is paired
// with the same run of the baseline, in turns, and the ratios are printed. BENCH_BUILD names
// a build to measure instead of making one; BENCH_RUNS the runs per figure (default 5).

import { existsSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { browserArgs, chromiumPath, chromiumSandbox } from '../e2e/browser';
import { API_PREFIX } from '../src/api/contract';
import { app } from '../src/app/screens';
import { register } from '../src/shell/registry';
import { makeBuild } from './build';
import { chainDepth, LatencyProxy, median, storeProcess, type StoreProcess } from './support';

const PORT = Number(process.env.BENCH_PORT ?? 8754);
const ORIGIN = `https://localhost:${PORT}`;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LATENCIES = [0, 75];
const CPU_RATES = [1, 4];
const root = path.join(__dirname, '..');

interface Sample {
  firstCardMs: number;
  roundTrips: number;
  bytes: number;
  /** From navigation: the entry script in, the first store request out, the last answer in. */
  scriptMs: number;
  firstCallMs: number;
  lastAnswerMs: number;
}

interface Build {
  label: string;
  store: StoreProcess;
  port: number;
  tree: string;
}

async function coldStart(browser: Browser, cpuRate: number): Promise<Sample | null> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'fa-IR', deviceScaleFactor: 1 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  const sent = new Map<string, { url: string; start: number }>();
  const done: { url: string; start: number; end: number; bytes: number }[] = [];
  const heads = new Map<string, number>();
  cdp.on('Network.requestWillBeSent', (e) => sent.set(e.requestId, { url: e.request.url, start: e.timestamp }));
  // A request counts as answered when its head arrived: the end of the body is reported a
  // little after the page may already have read it and sent the next request.
  cdp.on('Network.responseReceived', (e) => heads.set(e.requestId, e.timestamp));
  cdp.on('Network.loadingFinished', (e) => {
    const s = sent.get(e.requestId);
    if (s) done.push({ ...s, end: heads.get(e.requestId) ?? e.timestamp, bytes: e.encodedDataLength });
  });
  await page.goto(`${ORIGIN}/app/`, { waitUntil: 'commit' });
  let firstCardMs: number;
  try {
    const handle = await page.waitForFunction(
      () => (document.querySelector('[data-testid^="product-card-"]') ? performance.now() : null),
      null,
      { polling: 'raf', timeout: 60000 },
    );
    firstCardMs = (await handle.jsonValue()) as number;
  } catch {
    // A start that never shows a card is counted apart and told, not folded into the medians.
    const shown = (await page.locator('body').innerText().catch(() => '')).slice(0, 200).replace(/\s+/g, ' ');
    console.error(`a cold start showed no product card within 60 s; the page showed: ${shown}`);
    await context.close();
    return null;
  }
  // The rest of the cold start: what the first screen still fetches (pictures) until quiet.
  let count = -1;
  for (let waited = 0; waited < 10000 && count !== done.length; waited += 500) {
    count = done.length;
    await page.waitForTimeout(500);
  }
  // The browser reports a finished request a little after the page has read it, so the chain is
  // read once the page is quiet: the store requests sent before the first card was drawn.
  const cardAt = Math.min(...done.map((r) => r.start)) + firstCardMs / 1000;
  const api = done.filter((r) => new URL(r.url).pathname.startsWith(API_PREFIX) && r.start <= cardAt);
  const roundTrips = chainDepth(api);
  if (process.env.BENCH_DEBUG) for (const r of api) console.log(new URL(r.url).pathname, r.start.toFixed(3), r.end.toFixed(3));
  // Where the time went, on the network's clock from the page's own request.
  const t0 = Math.min(...done.map((r) => r.start), ...[...sent.values()].map((r) => r.start));
  const script = done.find((r) => /\/_expo\/static\/js\/.*\.js$/.test(new URL(r.url).pathname));
  const at = (t: number | undefined) => (t === undefined || !Number.isFinite(t) ? NaN : (t - t0) * 1000);
  const scriptMs = at(script?.end);
  const firstCallMs = at(Math.min(...api.map((r) => r.start)));
  const lastAnswerMs = at(Math.max(...api.map((r) => r.end)));
  const bytes = done.reduce((sum, r) => sum + r.bytes, 0);
  await context.close();
  return { firstCardMs, roundTrips, bytes, scriptMs, firstCallMs, lastAnswerMs };
}

/** The headless shell's start-up through the proxy, with the round trips its transport saw. */
async function shellStart(tree: string, ca: string): Promise<{ ms: number; roundTrips: number }> {
  const { StoreShellState } = (await import(path.join(tree, 'src/shell/state'))) as typeof import('../src/shell/state');
  const { nodeServices } = (await import(path.join(tree, 'src/platform/node/services'))) as typeof import('../src/platform/node/services');
  const services = nodeServices({ ca });
  const transport = services.transport;
  const requests: { start: number; end: number }[] = [];
  services.transport = {
    open: async (r) => {
      const start = performance.now();
      const response = await transport.open(r);
      requests.push({ start, end: performance.now() });
      return response;
    },
    close: () => transport.close(),
  };
  // The app's screens, described as its entry describes them.
  register(app);
  const shell = new StoreShellState({ services, storeUrl: ORIGIN, webOrigin: ORIGIN });
  const started = performance.now();
  await shell.initState();
  const ms = performance.now() - started;
  if (!shell.ready) throw new Error(`start-up failed: ${shell.error}`);
  shell.dispose();
  return { ms, roundTrips: chainDepth(requests) };
}

/** The six start-up calls one after another through the app's client: the old design's floor. */
async function sequentialCalls(ca: string): Promise<number> {
  const { StoreApi } = await import('../src/api/StoreApi');
  const { nodeServices } = await import('../src/platform/node/services');
  const services = nodeServices({ ca });
  const api = new StoreApi({ storeUrl: ORIGIN, transport: services.transport, secureStore: services.secureStore, webCookies: services.webCookies });
  const started = performance.now();
  await api.bootstrap();
  for (const action of ['StoreMenu', 'Brands', 'Cart', 'Wishlist']) await api.call(action);
  await api.call('Products', { query: { q: '', sort: 'new', category: '0', brand: '0', page: '1' } });
  const ms = performance.now() - started;
  api.close();
  return ms;
}

const kb = (n: number) => `${(n / 1000).toFixed(0)} KB`;
const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

/**
 * The median of the runs that have the figure: a run in which the browser reported no store
 * request before the first card has no breakdown (NaN), and one such run must not hide the
 * others'.
 */
function known(values: number[]): number {
  const finite = values.filter(Number.isFinite);
  return finite.length > 0 ? median(finite) : NaN;
}

async function main(): Promise<void> {
  const executable = chromiumPath();
  if (!executable) throw new Error("Chromium not found; install Debian's chromium or set CHROMIUM_PATH");
  const buildDir = process.env.BENCH_BUILD ?? makeBuild(ORIGIN, path.join(__dirname, '.build'));
  const builds: Build[] = [];
  builds.push({ label: 'this tree', store: await storeProcess({ port: PORT + 1, appDir: buildDir }), port: PORT + 1, tree: root });
  const baseTree = process.env.BENCH_BASELINE_TREE;
  const baseBuild = process.env.BENCH_BASELINE_BUILD;
  if (baseTree && baseBuild && existsSync(baseBuild)) {
    builds.push({ label: 'baseline', store: await storeProcess({ tree: baseTree, port: PORT + 2, appDir: baseBuild }), port: PORT + 2, tree: baseTree });
  }
  const proxy = new LatencyProxy(PORT + 1);
  await proxy.listen(PORT);
  const browser = await chromium.launch({
    executablePath: executable,
    chromiumSandbox,
    // The stores' certificates are trusted for the whole browser, as a visitor's installed one
    // is: trusted per context instead, Chromium opens extra connections.
    args: browserArgs(builds.map((b) => b.store.ca)),
  });
  const lines: string[] = [`cold start of the web build in Chromium at 412×915, medians of ${RUNS} paired runs`];
  lines.push('latency each way | CPU | build | first product card | sequential round trips | bytes transferred | script in, first store request, last answer');
  const firstCards = new Map<string, number>();
  try {
    for (const latency of LATENCIES) {
      proxy.delayMs = latency;
      for (const cpu of CPU_RATES) {
        const samples = new Map<string, Sample[]>(builds.map((b) => [b.label, []]));
        const failures = new Map<string, number>();
        // One warm-up start per build, so that the store's caches are as a running store's.
        for (const b of builds) {
          proxy.targetPort = b.port;
          proxy.reset();
          await coldStart(browser, 1);
        }
        for (let i = 0; i < RUNS; i++) {
          const order = i % 2 === 0 ? builds : [...builds].reverse();
          for (const b of order) {
            proxy.targetPort = b.port;
            proxy.reset();
            const sample = await coldStart(browser, cpu);
            if (sample) samples.get(b.label)!.push(sample);
            else failures.set(b.label, (failures.get(b.label) ?? 0) + 1);
          }
        }
        for (const b of builds) {
          const runs = samples.get(b.label)!;
          if (failures.get(b.label)) lines.push(`${latency} ms | ${cpu}× | ${b.label} | ${failures.get(b.label)} of ${RUNS} starts showed no card`);
          if (runs.length === 0) continue;
          const card = median(runs.map((r) => r.firstCardMs));
          firstCards.set(`${latency}-${cpu}-${b.label}`, card);
          lines.push(
            `${latency} ms | ${cpu}× | ${b.label} | ${s(card)} | ${median(runs.map((r) => r.roundTrips))} | ${kb(median(runs.map((r) => r.bytes)))} | ` +
              `${s(known(runs.map((r) => r.scriptMs)))}, ${s(known(runs.map((r) => r.firstCallMs)))}, ${s(known(runs.map((r) => r.lastAnswerMs)))}`,
          );
        }
        if (builds.length > 1 && firstCards.has(`${latency}-${cpu}-baseline`) && firstCards.has(`${latency}-${cpu}-this tree`)) {
          const ratio = firstCards.get(`${latency}-${cpu}-this tree`)! / firstCards.get(`${latency}-${cpu}-baseline`)!;
          lines.push(`${latency} ms | ${cpu}× | ratio this tree / baseline, first card: ${ratio.toFixed(2)}`);
        }
      }
    }
    await browser.close();

    lines.push('', `headless shell start-up (Node), medians of ${RUNS} runs`);
    lines.push('latency each way | what | time | sequential round trips');
    for (const latency of LATENCIES) {
      proxy.delayMs = latency;
      for (const b of builds) {
        proxy.targetPort = b.port;
        const starts: { ms: number; roundTrips: number }[] = [];
        const chains: number[] = [];
        for (let i = 0; i < RUNS + 1; i++) {
          proxy.reset();
          const start = await shellStart(b.tree, b.store.ca);
          proxy.reset();
          const chain = await sequentialCalls(b.store.ca);
          // The first of each is a warm-up.
          if (i > 0) {
            starts.push(start);
            chains.push(chain);
          }
        }
        const start = median(starts.map((x) => x.ms));
        const chain = median(chains);
        lines.push(`${latency} ms | shell start-up, ${b.label} | ${s(start)} | ${median(starts.map((x) => x.roundTrips))}`);
        lines.push(`${latency} ms | the 6 calls one after another | ${s(chain)} | 6`);
        lines.push(`${latency} ms | ratio shell start-up / 6 calls one after another, ${b.label}: ${(start / chain).toFixed(2)}`);
      }
    }
  } finally {
    await proxy.close();
    for (const b of builds) await b.store.stop();
  }
  console.log(lines.join('\n'));
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
