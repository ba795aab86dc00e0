// Fails when the web build's entry bundle, as a browser receives it (brotli-compressed), has
// grown past its budget. Prints what it measured either way.
//
//   npx tsx scripts/bundle-budget.ts BUILD_DIR

import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** The compressed entry bundle may weigh this much; a new screen costs a few KiB of it. */
export const ENTRY_BUDGET_BYTES = 300 * 1024;

/** The build's entry script: the one index.html loads. */
export function entryBundle(buildDir: string): string {
  const html = readFileSync(path.join(buildDir, 'index.html'), 'utf8');
  const src = /<script[^>]+src="([^"]+\.js)"/.exec(html)?.[1];
  if (!src) throw new Error(`no script in ${path.join(buildDir, 'index.html')}`);
  const name = path.basename(src);
  const dir = path.join(buildDir, path.dirname(src).replace(/^\/(?:app\/)?/, ''));
  if (!readdirSync(dir).includes(name)) throw new Error(`entry bundle ${src} not found in ${buildDir}`);
  return path.join(dir, name);
}

export function entrySizes(buildDir: string): { file: string; raw: number; brotli: number; gzip: number } {
  const file = entryBundle(buildDir);
  const content = readFileSync(file);
  const brotli = brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  return { file, raw: content.length, brotli, gzip: gzipSync(content, { level: 9 }).length };
}

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  const s = entrySizes(dir);
  const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  console.log(
    `entry bundle ${path.relative(process.cwd(), s.file)}: ${kib(s.raw)}, brotli ${kib(s.brotli)}, gzip ${kib(s.gzip)}; budget ${kib(ENTRY_BUDGET_BYTES)} brotli`,
  );
  if (s.brotli > ENTRY_BUDGET_BYTES) {
    console.error(`entry bundle over budget by ${kib(s.brotli - ENTRY_BUDGET_BYTES)}`);
    process.exit(1);
  }
}
