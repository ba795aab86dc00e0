/*
 * Drives the report, deletion and contact flows through a test shell and checks three things: the
 * body that reached the demo store, the notices shown, and the state left on the shell.
 * `shownNotices` is called before the action under test, and the array it returns is compared once
 * the action is done. Several tests expect ORV-100001 for their first accepted request, so they
 * rely on the store's numbering starting afresh for each test. `switches` replaces a store answer
 * where a test needs one without a reference.
 */
import { forgetRequests, lastRequest, requested, shownNotices, signIn, switches, testShell, withDemoStore } from '../test/harness';
import { contact, DELETION_DIALOG, referenceOf, reportReference, requestDeletion, sendReport } from './feedback';
import { reportTexts as T } from './texts';
import { settings } from '../shell/settings';
import { demoSettings } from '../../demo-store/settings';
import { emailLogin } from './signIn';

withDemoStore();

describe('problem report', () => {
  it('opened from the hub it names "account"; sent twice, the second has the subject but no message', async () => {
    const { shell } = await testShell();
    await signIn(shell);
    // Tab 4 is the account hub. Opening it first makes the hub the last history entry when the
    // report opens, and `reportPage` takes the page name from that entry.
    await shell.navigate(4);
    await shell.needLogin('report');
    const seen = shownNotices(shell);
    shell.field('reportSubject').text = 'سبد خرید';
    shell.field('reportMessage').text = 'دکمه کار نمی‌کند';
    await sendReport(shell);
    expect((await lastRequest('Feedback')).body).toEqual({
      subject: 'سبد خرید',
      message: 'دکمه کار نمی‌کند',
      appVersion: '1.0.1',
      page: 'account',
    });
    // An accepted report clears the message and leaves the subject, which is why the second send
    // below carries the same subject and an empty message.
    expect(shell.field('reportMessage').text).toBe('');
    expect(shell.field('reportSubject').text).toBe('سبد خرید');
    expect(shell.screen.name).toBe('report');
    await sendReport(shell);
    // The store refuses an empty message; the app sent it as it stood.
    expect((await lastRequest('Feedback')).body).toMatchObject({ subject: 'سبد خرید', message: '' });
    // A count of two proves that the empty message went out to the store and was not stopped in
    // the app.
    expect((await requested()).Feedback).toBe(2);
    // The reference is drawn as product codes are: Persian digits, the code kept in its order.
    expect(seen).toEqual([`${T.received}\u2066ORV-۱۰۰۰۰۱\u2069`, 'متن پیام را بنویسید.']);
  });

  it('keeps the reference on the report screen until the shopper leaves it', async () => {
    const { shell } = await testShell();
    await signIn(shell);
    await shell.navigate(4);
    await shell.needLogin('report');
    shell.field('reportMessage').text = 'x';
    await sendReport(shell);
    expect(reportReference(shell)).toBe('ORV-100001');
    // A reload of the screen is not leaving it.
    await shell.reloadPage();
    // `reportReference` compares screen objects by identity, so this holds as long as a reload
    // keeps the same screen value.
    expect(reportReference(shell)).toBe('ORV-100001');
    await shell.back();
    // The stored entry still exists here; it is hidden because the current screen is no longer the
    // one it was sent from.
    expect(reportReference(shell)).toBeNull();
    // Coming back is a new visit: nothing sent yet.
    await shell.needLogin('report');
    // The name is the same as on the first visit but the screen value is new, so the null below
    // comes from identity and not from a different kind of screen.
    expect(shell.screen.name).toBe('report');
    expect(reportReference(shell)).toBeNull();
    // An answer without a reference leaves no old one behind.
    shell.field('reportMessage').text = 'y';
    await sendReport(shell);
    expect(reportReference(shell)).toBe('ORV-100002');
    // The visit stays the same from here on, so ORV-100002 would still be shown if `sendReport`
    // did not delete the entry when an answer has no reference.
    await switches({ actions: { Feedback: { json: { ok: true } } } });
    shell.field('reportMessage').text = 'z';
    await sendReport(shell);
    expect(reportReference(shell)).toBeNull();
  });

  it('opened right after signing in through the gate (empty history) it names "account" too', async () => {
    const { shell } = await testShell();
    await shell.go('product', 1);
    await shell.navigate(4);
    // Nobody is signed in yet, so the gate shows the login screen first and opens the report after
    // the sign-in.
    await shell.needLogin('report');
    expect(shell.screen.name).toBe('login');
    shell.field('email').text = demoSettings().email;
    shell.field('password').text = demoSettings().password;
    await emailLogin(shell);
    expect(shell.screen.name).toBe('report');
    // With no history there is no last entry to name, so `reportPage` falls back to "account".
    expect(shell.history).toEqual([]);
    shell.field('reportMessage').text = 'x';
    await sendReport(shell);
    expect((await lastRequest('Feedback')).body).toMatchObject({ page: 'account' });
  });

  it('an answer without a reference still says the report arrived', async () => {
    const { shell } = await testShell();
    await signIn(shell);
    await switches({ actions: { Feedback: { json: { ok: true } } } });
    const seen = shownNotices(shell);
    shell.field('reportMessage').text = 'x';
    await sendReport(shell);
    expect(seen).toEqual([T.receivedNoReference]);
  });

  // Both spellings of the key are accepted and a number becomes text, so 42 gives "42". A blank
  // string, a null and an array each count as no reference.
  it.each([
    [{ reference: 'ORV-1' }, 'ORV-1'],
    [{ Reference: 42 }, '42'],
    [{ reference: '  ' }, null],
    [{ reference: null }, null],
    [['ORV-1'], null],
  ])('the reference of %j is %j', (answer, expected) => {
    expect(referenceOf(answer)).toBe(expected);
  });
});

