// The web build installs as an app: Chromium finds nothing missing for it, its worker keeps the
// app's own files and never a store answer (which pass it by, not through it), a repeat visit
// without a connection opens the frame with its connection error and retry, and a new build is
// what the next visit gets.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, afterEach, test } from 'node:test';
import { chromium, type Page } from 'playwright-core';
import { browserArgs, chromiumPath, chromiumSandbox, closeBrowser, openApp, origin, resetDemoStore, screenshot } from './browser';

afterEach(async () => {
  await resetDemoStore();
});

after(async () => {
  await closeBrowser();
});

/** The app, opened, drawn, and with its worker in charge of the page. */
async function installedApp(): Promise<Page> {
  const page = await openApp();
  await page.locator('[data-testid^="product-card-"]').first().waitFor();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    }
  });
  return page;
}

/** The addresses the worker keeps, by path. */
async function kept(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const out: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) out.push(new URL(request.url).pathname);
    }
    return out.sort();
  });
}

test('Chromium reports the build installable, from a manifest in Persian, right to left', async () => {
  // A profile of its own: Chromium offers no installing in an incognito-like context.
  const profile = mkdtempSync(path.join(tmpdir(), 'orvi-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath() ?? undefined,
    chromiumSandbox,
    args: browserArgs([readFileSync(process.env.E2E_CERT ?? '', 'utf8')]),
    viewport: { width: 412, height: 915 },
    locale: 'fa-IR',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${origin}/app/`);
    await page.locator('[data-testid^="product-card-"]').first().waitFor();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
    assert.deepEqual(installabilityErrors.map((e) => e.errorId), []);
    const manifest = await page.evaluate(async () => (await fetch('/app/manifest.webmanifest')).json());
    assert.equal(manifest.name, 'اوروی');
    assert.equal(manifest.dir, 'rtl');
    assert.equal(manifest.lang, 'fa');
    assert.equal(manifest.start_url, '/app/');
    assert.ok(manifest.icons.some((i: { sizes: string }) => i.sizes === '512x512'));
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test("the worker keeps the app's own files only, never a store answer or picture", async () => {
  const page = await installedApp();
  const charged = await page.evaluate(() => performance.now());
  // A screen that asks the store again, and its pictures, after the worker took charge.
  await page.getByRole('tab', { name: 'منو' }).click();
  await page.getByRole('tab', { name: 'خانه' }).click();
  await page.locator('[data-testid^="product-card-"]').first().waitFor();
  // They went to the network by the worker's route, without waiting on the worker itself.
  const routes = await page.evaluate(
    (since) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.startTime > since && /\/(orvi-mobile|images)\//.test(new URL(e.name).pathname))
        .map((e) => `${new URL(e.name).pathname} ${(e as PerformanceResourceTiming & { workerMatchedSourceType?: string }).workerMatchedSourceType}`),
    charged,
  );
  assert.ok(routes.some((r) => r.startsWith('/orvi-mobile/')) && routes.some((r) => r.startsWith('/images/')), routes.join(', '));
  assert.deepEqual(routes.filter((r) => !r.endsWith(' network')), [], 'every store answer and picture is routed past the worker');
  const paths = await kept(page);
  assert.ok(paths.includes('/app/'), `the page is kept: ${paths.join(', ')}`);
  assert.ok(paths.some((p) => /\/app\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/.test(p)), `the entry script is kept: ${paths.join(', ')}`);
  // The fonts the page's style sheet names, preloaded or not, so that an offline visit draws
  // Latin characters in the app's font too.
  for (const font of ['Vazir-Regular-WOL', 'Vazir-Bold-WOL', 'Vazir-Regular', 'Vazir-Bold']) {
    assert.ok(paths.includes(`/app/fonts/${font}.woff2`), `${font} is kept: ${paths.join(', ')}`);
  }
  assert.deepEqual(paths.filter((p) => !p.startsWith('/app/')), [], 'nothing outside the app is kept');
});

test('a repeat visit without a connection shows the frame with its connection error, and retry starts the app', async () => {
  const page = await installedApp();
  await page.context().setOffline(true);
  await page.reload();
  await page.getByText('ارتباط با فروشگاه برقرار نشد. اینترنت را بررسی کنید و دوباره تلاش کنید.').waitFor({ timeout: 30000 });
  await page.getByRole('tab', { name: 'خانه' }).waitFor();
  await screenshot(page, 'offline-start');
  await page.context().setOffline(false);
  await page.getByRole('button', { name: 'تلاش دوباره' }).click();
  await page.locator('[data-testid^="product-card-"]').first().waitFor();
});

test('a new build reaches the shopper at the next visit', async () => {
  const page = await installedApp();
  // The store's host now serves a new build: its page differs (here, by one mark).
  const index = path.join(__dirname, '.build', 'index.html');
  const built = readFileSync(index, 'utf8');
  try {
    writeFileSync(index, built.replace('</head>', '<meta name="build" content="next"></head>'));
    await page.reload();
    await page.locator('[data-testid^="product-card-"]').first().waitFor();
    assert.equal(await page.locator('meta[name="build"]').getAttribute('content'), 'next');
  } finally {
    writeFileSync(index, built);
  }
});
