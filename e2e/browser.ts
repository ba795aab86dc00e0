// Drives the system's Chromium (Debian's package) through Playwright at a phone's size.

import { AxeBuilder } from '@axe-core/playwright';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { setSwitches, resetStore, type Switches } from '../demo-store/switches';

/** Chromium from the CHROMIUM_PATH setting or the PATH; users' browsers live in many places. */
export function chromiumPath(): string | null {
  const named = process.env.CHROMIUM_PATH;
  if (named) return existsSync(named) ? named : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  return null;
}

/**
 * Chromium's flag that trusts these certificates (PEM) for the whole browser, as a visitor who
 * installed the demo store's certificate does. Trusted only per context, a page opens extra
 * connections and cannot register a service worker.
 */
export function trustCertificatesArgs(pems: string[]): string[] {
  const keys = pems.map((pem) => createHash('sha256').update(new X509Certificate(pem).publicKey.export({ type: 'spki', format: 'der' })).digest('base64'));
  return [`--ignore-certificate-errors-spki-list=${[...new Set(keys)].join(',')}`];
}

/** Chromium's own sandbox needs an unprivileged user: only a browser started as root goes without. */
export const chromiumSandbox = process.getuid?.() !== 0;

/** The flags of every browser the suite and the benchmarks start, trusting these certificates. */
export function browserArgs(pems: string[]): string[] {
  return [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    ...trustCertificatesArgs(pems),
  ];
}

export const origin = process.env.E2E_ORIGIN ?? 'https://localhost:8643';
const store = () => ({ origin, ca: readFileSync(process.env.E2E_CERT ?? '', 'utf8') });

export async function storeSwitches(values: Switches): Promise<void> {
  await setSwitches(store(), values);
}

export async function resetDemoStore(): Promise<void> {
  await resetStore(store());
}

let browser: Browser | null = null;

/** A fresh browser context at 412 × 915, with the app opened and its frame drawn. */
export async function openApp(): Promise<Page> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath() ?? undefined,
    chromiumSandbox,
    // The demo store's certificate is self-signed: the browser trusts it as an installed one.
    args: browserArgs([store().ca]),
  });
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'fa-IR', deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.goto(`${origin}/app/`);
  return page;
}

/**
 * The app's scripts this page has fetched so far, each by its name without the build's hash
 * ("index", "pageLayer", …): the entry, and the split scripts loaded on first use.
 */
export async function appScripts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((name) => name.includes('/_expo/static/js/'))
      .map((name) => name.replace(/^.*\//, '').replace(/-[0-9a-f]+\.js$/, '')),
  );
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

const shots = path.join(__dirname, 'screenshots');

/**
 * Every screen the suite photographs is also checked: axe finds no serious or critical fault,
 * and every icon-only button carries a Persian name and a finger-sized target. New specs get
 * this by calling `screenshot` on the screens they visit.
 */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: path.join(shots, `${name}.png`) });
  await checkAccessibility(page, name);
  await checkIconButtons(page, name);
}

/**
 * axe rules whose serious or critical findings are accepted, each for the reason the README's
 * "Accessibility" section gives. Keep the two lists the same.
 */
export const ACCEPTED_AXE_RULES: Readonly<Record<string, string>> = {};

const BLOCKING = new Set(['serious', 'critical']);

export async function checkAccessibility(page: Page, name: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const blocking = results.violations
    .filter((v) => BLOCKING.has(v.impact ?? '') && !(v.id in ACCEPTED_AXE_RULES))
    .map((v) => `${v.id} (${v.impact}): ${v.help} — ${v.nodes.length} × ${v.nodes.slice(0, 3).map((n) => n.html.slice(0, 200)).join(' | ')}`);
  assert.deepEqual(blocking, [], `axe on the screen "${name}"`);
}

/** The least a finger can hit reliably, in CSS pixels. */
export const TOUCH_TARGET = 48;

/** What the browser draws for one button: its name and its size. */
interface Drawn {
  label: string;
  width: number;
  height: number;
  where: string;
}

// Runs in the page. An icon is a glyph of the icon font, from the private-use planes: a button
// whose text is only such glyphs shows no word.
const DRAWN_BUTTONS = (root: Element): Drawn[] =>
  [...root.querySelectorAll('button, [role="button"]')]
    .filter((el) => {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      const words = (el as HTMLElement).innerText.replace(/[\u{E000}-\u{F8FF}\u{F0000}-\u{10FFFD}]/gu, '').trim();
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && words === '';
    })
    .map((el) => {
      const box = el.getBoundingClientRect();
      return {
        label: el.getAttribute('aria-label') ?? '',
        width: box.width,
        height: box.height,
        where: el.getAttribute('data-testid') ?? el.outerHTML.slice(0, 80),
      };
    });

function faults(buttons: Drawn[]): string[] {
  const persian = /[\u0600-\u06FF]/;
  return buttons.flatMap((b) => [
    ...(persian.test(b.label) ? [] : [`${b.where}: no Persian name ("${b.label}")`]),
    // Half a pixel for the browser's rounding of fractional layouts.
    ...(b.width + 0.5 >= TOUCH_TARGET && b.height + 0.5 >= TOUCH_TARGET ? [] : [`${b.label || b.where}: ${b.width}×${b.height}`]),
  ]);
}

/** Every icon-only button of the page's own document has a Persian name and a 48 × 48 target. */
export async function checkIconButtons(page: Page, name: string): Promise<void> {
  const buttons = await page.locator('body').evaluate(DRAWN_BUTTONS);
  assert.deepEqual(faults(buttons), [], `icon-only buttons on the screen "${name}"`);
}

/**
 * The icon-only buttons under `scope` (a card, a cart line, the stepper): at least `expected`
 * of them, each named in Persian and at least 48 × 48.
 */
export async function checkTouchTargets(scope: Locator, expected: number, name: string): Promise<void> {
  const buttons = await scope.evaluate(DRAWN_BUTTONS);
  assert.ok(buttons.length >= expected, `${name}: ${expected} icon buttons expected, ${buttons.length} drawn`);
  assert.deepEqual(faults(buttons), [], `touch targets of ${name}`);
}
