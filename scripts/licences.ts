// Writes the licence registry of the packages that ship inside the app, for its licences page.
//
// Which packages ship is read from the bundles themselves: the app is exported for the phones and
// the browser with source maps, and every package with a module in a map is in the registry.
// So is every package whose native code the phone builds link, JavaScript in a bundle or not.
// Their licence fields and licence files are read by license-checker-rseidelsohn. Run
// `npm run licences` whenever the dependencies change, and commit the registry it writes.
//
//   tsx scripts/licences.ts [--check]    --check: fail when the written registry is out of date

import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.join(__dirname, '..');
export const REGISTRY = path.join(root, 'src', 'content', 'licences.generated.json');

export interface RegistryEntry {
  packages: string[];
  paragraphs: string[];
}

/** Builds the app for each platform with source maps; gives the folder of the export. */
function exportBundles(work: string): string {
  const out = path.join(work, 'export');
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--platform', 'web', '--source-maps', '--output-dir', out],
    { cwd: root, encoding: 'utf8', env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' }, maxBuffer: 64 * 1024 * 1024 },
  );
  if (result.status !== 0) throw new Error(`licences: the export failed\n${result.stdout}\n${result.stderr}`);
  return out;
}

function mapFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) mapFiles(full, out);
    else if (name.endsWith('.map')) out.push(full);
  }
  return out;
}

/** The folder of the package a bundled source path lies in, or null for the app's own code. */
export function packageDirOf(source: string): string | null {
  const marker = source.lastIndexOf('node_modules/');
  if (marker < 0) return null;
  const rest = source.slice(marker + 'node_modules/'.length).split('/');
  const depth = rest[0]?.startsWith('@') ? 2 : 1;
  if (rest.length <= depth) return null;
  return source.slice(0, marker + 'node_modules/'.length) + rest.slice(0, depth).join('/');
}

/** "name@version" of every package whose code is in one of the bundles. */
export function shippedPackages(exportDir: string): Set<string> {
  const dirs = new Set<string>();
  for (const file of mapFiles(exportDir)) {
    const map = JSON.parse(readFileSync(file, 'utf8')) as { sources?: string[] };
    for (const source of map.sources ?? []) {
      // Maps name the project's files from its root ("/node_modules/…").
      const dir = packageDirOf(source.startsWith('/') ? path.join(root, source) : path.resolve(root, source));
      if (dir !== null) dirs.add(dir);
    }
  }
  const keys = new Set<string>();
  for (const dir of dirs) {
    const key = keyOf(dir);
    if (key !== null) keys.add(key);
  }
  return keys;
}

/** A package folder's "name@version", or null when it has no manifest. */
function keyOf(dir: string): string | null {
  const manifest = path.join(dir, 'package.json');
  if (!existsSync(manifest)) return null;
  const { name, version } = JSON.parse(readFileSync(manifest, 'utf8')) as { name?: string; version?: string };
  return name ? `${name}@${version ?? ''}` : null;
}

/**
 * "name@version" of every package whose native code the Android and iOS builds link, as the
 * build's own autolinking finds them: such a package ships even when no bundle holds its code.
 */
