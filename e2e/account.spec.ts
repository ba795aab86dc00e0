import assert from 'node:assert/strict';
import { after, afterEach, test } from 'node:test';
import { demoCustomer } from '../demo-store/seed';
import { accountTexts, signInTexts } from '../src/account/texts';
import { signInByCode } from './account';
import { closeBrowser, openApp, resetDemoStore, screenshot, storeSwitches } from './browser';
import { demoSettings } from '../demo-store/settings';

afterEach(async () => {
  await resetDemoStore();
});

after(async () => {
  await closeBrowser();
});

test('a shopper signs in by SMS code from the account tab and is greeted by name', async () => {
  // No resend wait, so that the shopper may change the number and ask again at once.
  await storeSwitches({ modes: { otpRetrySeconds: 0 } });
  const page = await openApp();
  await page.getByRole('tab', { name: 'حساب من' }).click();
  await page.getByText(accountTexts.guestGreeting, { exact: true }).waitFor();
  await page.getByText(accountTexts.signIn, { exact: true }).click();
  await page.getByText(signInTexts.heading, { exact: true }).waitFor();
  await screenshot(page, 'login');
  await page.getByTestId('input-phone').fill(demoSettings().phone);
  await page.getByText(signInTexts.requestCode, { exact: true }).click();
  await page.getByText(signInTexts.codeHeading, { exact: true }).waitFor();
  await page.getByText(/اعتبار کد: ۱:۵[۰-۹]/).waitFor();
  await screenshot(page, 'code');
  await page.getByText(signInTexts.changeNumber, { exact: true }).click();
  await page.getByText(signInTexts.heading, { exact: true }).waitFor();
  await signInByCode(page);
  await page.getByText(`${demoCustomer.firstName}${accountTexts.honorific}${accountTexts.greetingTail}`, { exact: true }).waitFor();
  assert.equal(await page.getByText(accountTexts.signOut, { exact: true }).count(), 1);
  await screenshot(page, 'account');
});
