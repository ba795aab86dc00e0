// The production web build the benchmarks measure, made as a store would deploy it: for the
// address the benchmark serves it on, under /app, with the compressed copies beside its files.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { precompress } from '../scripts/compress';

export function makeBuild(origin: string, out: string): string {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], {
    cwd: path.join(__dirname, '..'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_STORE_URL: origin, EXPO_PUBLIC_WEB_ORIGIN: origin, EXPO_BASE_URL: '/app' },
  });
  if (result.status !== 0) throw new Error('web build failed');
  precompress(out);
  return out;
}
