// Drives the system's Chromium (Debian's package) through Playwright at a phone's size.

import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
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
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  // The demo store's certificate is self-signed; the suite trusts it for this context only.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, ignoreHTTPSErrors: true, locale: 'fa-IR', deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.goto(`${origin}/app/`);
  return page;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

const shots = path.join(__dirname, 'screenshots');

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: path.join(shots, `${name}.png`) });
}
