/*
 * Checks `legal` without drawing anything: a test shell fetches real pages from the demo store,
 * and its host records each sheet it is asked to open. The tests read those records for the kind,
 * title and text, and the shell's notice when the page fails.
 */
import * as seed from '../../demo-store/seed';
import { switches, testShell, withDemoStore } from '../test/harness';
import { legal, LEGAL_SHEET } from './legal';

withDemoStore();

describe('a store page as text', () => {
  it('opens the sheet with the page\'s readable text, without turning the shell busy', async () => {
    const { shell, host } = await testShell();
    let busyWhileOpen: boolean | null = null;
    // Runs at the moment the sheet is asked for. Reading `busy` only after `legal` has returned
    // would miss a shell that was busy while the sheet stood open. Null is also what the real
    // sheet answers when it is closed.
    host.onAsk = async () => {
      busyWhileOpen = shell.busy;
      return null;
    };
    await legal(shell, '/conditions-of-use');
    expect(host.asked).toHaveLength(1);
    expect(host.asked[0].kind).toBe(LEGAL_SHEET);
    expect(typeof host.asked[0].text).toBe('string');
    expect((host.asked[0].text as string).length).toBeGreaterThan(20);
    // No tag of the page is left (the "<…>" around an address is text the page wrote as references).
    expect(host.asked[0].text as string).not.toMatch(/<\/?(?:p|h1|main|br|script|style|aside)\b/i);
    expect(busyWhileOpen).toBe(false);
    // Its own title, and the page's heading and paragraphs apart, references decoded once.
    expect(host.asked[0].title).toBe('قوانین خرید');
    // The same separator by which `legalParagraphs` splits the text for drawing.
    const paragraphs = (host.asked[0].text as string).split('\n\n');
    expect(paragraphs[0]).toBe('قوانین خرید');
    expect(paragraphs).toContain(seed.conditionsOfUse[2]);
    // The digits are still Latin here: `legal` hands the text on as read, and turning them Persian
    // is left to the sheet.
    expect(paragraphs).toContain('آخرین به\u200cروزرسانی: 1403/05/01 & نسخه 2');
    expect(paragraphs).toContain('«پرسش‌ها» را به <support@orvi.example> بفرستید.');
    // Nothing outside the page's main element, nor its script.
    expect(host.asked[0].text).not.toMatch(/پرسش دارید|not part of the text/);
  });

  it('names the privacy sheet as such, whatever path the store gives it', async () => {
    const { shell, host } = await testShell();
    await legal(shell, '/privacy-notice');
    // `legalTitle` compares only with the terms path, so every other path gets the privacy title.
    expect(host.asked[0]).toMatchObject({ kind: LEGAL_SHEET, title: 'حریم خصوصی فروشگاه' });
    expect((host.asked[0].text as string).split('\n\n').slice(0, 2)).toEqual(['حریم خصوصی', seed.privacyNotice[0]]);
  });

  it('a page that fails is a notice, and no sheet opens', async () => {
    const { shell, host } = await testShell();
    await switches({ actions: { '/conditions-of-use': { status: 500 } } });
    await legal(shell, '/conditions-of-use');
    // The failure is caught before the host is asked, so the list stays empty and the notice is
    // the only sign of it.
    expect(host.asked).toEqual([]);
    expect(shell.shownNotice?.success).toBe(false);
    expect(shell.shownNotice?.text).not.toBe('');
  });
});
