import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { frameFlagProblems, installedSources, PATCHED, type PatchedSources } from './check-webview-patch';

const root = path.resolve(__dirname, '..');
const patched = installedSources();

/** The library's own files, as published: the installed ones with the patch taken back out. */
function unpatched(): PatchedSources {
  const patch = readdirSync(path.join(root, 'patches')).find((f) => f.startsWith('react-native-webview+'));
  if (!patch) throw new Error('no react-native-webview patch');
  const scratch = mkdtempSync(path.join(tmpdir(), 'webview-patch-'));
  try {
    for (const file of Object.values(PATCHED)) {
      cpSync(path.join(root, 'node_modules/react-native-webview', file), path.join(scratch, 'node_modules/react-native-webview', file));
    }
    const reversed = spawnSync('git', ['apply', '--reverse', path.join(root, 'patches', patch)], { cwd: scratch, encoding: 'utf8' });
    if (reversed.status !== 0) throw new Error(`the patch does not reverse: ${reversed.stderr}`);
    const read = (file: string) => readFileSync(path.join(scratch, 'node_modules/react-native-webview', file), 'utf8');
    return { java: read(PATCHED.java), kotlin: read(PATCHED.kotlin) };
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

function edit(sources: PatchedSources, language: keyof PatchedSources, from: string | RegExp, to: string): PatchedSources {
  const text = sources[language].replace(from, to);
  if (text === sources[language]) throw new Error(`the fixture's edit ${String(from)} found nothing`);
  return { ...sources, [language]: text };
}

describe('the patched Android web view', () => {
  it('parses, and carries the request\'s frame flag on the blocking and the fallback path', async () => {
    expect(patched.java).toMatch(/request\.isForMainFrame\(\)/);
    await expect(frameFlagProblems(patched)).resolves.toEqual([]);
  });

  it('finds the faults of the published library: the flag dropped and the fallback\'s constant', async () => {
    const problems = await frameFlagProblems(unpatched());
    expect(problems).toEqual([
      expect.stringMatching(/TopShouldStartLoadWithRequestEvent\.kt:\d+: puts a constant true as the frame flag/),
      expect.stringMatching(/RNCWebViewClient\.java:\d+: shouldOverrideUrlLoading\(WebView, WebResourceRequest\) does not pass request\.isForMainFrame\(\) on/),
    ]);
  });

  it.each<[string, (s: PatchedSources) => PatchedSources, RegExp]>([
    ['a lost brace in the Java', (s) => edit(s, 'java', /\n {4}}\n\n {4}@TargetApi/, '\n\n    @TargetApi'), /RNCWebViewClient\.java:\d+: does not parse/],
    ['a broken Kotlin constructor', (s) => edit(s, 'kotlin', 'isTopFrame: Boolean)', 'isTopFrame: Boolean'), /TopShouldStartLoadWithRequestEvent\.kt:\d+: does not parse/],
    ['the blocking path without the flag', (s) => edit(s, 'java', /\n\s*event\.putBoolean\("isTopFrame", isMainFrame\);/, ''), /blocking path's event gets no "isTopFrame"/],
    ['the flag put on another map than the dispatched one', (s) => edit(s, 'java', 'event.putBoolean("isTopFrame", isMainFrame);', 'createWebViewEvent(view, url).putBoolean("isTopFrame", isMainFrame);'), /blocking path's event gets no "isTopFrame"/],
    ['the fallback built with a constant', (s) => edit(s, 'java', /createWebViewEvent\(view, url\),\s*isMainFrame\)/, 'createWebViewEvent(view, url),\n                    true)'), /fallback path builds no TopShouldStartLoadWithRequestEvent with isMainFrame/],
    ['the event class putting a constant', (s) => edit(s, 'kotlin', 'mData.putBoolean("isTopFrame", isTopFrame)', 'mData.putBoolean("isTopFrame", true)'), /\.kt:\d+: puts a constant true/],
    ['the event class ignoring its parameter', (s) => edit(s, 'kotlin', /\n\s*mData\.putBoolean\("isTopFrame", isTopFrame\)/, ''), /does not put its isTopFrame as "isTopFrame"/],
    ['the request overload passing a constant', (s) => edit(s, 'java', 'request.isForMainFrame())', 'true)'), /does not pass request\.isForMainFrame\(\) on/],
  ])('fails on %s', async (_case, change, expected) => {
    const problems = await frameFlagProblems(change(patched));
    expect(problems).toEqual(expect.arrayContaining([expect.stringMatching(expected)]));
  });
});
