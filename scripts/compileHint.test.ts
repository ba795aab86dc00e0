import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { COMPILE_HINT, markStartScripts } from './compileHint';

// A build as the export lays it out under /app: two scripts the page loads, one loaded later.
function build(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'orvi-hint-'));
  const js = path.join(dir, '_expo/static/js/web');
  mkdirSync(js, { recursive: true });
  writeFileSync(
    path.join(dir, 'index.html'),
    '<html><head><script>inline()</script><script src="/app/_expo/static/js/web/common.js" defer></script>' +
      '<script src="/app/_expo/static/js/web/index.js" defer></script></head></html>',
  );
  writeFileSync(path.join(js, 'common.js'), 'common();\n');
  writeFileSync(path.join(js, 'index.js'), 'first();\nsecond();\n//# sourceMappingURL=index.js.map\n');
  // "second" on the script's second line comes from line 7 of app.ts.
  writeFileSync(path.join(js, 'index.js.map'), JSON.stringify({ version: 3, sources: ['app.ts'], names: [], mappings: 'AAAA;AAMA' }));
  writeFileSync(path.join(js, 'product.js'), 'product();\n');
  return dir;
}

it('marks the scripts the page loads, once, and keeps their source maps pointing at the same code', () => {
  const dir = build();
  try {
    const js = path.join(dir, '_expo/static/js/web');
    expect(markStartScripts(dir).map((f) => path.basename(f))).toEqual(['common.js', 'index.js']);
    expect(markStartScripts(dir)).toEqual([]);
    expect(readFileSync(path.join(js, 'common.js'), 'utf8')).toBe(`${COMPILE_HINT}common();\n`);
    expect(readFileSync(path.join(js, 'index.js'), 'utf8')).toBe(`${COMPILE_HINT}first();\nsecond();\n//# sourceMappingURL=index.js.map\n`);
    // A script loaded on demand keeps being compiled as it is called.
    expect(readFileSync(path.join(js, 'product.js'), 'utf8')).toBe('product();\n');
    // The hint's line maps to nothing; the code's lines are mapped as they were.
    expect(JSON.parse(readFileSync(path.join(js, 'index.js.map'), 'utf8')).mappings).toBe(';AAAA;AAMA');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
