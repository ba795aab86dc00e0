import { switches, testShell, withDemoStore } from '../test/harness';
import { legal, LEGAL_SHEET } from './legal';

withDemoStore();

describe('a store page as text', () => {
  it('opens the sheet with the page\'s readable text, without turning the shell busy', async () => {
    const { shell, host } = await testShell();
    let busyWhileOpen: boolean | null = null;
    host.onAsk = async () => {
      busyWhileOpen = shell.busy;
      return null;
    };
    await legal(shell, '/conditions-of-use');
    expect(host.asked).toHaveLength(1);
    expect(host.asked[0].kind).toBe(LEGAL_SHEET);
    expect(typeof host.asked[0].text).toBe('string');
    expect((host.asked[0].text as string).length).toBeGreaterThan(20);
    expect(host.asked[0].text as string).not.toMatch(/<[a-z]/i);
    expect(busyWhileOpen).toBe(false);
  });

  it('a page that fails is a notice, and no sheet opens', async () => {
    const { shell, host } = await testShell();
    await switches({ actions: { '/conditions-of-use': { status: 500 } } });
    await legal(shell, '/conditions-of-use');
    expect(host.asked).toEqual([]);
    expect(shell.shownNotice?.success).toBe(false);
    expect(shell.shownNotice?.text).not.toBe('');
  });
});
