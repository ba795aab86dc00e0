// A purchase's screen changes as a signed-in shopper meets them: the production web build in
// Chromium at 412×915, full CPU speed, through a proxy adding 75 ms each way (a 150 ms round
// trip). Each step is timed from the press's release (the click) to the next screen drawn and
// idle, beside the store round trips it waited on one after another (times 150 ms):
// home → product → add → cart → checkout's stages → placed. Median of BENCH_RUNS (default 5).
// The time from the touch (the pointer going down, a tap's hold before the release) is printed
// beside it: a press that opens a screen asks for it while it is held, so those steps can take
// less than their round trips from the release, never from the touch.
// BENCH_DEBUG=1 prints each step of each run: its requests, and where the rest of its time went.
//
//   npm run bench:purchase
//
// BENCH_BUILD names a build made for https://localhost:BENCH_PORT (default 8754) instead of
// making one; the demo store listens on the next port.

import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { resetStore } from '../demo-store/switches';
import { signInByCode } from '../e2e/account';
import { browserArgs, chromiumPath, chromiumSandbox } from '../e2e/browser';
import { API_PREFIX } from '../src/api/contract';
import { makeBuild } from './build';
import { chainDepth, LatencyProxy, median, storeProcess } from './support';

const PORT = Number(process.env.BENCH_PORT ?? 8754);
const ORIGIN = `https://localhost:${PORT}`;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const DELAY_MS = 75;
const ROUND_TRIP_MS = 2 * DELAY_MS;
// A product of the home page's first row without options: its page's button adds it as it is.
const PRODUCT_ID = 9;

interface Step {
  name: string;
  /** The press that starts the step. */
  press(page: Page): Promise<void>;
  /** In the page: whether the next screen is drawn (run on every frame). */
  shown: string;
}

// A shopper's tap holds the screen for about a tenth of a second before the release that makes
// the click. Playwright's bare click presses and releases at once, so the page met the press-in
// (the focus moving, the pressed look, and Playwright's own check of the element hit) only
// after the click's time stamp, and the step counted that work, which a tap has done by the
// time the finger lifts.
const HOLD_MS = 100;
const tap = { delay: HOLD_MS };

const text = (page: Page, label: string) => page.getByText(label, { exact: true }).last();
const shows = (label: string) => `document.body.innerText.includes(${JSON.stringify(label)})`;

// Nothing loading: no spinner, no start-up view, no progress line (the stage bar is no such line).
const IDLE = `!document.querySelector('[data-testid="loading"], [data-testid="startup"], [role="progressbar"]:not([data-testid="stage-bar"])')`;

async function idle(page: Page): Promise<void> {
  await page.waitForFunction(IDLE, null, { polling: 'raf' });
}

const STEPS: Step[] = [
  {
    name: 'home → product',
    press: (page) => page.getByTestId(`product-card-${PRODUCT_ID}`).getByTestId('product-text').click(tap),
    shown: `!!document.querySelector('[data-testid="product-page"]') && ${shows('افزودن به سبد خرید')}`,
  },
  {
    name: 'add',
    press: (page) => page.getByTestId('product-page').getByText('افزودن به سبد خرید', { exact: true }).first().click(tap),
    shown: `/[۰-۹]/.test(document.querySelector('[data-testid="tab-cart"]')?.innerText ?? '')`,
  },
  {
    name: 'cart',
    press: (page) => page.getByRole('tab', { name: /سبد خرید/ }).click(tap),
    shown: shows('ادامه و تکمیل خرید'),
  },
  {
    name: 'cart → checkout (options)',
    press: (page) => text(page, 'ادامه و تکمیل خرید').click(tap),
    shown: shows('گزینه‌های سفارش'),
  },
  {
    name: 'options → address',
    press: (page) => text(page, 'ادامه به نشانی').click(tap),
    shown: shows('سفارش را کجا بفرستیم؟'),
  },
  {
    name: 'address → shipping',
    press: (page) => text(page, 'تأیید نشانی و ادامه خرید').click(tap),
    shown: shows('روش ارسال'),
  },
  {
    name: 'shipping → payment',
    press: (page) => text(page, 'پست پیشتاز').click(tap),
    shown: shows('روش پرداخت'),
  },
  {
    name: 'payment → review',
    press: (page) => text(page, 'پرداخت اینترنتی').click(tap),
    shown: shows('مرور نهایی سفارش'),
  },
  {
    name: 'review → placed',
    press: async (page) => {
      await page.getByRole('checkbox', { name: 'قوانین خرید فروشگاه را می‌پذیرم' }).click(tap);
      await text(page, 'ثبت سفارش و ادامه پرداخت').click(tap);
    },
    shown: `/سفارش [۰-۹]+ ثبت شد/.test(document.body.innerText)`,
  },
];