describe('account deletion', () => {
  // The two negative answers of the dialog: its cancel button gives false, dismissing it gives
  // null. `requestDeletion` goes on for nothing but a strict true.
  it.each([
    ['cancel', false],
    ['dismiss', null],
  ])('answering %s sends nothing and shows nothing', async (_, answer) => {
    const { shell, host } = await testShell();
    await signIn(shell);
    host.onAsk = async () => answer;
    const seen = shownNotices(shell);
    // Signing in has already made requests; forgetting them leaves just what the deletion flow
    // sends. An action that was not called is absent from the counts, hence undefined and not 0
    // below.
    await forgetRequests();
    await requestDeletion(shell);
    expect(host.asked).toEqual([{ kind: DELETION_DIALOG }]);
    expect((await requested()).Feedback).toBeUndefined();
    expect(seen).toEqual([]);
  });

  it('an explicit yes files the request and shows its reference, signing nobody out', async () => {
    const { shell, host } = await testShell();
    await signIn(shell);
    host.onAsk = async () => true;
    const seen = shownNotices(shell);
    await requestDeletion(shell);
    expect((await lastRequest('Feedback')).body).toEqual({
      subject: T.deletionSubject,
      message: T.deletionMessage,
      appVersion: '1.0.1',
      page: 'account-deletion',
    });
    // ORV-100001 with its digits in Persian, between a left-to-right isolate and its closing mark,
    // so the code keeps its order inside right-to-left text.
    expect(seen).toEqual([`${T.deletionReceived}\u2066ORV-۱۰۰۰۰۱\u2069`]);
    expect(shell.signedIn).toBe(true);
  });
});

describe('contact', () => {
  it('without a mail application says where to write', async () => {
    const { shell } = await testShell();
    const seen = shownNotices(shell);
    // The test shell's own launcher opens no mail here. `contact` treats a false result and a
    // thrown error alike, and both end in this notice.
    await contact(shell);
    expect(seen).toEqual([`${T.noMailPrefix}${settings.supportEmail}${T.noMailTail}`]);
  });

  it('opens a plain mailto of the support address when a mail application is there', async () => {
    const { shell, services } = await testShell();
    const opened: string[] = [];
    // The launcher can be replaced after the shell is built because `contact` looks it up at the
    // moment of the call.
    services.launcher = {
      async openMail(url) {
        opened.push(url);
        return true;
      },
    };
    const seen = shownNotices(shell);
    await contact(shell);
    expect(opened).toEqual([`mailto:${settings.supportEmail}`]);
    expect(seen).toEqual([]);
  });
});
