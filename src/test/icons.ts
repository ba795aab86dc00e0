// Which icons an element draws, by name: each icon is a glyph of the icon font in a text, and
// the glyph map the font is cut from says whose glyph it is.

import type { screen } from '@testing-library/react-native';

const glyphs = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json') as Record<string, number>;

const names = new Map<number, string>();
for (const [name, code] of Object.entries(glyphs)) if (!names.has(code)) names.set(code, name);

type Drawn = ReturnType<typeof screen.getByText>;

function textsUnder(node: Drawn | string): string[] {
  if (typeof node === 'string') return [node];
  return node.children.flatMap((child) => textsUnder(child as Drawn | string));
}

/** The names of the icons drawn under the element, in drawing order. */
export function drawnIcons(element: Drawn): string[] {
  const out: string[] = [];
  for (const piece of textsUnder(element)) {
    for (const char of piece) {
      const code = char.codePointAt(0)!;
      // The icon font's glyphs live in the private-use planes.
      if (code >= 0xe000 && (code <= 0xf8ff || code >= 0xf0000)) out.push(names.get(code) ?? `unknown-${code.toString(16)}`);
    }
  }
  return out;
}

/** In a right-to-left screen, forward is to the left and back is to the right. */
export const FORWARD_ICONS = ['arrow-left', 'chevron-left'];
export const BACK_ICONS = ['arrow-right', 'chevron-right'];