interface Measured {
  ms: number;
  fromTouch: number;
  roundTrips: number;
}

async function purchase(browser: Browser, proxy: LatencyProxy): Promise<Measured[]> {
  proxy.delayMs = 0;
  proxy.reset();
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'fa-IR', deviceScaleFactor: 1, serviceWorkers: 'block' });
  const page = await context.newPage();
  try {
    await page.goto(`${ORIGIN}/app/`);
    await signInByCode(page);
    await page.getByText('خوش آمدید', { exact: true }).waitFor({ state: 'hidden' });
    await page.getByRole('tab', { name: 'خانه' }).click();
    await page.getByTestId(`product-card-${PRODUCT_ID}`).waitFor();
    await idle(page);
    proxy.delayMs = DELAY_MS;
    const out: Measured[] = [];
    // The time a step takes is the page's own: from the press's click event (its time stamp
    // is on the page's clock) to the first frame that shows the next screen with nothing loading.
    await page.evaluate(`addEventListener('click', (e) => { window.__pressedAt = e.timeStamp; }, true);
      addEventListener('pointerdown', (e) => { window.__touchedAt = e.timeStamp; }, true);
      performance.setResourceTimingBufferSize(100000)`);
    for (const step of STEPS) {
      // The step's store requests are read from the page's own record of them afterwards: a
      // second watcher of the network (a DevTools session) would have slowed each of them.
      const since = (await page.evaluate('performance.now()')) as number;
      await step.press(page);
      const drawn = await page.waitForFunction(`(${step.shown}) && ${IDLE} ? [performance.now() - window.__pressedAt, window.__pressedAt - window.__touchedAt] : null`, null, {
        polling: 'raf',
        timeout: 60000,
      });
      const [ms, held] = (await drawn.jsonValue()) as [number, number];
      const api = (await page.evaluate(`performance.getEntriesByType('resource')
        .filter((r) => r.startTime >= ${since} && new URL(r.name).pathname.startsWith(${JSON.stringify(API_PREFIX)}))
        .map((r) => ({ url: r.name, start: r.startTime, end: r.responseEnd }))`)) as { url: string; start: number; end: number }[];
      if (process.env.BENCH_DEBUG) {
        // Where the step's time went, on the page's clock: from the click to its first store
        // request, and from the last answer to the frame.
        const pressedAt = (await page.evaluate('window.__pressedAt')) as number;
        const before = Math.min(...api.map((r) => r.start)) - pressedAt;
        const after = pressedAt + ms - Math.max(...api.map((r) => r.end));
        const trips = api.map((r) => `${new URL(r.url).pathname.slice(API_PREFIX.length)} ${Math.round(r.end - r.start)}`).join(', ');
        console.log(`${step.name}: ${Math.round(ms)} ms; click → first request ${before.toFixed(1)} ms; ${trips}; last answer → frame ${after.toFixed(1)} ms`);
      }
      out.push({ ms, fromTouch: ms + held, roundTrips: chainDepth(api) });
    }
    return out;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const executable = chromiumPath();
  if (!executable) throw new Error("Chromium not found; install Debian's chromium or set CHROMIUM_PATH");
  const buildDir = process.env.BENCH_BUILD ?? makeBuild(ORIGIN, path.join(__dirname, '.build'));
  const store = await storeProcess({ port: PORT + 1, appDir: buildDir });
  const proxy = new LatencyProxy(PORT + 1);
  await proxy.listen(PORT);
  const browser = await chromium.launch({
    executablePath: executable,
    chromiumSandbox,
    args: browserArgs([store.ca]),
  });
  const runs: Measured[][] = [];
  try {
    // One warm-up purchase, so that the store's caches are as a running store's.
    for (let i = 0; i < RUNS + 1; i++) {
      await resetStore({ origin: `https://localhost:${PORT + 1}`, ca: store.ca });
      const run = await purchase(browser, proxy);
      if (i > 0) runs.push(run);
    }
  } finally {
    await browser.close();
    await proxy.close();
    await store.stop();
  }
  const lines = [`a purchase's screen changes in Chromium at 412×915, full CPU, ${ROUND_TRIP_MS} ms round trip, medians of ${RUNS} runs`];
  lines.push('step | time | sequential store round trips | × 150 ms | time / that | from the touch');
  STEPS.forEach((step, i) => {
    const ms = median(runs.map((r) => r[i].ms));
    const fromTouch = median(runs.map((r) => r[i].fromTouch));
    const trips = median(runs.map((r) => r[i].roundTrips));
    const floor = trips * ROUND_TRIP_MS;
    lines.push(`${step.name} | ${Math.round(ms)} ms | ${trips} | ${floor} ms | ${floor > 0 ? (ms / floor).toFixed(2) : '–'} | ${Math.round(fromTouch)} ms`);
  });
  console.log(lines.join('\n'));
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
