// Precompresses a web build: a brotli (.br) and a gzip (.gz) copy beside every file that
// compresses, made once at build time at the highest settings, so that a static host (the
// demo store, or a store's own server) sends them as they are instead of compressing on
// every request. Applied by finishWebBuild (./webBuild).

import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Kinds of file worth compressing; pictures and woff2 fonts are compressed already. */
export const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|webmanifest|map|txt|svg|ttf|otf|ico)$/i;

function files(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) files(full, out);
    else out.push(full);
  }
  return out;
}

export function precompress(dir: string): { files: number; bytes: number; brotli: number; gzip: number } {
  const totals = { files: 0, bytes: 0, brotli: 0, gzip: 0 };
  for (const file of files(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const content = readFileSync(file);
    const br = brotliCompressSync(content, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: content.length },
    });
    const gz = gzipSync(content, { level: 9 });
    // A copy no smaller than the file itself is not worth sending.
    if (br.length < content.length) writeFileSync(`${file}.br`, br);
    if (gz.length < content.length) writeFileSync(`${file}.gz`, gz);
    totals.files += 1;
    totals.bytes += statSync(file).size;
    totals.brotli += Math.min(br.length, content.length);
    totals.gzip += Math.min(gz.length, content.length);
  }
  return totals;
}

