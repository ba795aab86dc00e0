// The store's own pages (home with its support chat, the magazine, the product pages whose panels
// the app embeds) are set in Vazir, the app's font, so that a page opened inside the app reads in
// the same letters as the screens around it. The font files come from the `vazir-font` package;
// its licence (SIL Open Font License 1.1) travels with them and is served beside them.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export const FONT_PREFIX = '/fonts/';
export const FONT_LICENCE = 'Vazir-LICENSE.txt';

const FONT_TYPES: Record<string, string> = { '.woff2': 'font/woff2', '.woff': 'font/woff', '.ttf': 'font/ttf' };
const FONT_FILES = ['Vazir-Regular', 'Vazir-Bold'].flatMap((name) => Object.keys(FONT_TYPES).map((ext) => name + ext));

const packageDist = join(dirname(require.resolve('vazir-font/package.json')), 'dist');
// The package ships no licence file of its own; the app keeps the licence beside its copies.
const licenceFile = join(__dirname, '..', 'assets', 'fonts', FONT_LICENCE);

export interface FontFile { type: string; body: Buffer }

const cache = new Map<string, FontFile>();

/** The font file or the licence under /fonts/, or undefined for any other name. */
export function fontFile(name: string): FontFile | undefined {
  const known = cache.get(name);
  if (known) return known;
  let file: FontFile | undefined;
  if (name === FONT_LICENCE) file = { type: 'text/plain; charset=utf-8', body: readFileSync(licenceFile) };
  else if (FONT_FILES.includes(name)) {
    file = { type: FONT_TYPES[name.slice(name.lastIndexOf('.'))], body: readFileSync(join(packageDist, name)) };
  }
  if (file) cache.set(name, file);
  return file;
}

const face = (file: string, weight: string) => `@font-face{font-family:Vazir;font-weight:${weight};font-style:normal;font-display:swap;`
  + `src:url(${FONT_PREFIX}${file}.woff2) format("woff2"),url(${FONT_PREFIX}${file}.woff) format("woff"),url(${FONT_PREFIX}${file}.ttf) format("truetype")}`;

/** The page style's font faces, with the licence named beside them. */
export const FONT_FACES = `/* Vazir, SIL Open Font License 1.1: ${FONT_PREFIX}${FONT_LICENCE} */\n`
  + `${face('Vazir-Regular', 'normal')}\n${face('Vazir-Bold', 'bold')}\n`;

export const FONT_FAMILY = 'Vazir,Tahoma,sans-serif';