export function linkedPackages(): Set<string> {
  const keys = new Set<string>();
  const autolinking = (args: string[]): unknown => {
    const result = spawnSync('npx', ['expo-modules-autolinking', ...args, '--json'], { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
    if (result.status !== 0) throw new Error(`autolinking ${args.join(' ')} failed: ${result.stderr}`);
    return JSON.parse(result.stdout);
  };
  for (const platform of ['android', 'ios']) {
    const expoModules = autolinking(['resolve', '--platform', platform]) as { modules: { packageName: string; packageVersion: string }[] };
    for (const module of expoModules.modules) keys.add(`${module.packageName}@${module.packageVersion}`);
    const community = autolinking(['react-native-config', '--platform', platform]) as { dependencies: Record<string, { root: string }> };
    for (const dependency of Object.values(community.dependencies)) {
      const key = keyOf(dependency.root);
      if (key !== null) keys.add(key);
    }
  }
  return keys;
}

interface CheckerRow {
  name?: string;
  licenses?: string | string[];
  licenseText?: string;
  licenseFile?: string;
  publisher?: string;
  repository?: string;
}

/**
 * What the licence tool finds for every installed package, by "name@version": what ships is
 * decided by the bundles, not by which list of package.json a package came in through.
 */
function checkerRows(): Record<string, CheckerRow> {
  const work = mkdtempSync(path.join(tmpdir(), 'licences-'));
  try {
    const format = path.join(work, 'format.json');
    writeFileSync(format, JSON.stringify({ name: '', licenses: '', licenseText: '', licenseFile: '', publisher: '', repository: '' }));
    const result = spawnSync(
      process.execPath,
      [require.resolve('license-checker-rseidelsohn/bin/license-checker-rseidelsohn'), '--json', '--start', root, '--customPath', format],
      { encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 },
    );
    if (result.status !== 0) throw new Error(`license checker failed: ${result.stderr}`);
    return JSON.parse(result.stdout) as Record<string, CheckerRow>;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

const LICENCE_FILE = /^(licen[cs]e|copying|notice)/i;

/**
 * A licence file's paragraphs: the blocks between blank lines, each unwrapped into one line.
 * The page shows every paragraph as a block of its own, so the file's line breaks (made for
 * a terminal's width) would otherwise each become a paragraph and a blank line.
 */
export function licenceParagraphs(text: string): string[] {
  return text
    .split(/\r?\n[ \t]*(?:\r?\n[ \t]*)+/)
    .map((block) =>
      block
        .split(/\r?\n/)
        .map((line) => line.trim())
        .filter((line) => line !== '')
        .join(' '),
    )
    .filter((paragraph) => paragraph !== '');
}

function paragraphsOf(key: string, row: CheckerRow): string[] {
  const file = row.licenseFile ? path.basename(row.licenseFile) : '';
  const text = (row.licenseText ?? '').trim();
  // Without a licence file of its own the tool falls back to the README; the licence field
  // and the package's own details say more than a read-me would.
  if (text !== '' && LICENCE_FILE.test(file)) return licenceParagraphs(text);
  const licences = Array.isArray(row.licenses) ? row.licenses.join(', ') : (row.licenses ?? 'UNKNOWN');
  const lines = [`${key}`, `License: ${licences}`];
  if (row.publisher) lines.push(`Copyright (c) ${row.publisher}`);
  if (row.repository) lines.push(row.repository);
  return lines;
}

/** The registry: one entry per licence text, naming every shipped package that carries it. */
export function buildRegistry(): RegistryEntry[] {
  const work = mkdtempSync(path.join(tmpdir(), 'licences-'));
  let shipped: Set<string>;
  try {
    // An export made already (a release build with source maps) may be named instead.
    shipped = new Set([...shippedPackages(process.env.LICENCES_EXPORT ?? exportBundles(work)), ...linkedPackages()]);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  const rows = checkerRows();
  const byText = new Map<string, { packages: Set<string>; paragraphs: string[] }>();
  for (const key of [...shipped].sort()) {
    const row = rows[key];
    if (!row) throw new Error(`licences: the licence tool did not report ${key}, which ships`);
    const name = key.slice(0, key.lastIndexOf('@'));
    if (name === 'orvi-app') continue;
    const paragraphs = paragraphsOf(key, row);
    const joined = paragraphs.join('\n');
    const entry = byText.get(joined) ?? { packages: new Set<string>(), paragraphs };
    entry.packages.add(name);
    byText.set(joined, entry);
  }
  return [...byText.values()].map((entry) => ({ packages: [...entry.packages].sort(), paragraphs: entry.paragraphs }));
}

function main(): void {
  const registry = `${JSON.stringify(buildRegistry(), null, 1)}\n`;
  if (process.argv.includes('--check')) {
    const written = existsSync(REGISTRY) ? readFileSync(REGISTRY, 'utf8') : '';
    if (written !== registry) {
      console.error('licences: src/content/licences.generated.json is out of date; run `npm run licences`');
      process.exit(1);
    }
    return;
  }
  writeFileSync(REGISTRY, registry);
  const entries = JSON.parse(registry) as RegistryEntry[];
  const names = new Set(entries.flatMap((entry) => entry.packages));
  console.log(`licences: ${names.size} packages in ${entries.length} entries`);
}

if (require.main === module) main();
