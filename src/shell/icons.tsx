// The app's one icon component. Every icon the app draws, and every icon the UI kit draws
// (the bundler hands this module to the kit in place of the icon package's community set),
// goes through it. Import `Icon` from here, never a set of the icon package: the font it uses
// holds only the glyphs whose names appear in the code, cut down at every build
// (scripts/icons.ts), so a name written in a new screen is shipped without more ado.

import createIconSet from '@expo/vector-icons/createIconSet';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

// Written by scripts/icons.ts before every build; tests draw from the full set instead.
const glyphMap = require('../../assets/generated/icons.json') as Record<string, number>;
const font = require('../../assets/generated/icons.ttf');

/** Typed as the full community set, so that a name is checked against the set it comes from. */
export const Icon = createIconSet(glyphMap, 'orvi-icons', font) as unknown as typeof MaterialCommunityIcons;

export default Icon;
