// An outside judge's view of the web build on a phone: Lighthouse with its mobile preset
// (simulated slow 4G, 150 ms round trip, 1.6 Mbit/s, CPU slowed 4×) on the production web build
// served by a demo store in a process of its own, three runs, the median of each figure printed
// beside its goal, and the element the largest contentful paint was measured on.
//
//   npm run bench:lighthouse
//
// Chromium is Debian's (CHROME_PATH, else the one on the PATH), launched headless with the
// demo store's self-signed certificate accepted for the whole browser. BENCH_BUILD names a build
// made for https://localhost:BENCH_PORT (default 8754) instead of making one; BENCH_RUNS the
// runs (default 3). With BENCH_BASELINE_TREE and BENCH_BASELINE_BUILD (see bench/README.md) an
// older checkout's build is measured in turns with this one, on the same address.

import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath, chromiumSandbox } from '../e2e/browser';
import { makeBuild } from './build';
import { LatencyProxy, median, storeProcess, type StoreProcess } from './support';

const PORT = Number(process.env.BENCH_PORT ?? 8754);
const ORIGIN = `https://localhost:${PORT}`;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);

interface Figure {
  label: string;
  goal: string;
  met: (value: number) => boolean;
  show: (value: number) => string;
  read: (lhr: Report) => number;
}

// The parts of Lighthouse's report read here.
interface Report {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, { numericValue?: number }>;
  runtimeError?: { message: string };
}

const score = (name: string) => (lhr: Report) => Math.round((lhr.categories[name]?.score ?? 0) * 100);
const audit = (name: string) => (lhr: Report) => lhr.audits[name]?.numericValue ?? NaN;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const whole = (n: number) => String(Math.round(n));

const FIGURES: Figure[] = [
  { label: 'performance score', goal: '≥ 90', met: (v) => v >= 90, show: whole, read: score('performance') },
  { label: 'first contentful paint', goal: '≤ 1.5 s', met: (v) => v <= 1500, show: seconds, read: audit('first-contentful-paint') },
  { label: 'largest contentful paint', goal: '≤ 2.5 s', met: (v) => v <= 2500, show: seconds, read: audit('largest-contentful-paint') },
  { label: 'total blocking time', goal: '≤ 200 ms', met: (v) => v <= 200, show: (v) => `${Math.round(v)} ms`, read: audit('total-blocking-time') },
  { label: 'time to interactive', goal: '≤ 3.5 s', met: (v) => v <= 3500, show: seconds, read: audit('interactive') },
  { label: 'cumulative layout shift', goal: '≤ 0.05', met: (v) => v <= 0.05, show: (v) => v.toFixed(3), read: audit('cumulative-layout-shift') },
  { label: 'accessibility', goal: '100', met: (v) => v >= 100, show: whole, read: score('accessibility') },
  { label: 'best practices', goal: '100', met: (v) => v >= 100, show: whole, read: score('best-practices') },
  { label: 'SEO', goal: '≥ 95', met: (v) => v >= 95, show: whole, read: score('seo') },
];

/**
 * The element the largest contentful paint lands on, as the page itself reports it (this
 * Lighthouse's own element audit cannot read the traces of the newer Chromium): a store
 * picture (its address) or the element with its nearest test id and the start of its text.
 */
async function lcpElement(chrome: string): Promise<string> {
  const browser = await chromium.launch({ executablePath: chrome, chromiumSandbox, args: ['--disable-gpu', '--ignore-certificate-errors', '--no-first-run'] });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1, locale: 'fa-IR' });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { lcpSeen: string[] }).lcpSeen = seen;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { element: Element | null; url: string; size: number })[]) {
          const el = entry.element;
          const owner = el?.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
          const what = entry.url ? `picture ${new URL(entry.url).pathname}` : `<${el?.tagName.toLowerCase() ?? '?'}> "${(el?.textContent ?? '').trim().slice(0, 30)}"`;
          seen.push(`${what}${owner ? ` in ${owner}` : el?.id ? ` #${el.id}` : ''} (${entry.size} px², ${Math.round(entry.startTime)} ms)`);
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    await page.goto(`${ORIGIN}/app/`, { waitUntil: 'load' });
    await page.locator('[data-testid^="product-card-"]').first().waitFor({ timeout: 60000 });
    await page.waitForTimeout(3000);
    const seen = await page.evaluate(() => (window as unknown as { lcpSeen: string[] }).lcpSeen);
    return seen.at(-1) ?? '(none reported)';
  } finally {
    await browser.close();
  }
}

