// The app's one icon component. Every icon the app draws, and every icon the UI kit draws
// (the bundler hands this module to the kit in place of the icon package's community set),
// goes through it. Import `Icon` from here, never a set of the icon package: the font it uses
// holds only the glyphs whose names appear in the code, cut down at every build
// (scripts/icons.ts), so a name written in a new screen is shipped without more ado.
//
// An icon is the font's glyph in a text, drawn here rather than by the icon package's set
// maker: that one also builds an icon button (with the touchables it needs) for every set it
// makes, which the app never uses and the browser paid for before its first drawing.

import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { isLoaded, loadAsync } from 'expo-font';
import { type ReactNode, useEffect, useState } from 'react';
import { type ColorValue, Text, type TextProps } from 'react-native';

// Written by scripts/icons.ts before every build; tests draw from the full set instead.
const glyphMap = require('../../assets/generated/icons.json') as Record<string, number>;
const FAMILY = 'orvi-icons';
const font = { [FAMILY]: require('../../assets/generated/icons.ttf') };

interface GlyphProps extends TextProps {
  name: string;
  size?: number;
  color?: ColorValue;
  children?: ReactNode;
}

// Whatever style a caller gives, the glyph is the font's, upright and of its one weight.
const GLYPH_FONT = { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' } as const;

function GlyphIcon({ name, size = 12, color, style, children, allowFontScaling = false, ...props }: GlyphProps) {
  // The app draws once the font is in; an icon drawn before (a test, a phone's early sheet)
  // stays empty until it is, rather than showing the glyph in another font.
  const [fontIn, setFontIn] = useState(() => isLoaded(FAMILY));
  useEffect(() => {
    if (fontIn) return;
    let live = true;
    loadAsync(font).then(
      () => {
        if (live) setFontIn(true);
      },
      () => {
        // The app's own font load reports a font that does not come.
      },
    );
    return () => {
      live = false;
    };
  }, [fontIn]);
  if (!fontIn) return <Text />;
  const code = glyphMap[name];
  return (
    <Text selectable={false} allowFontScaling={allowFontScaling} {...props} style={[{ fontSize: size, color }, style, GLYPH_FONT]}>
      {code === undefined ? '?' : String.fromCodePoint(code)}
      {children}
    </Text>
  );
}

/** Typed as the full community set, so that a name is checked against the set it comes from. */
export const Icon = Object.assign(GlyphIcon, { font, glyphMap }) as unknown as typeof MaterialCommunityIcons;

export default Icon;
