// Sign-in steps for the browser specs: the demo customer signs in as a shopper would, with the
// demo store's one-time code (its settings, never a literal of the suite).

import type { Page } from 'playwright-core';
import { demoSettings } from '../demo-store/settings';
import { accountTexts, signInTexts } from '../src/account/texts';

const ACCOUNT_TAB = 'حساب من';

/** Waits until the app is neither starting nor loading a screen. */
async function idle(page: Page): Promise<void> {
  await page.getByRole('tab', { name: ACCOUNT_TAB }).waitFor();
  await page.waitForFunction(() => !document.querySelector('[data-testid="loading"], [data-testid="startup"]'));
}

/**
 * Signs the demo customer in by SMS code. Works from the open login screen (after a guarded
 * button such as the cart's checkout button sent the shopper there) or from anywhere else, by
 * way of the account tab's sign-in button. Resolves once the welcome notice shows; the app is
 * then on the screen the sign-in was heading for.
 *
 * The app holds a resend wait after each code request; a second sign-in in the same page
 * within that wait (the demo store's retry setting) would be refused silently.
 */
export async function signInByCode(page: Page): Promise<void> {
  const demo = demoSettings();
  await idle(page);
  const heading = page.getByText(signInTexts.heading, { exact: true });
  if (!(await heading.isVisible())) {
    await page.getByRole('tab', { name: ACCOUNT_TAB }).click();
    await page.getByText(accountTexts.signIn, { exact: true }).click();
    await heading.waitFor();
    await idle(page);
  }
  await page.getByTestId('input-phone').fill(demo.phone);
  await page.getByText(signInTexts.requestCode, { exact: true }).click();
  await page.getByTestId('input-code').fill(demo.otpCode);
  await page.getByText(signInTexts.verify, { exact: true }).click();
  await page.getByText(signInTexts.welcome, { exact: true }).waitFor();
  await idle(page);
}
