// Fails when the scripts the web build loads at start, as a browser receives them (brotli), have
// grown past their budget. Prints what it measured either way.
//
//   npx tsx scripts/bundle-budget.ts BUILD_DIR

import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** The compressed start scripts may weigh this much; a new screen's views load on first use. */
export const ENTRY_BUDGET_BYTES = 250 * 1024;

/**
 * The scripts index.html loads at start, in order: the bundler's runtime, the code shared by the
 * split scripts, and the entry itself. Together they are what a first visit must fetch and run
 * before the app draws; the scripts loaded on first use are not among them.
 */
export function startScripts(buildDir: string): string[] {
  const html = readFileSync(path.join(buildDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  if (sources.length === 0) throw new Error(`no script in ${path.join(buildDir, 'index.html')}`);
  return sources.map((src) => {
    const name = path.basename(src);
    const dir = path.join(buildDir, path.dirname(src).replace(/^\/(?:app\/)?/, ''));
    if (!readdirSync(dir).includes(name)) throw new Error(`start script ${src} not found in ${buildDir}`);
    return path.join(dir, name);
  });
}

export function entrySizes(buildDir: string): { files: string[]; raw: number; brotli: number; gzip: number } {
  const files = startScripts(buildDir);
  const sizes = { files, raw: 0, brotli: 0, gzip: 0 };
  for (const file of files) {
    const content = readFileSync(file);
    sizes.raw += content.length;
    sizes.brotli += brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
    sizes.gzip += gzipSync(content, { level: 9 }).length;
  }
  return sizes;
}

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  const s = entrySizes(dir);
  const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  console.log(
    `start scripts ${s.files.map((f) => path.basename(f)).join(', ')}: ${kib(s.raw)}, brotli ${kib(s.brotli)}, gzip ${kib(s.gzip)}; budget ${kib(ENTRY_BUDGET_BYTES)} brotli`,
  );
  if (s.brotli > ENTRY_BUDGET_BYTES) {
    console.error(`start scripts over budget by ${kib(s.brotli - ENTRY_BUDGET_BYTES)}`);
    process.exit(1);
  }
}
