// The production web build the benchmarks measure, made as a store would deploy it: for the
// address the benchmark serves it on, under /app, its start scripts marked for compiling as they
// arrive and the compressed copies beside its files.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { finishWebBuild, webBuildEnv } from '../scripts/webBuild';

export function makeBuild(origin: string, out: string): string {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], {
    cwd: path.join(__dirname, '..'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...webBuildEnv(origin) },
  });
  if (result.status !== 0) throw new Error('web build failed');
  finishWebBuild(out);
  return out;
}
