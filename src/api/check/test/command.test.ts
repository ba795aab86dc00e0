/*
 * Runs the store check as a child process through npm, against the shared demo store, and judges
 * it by its exit code, stdout and stderr alone. A warm-up run inside the test process comes first,
 * so the child runs meet pictures that are already drawn. The store() helper turns each run into a
 * code and two texts, which the tests match or parse as JSON.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';

import { demoSettings } from '../../../../demo-store/settings';
import { demoStore, switches, withDemoStore } from '../../../test/harness';
import { runCheck } from '../run';

withDemoStore();

// The demo store draws each picture on its first request, which a busy machine may take more
// than the check's three seconds over; drawn once, they come at once.
beforeAll(async () => {
  const store = await demoStore();
  await runCheck({ origin: store.origin, ca: store.ca });
}, 60_000);

const root = path.join(__dirname, '../../../..');
const demo = demoSettings();

/** `npm run -s store -- check …` as a store owner types it, with stdin and the environment given. */
function store(argv: string[], env: Record<string, string> = {}, input?: string) {
  // Resolves on a failing exit too and has no reject path, since exit codes 1 and 2 are results
  // the tests expect. An error.code that is text, such as ENOENT when npm is not found, becomes
  // NaN and equals no expected code.
  return new Promise<{ code: number; stdout: string; stderr: string }>((resolve) => {
    const child = execFile('npm', ['run', '-s', 'store', '--', 'check', ...argv], { cwd: root, env: { ...process.env, ...env } }, (error, stdout, stderr) =>
      resolve({ code: error ? Number(error.code) : 0, stdout, stderr }),
    );
    // Ending stdin gives the child an end of input, so a run that reads it cannot wait for more.
    child.stdin?.end(input ?? '');
  });
}

describe('npm run store -- check', () => {
  it('prints a table of passes and exits 0; a failing check exits 1; --json is the same as a document', async () => {
    const { origin, certFile } = await demoStore();
    const ok = await store(['--origin', origin, '--ca', certFile]);
    expect(ok.code).toBe(0);
    expect(ok.stdout).toContain(`Store check of ${origin}`);
    expect(ok.stdout).toMatch(/\| PASS/);
    expect(ok.stdout).not.toMatch(/\| (FAIL|WARN)/);
    expect(ok.stdout).toMatch(/27 passed, 0 warnings, 0 failed, 0 not checked\./);

    // The switch changes the running demo store, so the clean run above has to be over first.
    await switches({ modes: { versionMismatch: true } });
    const [failed, json] = await Promise.all([store(['--origin', origin, '--ca', certFile]), store(['--origin', origin, '--ca', certFile, '--json'])]);
    expect(failed.code).toBe(1);
    expect(failed.stdout).toMatch(/The plug-in version .*\| FAIL/);
    expect(json.code).toBe(1);
    const document = JSON.parse(json.stdout);
    expect(document.exitCode).toBe(1);
    expect(document.checks.filter((c: { verdict: string }) => c.verdict === 'fail').map((c: { id: string }) => c.id)).toEqual(['version']);
  }, 60_000);

  it('signs in with the password from the environment or the code typed in, and prints neither', async () => {
    const { origin, certFile } = await demoStore();
    const [email, phone] = await Promise.all([
      store(['--origin', origin, '--ca', certFile, '--email', demo.email, '--json'], { ORVI_CHECK_PASSWORD: demo.password }),
      store(['--origin', origin, '--ca', certFile, '--phone', demo.phone, '--json'], {}, demo.otpCode + '\n'),
    ]);
    for (const run of [email, phone]) {
      expect(run.code).toBe(0);
      const document = JSON.parse(run.stdout);
      expect(document.checks.find((c: { section: string; id: string }) => c.section === 'customer' && c.id === 'sign-in').verdict).toBe('pass');
      expect(run.stdout + run.stderr).not.toContain(demo.password);
      expect(run.stdout).not.toContain(demo.otpCode);
    }
    // The prompt goes to stderr, which leaves stdout a document that JSON.parse can take whole.
    expect(phone.stderr).toContain(`The SMS code sent to ${demo.phone}: `);
  }, 60_000);

  it('refuses --email without the password in the environment', async () => {
    const { origin, certFile } = await demoStore();
    // store() spreads this over process.env, so a password already set on the machine cannot reach
    // the command.
    const run = await store(['--origin', origin, '--ca', certFile, '--email', demo.email], { ORVI_CHECK_PASSWORD: '' });
    expect(run).toMatchObject({ code: 2, stdout: '' });
    expect(run.stderr).toContain('ORVI_CHECK_PASSWORD');
  }, 30_000);
});