interface Target {
  label: string;
  port: number;
  store: StoreProcess;
  reports: Report[];
  lcp?: string;
}

async function main(): Promise<void> {
  const chrome = process.env.CHROME_PATH ?? chromiumPath();
  if (!chrome) throw new Error("Chromium not found; install Debian's chromium or set CHROME_PATH");
  const { default: lighthouse } = (await import('lighthouse')) as unknown as { default: (url: string, flags: object) => Promise<{ lhr: Report } | undefined> };
  const { launch } = (await import('chrome-launcher')) as typeof import('chrome-launcher');
  const reportDir = process.env.BENCH_REPORT_DIR;
  if (reportDir) mkdirSync(reportDir, { recursive: true });
  const buildDir = process.env.BENCH_BUILD ?? makeBuild(ORIGIN, path.join(__dirname, '.build'));
  const targets: Target[] = [{ label: 'this tree', port: PORT + 1, store: await storeProcess({ port: PORT + 1, appDir: buildDir }), reports: [] }];
  const baseTree = process.env.BENCH_BASELINE_TREE;
  const baseBuild = process.env.BENCH_BASELINE_BUILD;
  if (baseTree && baseBuild && existsSync(baseBuild)) {
    targets.push({ label: 'baseline', port: PORT + 2, store: await storeProcess({ tree: baseTree, port: PORT + 2, appDir: baseBuild }), reports: [] });
  }
  // Every build is asked for on the one address it was made for; the proxy adds nothing here,
  // the throttling is Lighthouse's own simulation.
  const proxy = new LatencyProxy(PORT + 1);
  await proxy.listen(PORT);
  const browser = await launch({
    chromePath: chrome,
    chromeFlags: ['--headless=new', ...(chromiumSandbox ? [] : ['--no-sandbox']), '--disable-gpu', '--ignore-certificate-errors', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const t of i % 2 === 0 ? targets : [...targets].reverse()) {
        proxy.targetPort = t.port;
        proxy.reset();
        const result = await lighthouse(`${ORIGIN}/app/`, { port: browser.port, output: 'json', logLevel: 'error', formFactor: 'mobile', throttlingMethod: 'simulate' });
        if (!result) throw new Error('Lighthouse gave no report');
        if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
        t.reports.push(result.lhr);
        if (reportDir) writeFileSync(path.join(reportDir, `lighthouse-${t.label.replace(/\s+/g, '-')}-${i + 1}.json`), JSON.stringify(result.lhr));
      }
    }
    for (const t of targets) {
      proxy.targetPort = t.port;
      proxy.reset();
      t.lcp = await lcpElement(chrome);
    }
  } finally {
    await browser.kill();
    await proxy.close();
    for (const t of targets) await t.store.stop();
  }
  const lines = [`Lighthouse 12.2.3, mobile preset (simulated slow 4G, CPU 4×), ${ORIGIN}/app/, medians of ${RUNS} runs`];
  lines.push(`figure | goal | ${targets.map((t) => t.label).join(' | ')} | met (this tree)`);
  for (const f of FIGURES) {
    const values = targets.map((t) => median(t.reports.map(f.read)));
    lines.push(`${f.label} | ${f.goal} | ${values.map(f.show).join(' | ')} | ${f.met(values[0]) ? 'yes' : 'NO'}`);
  }
  for (const t of targets) lines.push(`largest contentful paint on, ${t.label}: ${t.lcp}`);
  console.log(lines.join('\n'));
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
