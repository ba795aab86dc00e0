import assert from 'node:assert/strict';
import { after, afterEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import * as seed from '../demo-store/seed';
import { demoCustomer } from '../demo-store/seed';
import { demoSettings } from '../demo-store/settings';
import { accountTexts, reportTexts, signInTexts } from '../src/account/texts';
import { aboutTexts } from '../src/content/texts';
import { fa } from '../src/shell/digits';
import { signInByCode } from './account';
import { appScripts, closeBrowser, openApp, resetDemoStore, screenshot, storeSwitches } from './browser';

const ACCOUNT_TAB = 'حساب من';
const demo = demoSettings();

afterEach(async () => {
  await resetDemoStore();
});

after(async () => {
  await closeBrowser();
});

function exact(page: Page, text: string) {
  return page.getByText(text, { exact: true });
}

/** The app ignores navigation while a screen loads, as a shopper's tap during a load does nothing. */
async function idle(page: Page): Promise<void> {
  await page.getByRole('tab', { name: ACCOUNT_TAB }).waitFor();
  await page.waitForFunction(() => !document.querySelector('[data-testid="loading"], [data-testid="startup"]'));
}

/** Waits for the notice and gives its text. */
async function noticeText(page: Page, pattern: RegExp): Promise<string> {
  const notice = page.getByTestId('notice').getByText(pattern);
  await notice.waitFor();
  return notice.innerText();
}

/**
 * Opens a store document from the about screen: its own title, the page's heading and paragraphs
 * apart, references decoded and every digit Persian; photographed, then closed by its button
 * (the second time by a tap above it, as on a phone).
 */
async function readDocument(page: Page, entry: string, shot: string, paragraphs: string[]): Promise<void> {
  await exact(page, entry).click();
  const sheet = page.getByTestId('legal-sheet');
  await sheet.getByTestId('legal-title').getByText(entry, { exact: true }).waitFor();
  const drawn = await sheet.getByTestId('legal-paragraph').allInnerTexts();
  assert.equal(drawn[0], entry.includes('حریم') ? 'حریم خصوصی' : 'قوانین خرید', 'the page\'s heading is a paragraph of its own');
  for (const paragraph of paragraphs) assert.ok(drawn.includes(fa(paragraph)), `the paragraph "${paragraph.slice(0, 30)}…" stands apart`);
  assert.ok(drawn.includes('آخرین به\u200cروزرسانی: ۱۴۰۳/۰۵/۰۱ & نسخه ۲'), 'references are decoded, digits Persian');
  assert.ok(drawn.some((p) => p.includes('«پرسش‌ها» را به <')), 'a decoded "<" is shown as text');
  assert.doesNotMatch(drawn.join('\n'), /[0-9]/, 'no ASCII digit is shown');
  await screenshot(page, shot);
  if (shot === 'legal-privacy') await sheet.getByTestId('legal-close').click();
  else await page.mouse.click(206, 60);
  await sheet.waitFor({ state: 'detached' });
}

test('a shopper signs in by code, edits the profile, reports, reads the store texts and licences, and signs out', async () => {
  // No resend wait, so that the shopper may change the number and ask again at once.
  await storeSwitches({ modes: { otpRetrySeconds: 0 } });
  const page = await openApp();
  await idle(page);
  // The views of the screens off the home page are scripts of their own, each fetched when its
  // screen is first opened.
  const offHome = ['accountView', 'loginView', 'checkoutView', 'ordersView', 'placedView', 'about'];
  const loaded = async () => (await appScripts(page)).filter((name) => offHome.includes(name)).sort();
  assert.deepEqual(await loaded(), [], 'the start loads no view of a screen off the home page');
  await page.getByRole('tab', { name: ACCOUNT_TAB }).click();
  await exact(page, accountTexts.guestGreeting).waitFor();
  assert.deepEqual(await loaded(), ['accountView']);
  await exact(page, accountTexts.signIn).click();
  await exact(page, signInTexts.heading).waitFor();
  assert.deepEqual(await loaded(), ['accountView', 'loginView']);
  await screenshot(page, 'login');
  await page.getByTestId('input-phone').fill(demo.phone);
  await exact(page, signInTexts.requestCode).click();
  await exact(page, signInTexts.codeHeading).waitFor();
  await page.getByText(/اعتبار کد: ۱:۵[۰-۹]/).waitFor();
  await screenshot(page, 'code');
  await exact(page, signInTexts.changeNumber).click();
  await exact(page, signInTexts.heading).waitFor();
  await signInByCode(page);

  // The hub greets the demo customer by name.
  await exact(page, `${demoCustomer.firstName}${accountTexts.honorific}${accountTexts.greetingTail}`).waitFor();
  assert.equal(await exact(page, accountTexts.signOut).count(), 1);
  assert.equal(await exact(page, accountTexts.signIn).count(), 0);
  await screenshot(page, 'account');

  // Profile: the account's own rows, and the first name edited.
  await exact(page, accountTexts.profile).click();
  await idle(page);
  const first = page.getByTestId('input-first');
  assert.equal(await first.inputValue(), demoCustomer.firstName);
  await first.fill('مینا');
  await screenshot(page, 'profile');
  await exact(page, accountTexts.saveProfile).click();
  await noticeText(page, new RegExp(accountTexts.profileSaved));
  await page.getByTestId('app-back').click();
  await exact(page, `مینا${accountTexts.honorific}${accountTexts.greetingTail}`).waitFor();

  // A problem report comes back with its tracking reference.
  await exact(page, accountTexts.report).click();
  await idle(page);
  await page.getByTestId('input-reportSubject').fill('جست‌وجو');
  await page.getByTestId('input-reportMessage').fill('پیشنهادها دیر می‌آیند');
  await exact(page, reportTexts.send).click();
  const received = await noticeText(page, new RegExp(reportTexts.received));
  // The reference's digits are Persian, as a product code's are.
  assert.match(received, /شناسه پیگیری: \u2066?ORV-[۰-۹]+/);
  // It stays on the screen after the notice has gone, until the shopper leaves.
  await page.getByTestId('notice').getByText(new RegExp(reportTexts.received)).waitFor({ state: 'hidden' });
  const reference = page.getByTestId('report-reference');
  assert.match(await reference.innerText(), /^کد پیگیری: \u2066?ORV-[۰-۹]+\u2069?$/);
  await screenshot(page, 'report-reference');
  await page.getByTestId('app-back').click();
  await idle(page);

  // About: the privacy notice and the purchase terms as text, then the licences.
  await exact(page, accountTexts.about).click();
  await exact(page, aboutTexts.heading).waitFor();
  await screenshot(page, 'about');
  await readDocument(page, aboutTexts.privacy, 'legal-privacy', seed.privacyNotice);
  await readDocument(page, aboutTexts.terms, 'legal-terms', seed.conditionsOfUse);
  // Out of the sheet, the report's reference is gone from its screen with the visit.
  await page.getByTestId('app-back').click();
  await exact(page, accountTexts.report).click();
  await idle(page);
  assert.equal(await page.getByTestId('report-reference').count(), 0);
  await page.getByTestId('app-back').click();
  await exact(page, accountTexts.about).click();
  await exact(page, aboutTexts.heading).waitFor();
  await exact(page, aboutTexts.licences).click();
  const licences = page.getByTestId('licences-page');
  await licences.getByTestId('licence-react-native-paper').waitFor();
  await screenshot(page, 'licences');
  await licences.getByTestId('licence-react-native-paper').click();
  const paper = page.getByTestId('licence-package-page');
  await paper.getByTestId('licence-text').first().waitFor();
  assert.match(await paper.getByTestId('licence-text').first().innerText(), /MIT License/);
  await paper.getByTestId('page-back').click();
  await page.getByTestId('licences-page').getByTestId('page-back').click();
  await exact(page, aboutTexts.heading).waitFor();

  // Sign-out leaves a guest, also after a reload: the account screens ask for sign-in again.
  await page.getByTestId('app-back').click();
  await exact(page, accountTexts.signOut).click();
  await noticeText(page, new RegExp(accountTexts.signedOut));
  await exact(page, accountTexts.guestGreeting).waitFor();
  await page.reload();
  await idle(page);
  await page.getByRole('tab', { name: ACCOUNT_TAB }).click();
  await exact(page, accountTexts.guestGreeting).waitFor();
  await exact(page, accountTexts.profile).click();
  await exact(page, signInTexts.heading).waitFor();
});

test('a shopper signs in by e-mail and password where the store offers it', async () => {
  await storeSwitches({ modes: { emailLogin: true } });
  const page = await openApp();
  await idle(page);
  await page.getByRole('tab', { name: ACCOUNT_TAB }).click();
  await exact(page, accountTexts.signIn).click();
  await exact(page, signInTexts.emailMethod).click();
  await page.getByTestId('input-email').fill(demo.email);
  await page.getByTestId('input-password').fill(demo.password);
  await exact(page, signInTexts.emailSubmit).click();
  await noticeText(page, new RegExp(signInTexts.welcome));
  await exact(page, `${demoCustomer.firstName}${accountTexts.honorific}${accountTexts.greetingTail}`).waitFor();
});

test('a store that requires sign-in opens on the login screen, and sign-in ends on the account', async () => {
  await storeSwitches({ modes: { requiresLogin: true } });
  const page = await openApp();
  await exact(page, signInTexts.heading).waitFor();
  await signInByCode(page);
  await exact(page, `${demoCustomer.firstName}${accountTexts.honorific}${accountTexts.greetingTail}`).waitFor();
  await exact(page, 'حساب کاربری').waitFor();
  assert.equal(await exact(page, accountTexts.signOut).count(), 1);
});

test('a number typed in groups reads left to right on the code screen', async () => {
  const page = await openApp();
  await idle(page);
  await page.getByRole('tab', { name: ACCOUNT_TAB }).click();
  await page.getByText(accountTexts.signIn, { exact: true }).click();
  await page.getByText(signInTexts.heading, { exact: true }).waitFor();
  await page.getByTestId('input-phone').fill('+98 912 345 6789');
  await page.getByText(signInTexts.requestCode, { exact: true }).click();
  await page.getByText(signInTexts.codeHeading, { exact: true }).waitFor();
  // Where each group of the number is drawn, from the left edge of the screen.
  const lefts = await page.getByTestId('sent-to').evaluate((element, groups) => {
    const node = [...element.childNodes].find((child) => child.nodeType === Node.TEXT_NODE) ?? element.firstChild!;
    const text = node.textContent ?? '';
    return groups.map((group) => {
      const range = document.createRange();
      const start = text.indexOf(group);
      range.setStart(node, start);
      range.setEnd(node, start + group.length);
      return range.getBoundingClientRect().left;
    });
  }, ['+۹۸', '۹۱۲', '۳۴۵', '۶۷۸۹']);
  assert.deepEqual([...lefts].sort((a, b) => a - b), lefts, `groups drawn at ${lefts.join(', ')}`);
});
