// The browser suite: builds the web app for a demo store on a fixed local port, starts that
// store serving the build under /app/, and runs the specs with Node's test runner.

import { spawn, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { startDemoStore } from '../demo-store/server';
import { webBuildEnv } from '../scripts/webBuild';
import { chromiumPath } from './browser';

const root = path.join(__dirname, '..');
const port = Number(process.env.E2E_PORT ?? 8643);
const origin = `https://localhost:${port}`;
const build = path.join(__dirname, '.build');

function sh(command: string, args: string[], env: Record<string, string> = {}): void {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

async function main(): Promise<void> {
  if (!chromiumPath()) {
    console.error('e2e: Chromium not found; install Debian\'s chromium or set CHROMIUM_PATH');
    process.exit(1);
  }
  if (!process.argv.includes('--no-build')) {
    sh('npx', ['expo', 'export', '--platform', 'web', '--output-dir', build, '--clear'], webBuildEnv(origin));
    // Served as a store's host should serve it: the compressed copies made once, here.
    sh('npx', ['tsx', 'scripts/webBuild.ts', build]);
  }
  const store = await startDemoStore({ port, gatewayPort: 0, appDir: build, quiet: true });
  // Names after the options pick specs ("browse" runs e2e/browse.spec.ts); none runs them all.
  const picked = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
  const specs = readdirSync(__dirname)
    .filter((name) => name.endsWith('.spec.ts'))
    .filter((name) => picked.length === 0 || picked.includes(name.replace(/\.spec\.ts$/, '')))
    .map((name) => path.join('e2e', name));
  // The store answers from this process, so the specs must run beside it, not block it.
  const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-reporter=spec', '--test-concurrency=1', ...specs], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, E2E_ORIGIN: store.origin, E2E_CERT: store.certFile },
  });
  const status = await new Promise<number>((resolve) => child.on('exit', (code) => resolve(code ?? 1)));
  await store.close();
  process.exit(status);
}

void main();
