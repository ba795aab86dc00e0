// The icon font the app ships: the icon package's community set cut down to the glyphs whose
// names appear in the app's code or in the UI kit's components. Run by the bundler's
// configuration before every build (and by hand: `npx tsx scripts/icons.ts`), so an icon a
// new screen names is in the next build without anyone editing a list.

import { mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

const root = path.join(__dirname, '..');
const iconPackage = path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
export const FULL_FONT = path.join(iconPackage, 'Fonts/MaterialCommunityIcons.ttf');
export const FULL_GLYPHS = path.join(iconPackage, 'glyphmaps/MaterialCommunityIcons.json');
/** Where the build finds the cut-down font and its glyph map (not kept in the repository). */
export const OUTPUT_DIR = path.join(root, 'assets/generated');

// The app's own code, and the kit's components, which draw icons of their own (check boxes,
// chips' close buttons, menus' arrows) through the same component.
const SOURCE_DIRS = [path.join(root, 'src'), path.join(root, 'node_modules/react-native-paper/src/components')];

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== '__tests__' && entry.name !== '__mocks__' && entry.name !== 'generated') sourceFiles(full, out);
    } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      out.push(full);
    }
  }
  return out;
}

export function fullGlyphMap(): Record<string, number> {
  return JSON.parse(readFileSync(FULL_GLYPHS, 'utf8')) as Record<string, number>;
}

const LITERAL = /(['"`])([a-z0-9][a-z0-9-]*)\1/g;

/**
 * Every glyph name that appears as a plain text literal in the sources. Wider than the icons
 * actually drawn (a screen named "home" keeps the home glyph), which costs a few hundred bytes
 * and means that a name picked from a list or a ternary is never left out.
 */
export function shippedIconNames(): string[] {
  const glyphs = fullGlyphMap();
  const names = new Set<string>();
  for (const dir of SOURCE_DIRS) {
    for (const file of sourceFiles(dir)) {
      for (const match of readFileSync(file, 'utf8').matchAll(LITERAL)) {
        if (Object.prototype.hasOwnProperty.call(glyphs, match[2])) names.add(match[2]);
      }
    }
  }
  return [...names].sort();
}

// Where the app's code names an icon: an `icon` prop or key, a `name` given to <Icon>, and the
// icon argument of the `empty` and `menu` building blocks.
const ICON_PLACES = [
  /\b(?:icon|selectedIcon)\s*(?:=|:)\s*\{?\s*(['"])([^'"]+)\1/g,
  /\bicon=\{([^{}]*)\}/g,
  /<Icon\b[^>]*?\bname=(?:(['"])([^'"]+)\1|\{([^{}]*)\})/g,
  /\b(?:empty|menu)\(\s*shell\s*,\s*(['"])([^'"]+)\1/g,
];
const QUOTED = /(['"])([^'"]+)\1/g;

/** The icon names the app's code uses, each with the file that uses it. */
export function usedIconNames(): { name: string; file: string }[] {
  const used: { name: string; file: string }[] = [];
  for (const file of sourceFiles(path.join(root, 'src'))) {
    const source = readFileSync(file, 'utf8');
    for (const place of ICON_PLACES) {
      for (const match of source.matchAll(place)) {
        for (const quoted of match[0].matchAll(QUOTED)) {
          const name = quoted[2];
          // Only what reads as an icon name: ternaries may also hold a test id or a label.
          if (/^[a-z0-9]+(?:-[a-z0-9]+)*$/.test(name)) used.push({ name, file: path.relative(root, file) });
        }
      }
    }
  }
  return used;
}

/** Writes the cut-down font and its glyph map; returns the names it holds. */
export async function writeIconSubset(outDir = OUTPUT_DIR): Promise<string[]> {
  const glyphs = fullGlyphMap();
  const names = shippedIconNames();
  const map = Object.fromEntries(names.map((name) => [name, glyphs[name]]));
  const text = names.map((name) => String.fromCodePoint(glyphs[name])).join('');
  const font = await subsetFont(readFileSync(FULL_FONT), text, { targetFormat: 'sfnt' });
  mkdirSync(outDir, { recursive: true });
  // Written beside and renamed, so that a bundler reading them never sees half a file.
  for (const [file, content] of [
    ['icons.ttf', font],
    ['icons.json', JSON.stringify(map)],
  ] as const) {
    const target = path.join(outDir, file);
    writeFileSync(`${target}.${process.pid}`, content);
    renameSync(`${target}.${process.pid}`, target);
  }
  return names;
}

if (require.main === module) {
  const outDir = process.argv[2] ? path.resolve(process.argv[2]) : OUTPUT_DIR;
  writeIconSubset(outDir).then(
    (names) => console.log(`icons: ${names.length} glyphs in ${path.relative(process.cwd(), outDir) || '.'}`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
