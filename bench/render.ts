// Render cost in the test renderer, in two parts.
//
// 1. bench/render.bench.tsx in this checkout: the home page's updates and a product page (its
//    own baseline is an empty update; see that file).
// 2. bench/lists.bench.tsx: 2,000 orders and a 2,000-item wishlist, run in this checkout and in
//    a checkout of the commit the list work started from (BENCH_BASE_COMMIT, 83614b7), one
//    after the other, BENCH_ROUNDS times (default 1), so that both are measured on the machine
//    as it is during this run. The older checkout is a git worktree in the system's temporary
//    directory (made at the first run, reused after), sharing this checkout's node_modules;
//    the same benchmark file is copied into it, and it drives the app only through what both
//    commits have: the shell's navigation and the demo store's switches.
//
//   npm run bench:render
//   BENCH_ROUNDS=3 BENCH_RUNS=5 npm run bench:render     # more samples, several times longer

import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { median } from './support';

const root = path.join(__dirname, '..');
const BASE = process.env.BENCH_BASE_COMMIT ?? '83614b7';
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 1));
const jest = path.join(root, 'node_modules/jest/bin/jest.js');

interface Figures {
  openMs: number;
  fetchMs: number;
  redrawMs: number;
}
type ListFigures = Record<'orders' | 'wishlist', Figures>;

function git(args: string[]): void {
  const result = spawnSync('git', args, { cwd: root, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`git ${args.join(' ')} failed:\n${result.stderr}`);
}

/** The base commit checked out beside this one (one per checkout, so runs never share it). */
function baseTree(): string {
  const tag = createHash('sha256').update(root).digest('hex').slice(0, 8);
  const dir = path.join(os.tmpdir(), `orvi-render-base-${BASE}-${tag}`);
  if (!existsSync(path.join(dir, 'package.json'))) {
    rmSync(dir, { recursive: true, force: true });
    // Forced: a directory removed by hand is still registered as a worktree until pruned.
    git(['worktree', 'add', '--force', '--detach', dir, BASE]);
  }
  if (!existsSync(path.join(dir, 'node_modules'))) symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  copyFileSync(path.join(root, 'bench/lists.bench.tsx'), path.join(dir, 'bench/lists.bench.tsx'));
  return dir;
}

/** The tree's rendered-UI project (one per platform now, one for all in older commits): its first. */
function uiProject(tree: string): string {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require(path.join(tree, 'jest.config.js')) as { projects: { displayName: string | { name: string } }[] };
  const names = config.projects.map((p) => (typeof p.displayName === 'string' ? p.displayName : p.displayName.name));
  const ui = names.find((name) => name.startsWith('ui'));
  if (ui === undefined) throw new Error(`no UI project in ${tree}/jest.config.js`);
  return ui;
}

function runJest(tree: string, file: string, env: Record<string, string> = {}, quiet = false): void {
  const result = spawnSync(process.execPath, [jest, '--selectProjects', uiProject(tree), '--testMatch', `<rootDir>/${file}`], {
    cwd: tree,
    env: { ...process.env, ...env },
    stdio: quiet ? 'pipe' : 'inherit',
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    if (quiet) process.stderr.write(`${result.stdout}\n${result.stderr}\n`);
    throw new Error(`${file} failed in ${tree}`);
  }
}

function lists(tree: string, label: string): ListFigures {
  const out = path.join(os.tmpdir(), `orvi-lists-${process.pid}-${label}.json`);
  runJest(tree, 'bench/lists.bench.tsx', { BENCH_RESULT: out }, true);
  const figures = JSON.parse(readFileSync(out, 'utf8')) as ListFigures;
  rmSync(out, { force: true });
  return figures;
}

function main(): void {
  runJest(root, 'bench/render.bench.tsx');

  const base = baseTree();
  const mine: ListFigures[] = [];
  const theirs: ListFigures[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    console.log(`long lists, round ${round + 1} of ${ROUNDS}: this checkout`);
    mine.push(lists(root, `this-${round}`));
    console.log(`long lists, round ${round + 1} of ${ROUNDS}: ${BASE}`);
    theirs.push(lists(base, `base-${round}`));
  }
  const of = (runs: ListFigures[], list: keyof ListFigures, figure: keyof Figures) => median(runs.map((r) => r[list][figure]));
  const cell = (ms: number) => `${ms.toFixed(1)} ms`.padStart(13);
  const rows: [string, keyof ListFigures, keyof Figures][] = [
    ['2,000 orders: open (answer and drawing)', 'orders', 'openMs'],
    ['2,000 orders: the answer alone', 'orders', 'fetchMs'],
    ['2,000 orders: a redraw of the frame', 'orders', 'redrawMs'],
    ['2,000-item wishlist: open (answer and drawing)', 'wishlist', 'openMs'],
    ['2,000-item wishlist: the answer alone', 'wishlist', 'fetchMs'],
    ['2,000-item wishlist: a redraw of the frame', 'wishlist', 'redrawMs'],
  ];
  const lines = [
    `long lists, medians over ${ROUNDS} round(s) (each a median of its runs)`,
    `${''.padEnd(48)}${'this checkout'.padStart(13)}${BASE.padStart(13)}`,
    ...rows.map(([label, list, figure]) => `${label.padEnd(48)}${cell(of(mine, list, figure))}${cell(of(theirs, list, figure))}`),
  ];
  console.log(lines.join('\n'));
}

main();
