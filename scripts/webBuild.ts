// The production web build: the settings it is made with for a store at an origin, with the app
// under /app (the one list the start command, the browser suite and the benchmarks build with; a
// store's own `npm run export:web` sets the imports' one in package.json and its origin itself),
// and what every path that builds it does to the export before it is served.
//
//   npx tsx scripts/webBuild.ts DIR

import path from 'node:path';
import { markStartScripts } from './compileHint';
import { precompress } from './compress';

export function webBuildEnv(origin: string): Record<string, string> {
  return {
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_STORE_URL: origin,
    EXPO_PUBLIC_WEB_ORIGIN: origin,
    EXPO_BASE_URL: '/app',
    // Imports are compiled to the bundler's own import calls, which the web build defers to a
    // module's first use (see metro.config.js). Compiled with live bindings, a default import
    // (each react-native-web and UI kit component is one) ran its module whenever the importing
    // module ran: most of the start's script time, for screens and parts not yet drawn.
    EXPO_UNSTABLE_LIVE_BINDINGS: 'false',
  };
}

/**
 * Makes an export ready to serve: its start scripts marked for compiling as they arrive, then
 * the compressed copies beside its files (made after the marking, so that they hold it).
 */
export function finishWebBuild(dir: string): { marked: string[]; compressed: ReturnType<typeof precompress> } {
  const marked = markStartScripts(dir);
  return { marked, compressed: precompress(dir) };
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx scripts/webBuild.ts DIR');
    process.exit(2);
  }
  const { marked, compressed: t } = finishWebBuild(path.resolve(dir));
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  console.log(`compile hint on ${marked.length} start scripts`);
  console.log(`compressed ${t.files} files: ${kb(t.bytes)} → brotli ${kb(t.brotli)}, gzip ${kb(t.gzip)}`);
}
