// Marks a web build's start scripts for compiling whole as they arrive.
//
// The browser's engine compiles a function only when it is first called, on the main thread:
// at start-up nearly every function of the start scripts is called (the module system, the
// kit, the home page), so the start paid for compiling them one by one, on a slow phone a
// good part of its time to the first card. A script that begins with the engine's compile hint
// is compiled whole while it streams in, on a thread of its own. Browsers that do not know the
// hint read it as the comment it is. Applied by finishWebBuild (./webBuild).

import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { startScripts } from './bundle-budget';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Puts the hint at the top of each start script, once. Its source map, if the build has one,
 * moves down by the line the hint takes, so that it still points at the same code.
 */
export function markStartScripts(dir: string): string[] {
  const marked: string[] = [];
  for (const file of startScripts(dir)) {
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    writeFileSync(file, COMPILE_HINT + code);
    const map = `${file}.map`;
    if (existsSync(map)) {
      const parsed = JSON.parse(readFileSync(map, 'utf8')) as { mappings: string };
      parsed.mappings = `;${parsed.mappings}`;
      writeFileSync(map, JSON.stringify(parsed));
    }
    marked.push(file);
  }
  return marked;
}

