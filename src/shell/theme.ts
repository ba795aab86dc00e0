// The app's look: a Material 3 scheme generated from the brand colour, with the few colours
// the design fixes laid over it, and the Vazir font for every text.

import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';
import { Platform } from 'react-native';
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

export const colors = {
  brand: '#A6536C',
  brandDark: '#71394C',
  tint: '#F8EAF0',
  surface: '#FCFAF7',
  onSurface: '#30282C',
  cardBorder: '#EEE6E8',
  fieldBorder: '#E4D2D9',
  imageBackground: '#F7F3F0',
  success: '#388E3C', // the 700 shade of the standard green palette
  white: '#FFFFFF',
  grey: '#757575',
} as const;

export const FONT = 'Vazir';
export const FONT_BOLD = 'Vazir-Bold';

/** The font files the app loads before it draws anything. */
export const fontFiles = {
  [FONT]: require('../../assets/fonts/Vazir-Regular.ttf'),
  [FONT_BOLD]: require('../../assets/fonts/Vazir-Bold.ttf'),
};

export const sizes = {
  cardRadius: 17,
  fieldRadius: 13,
  bottomBarHeight: 72,
  themeAnimationMs: 200,
} as const;

function generatedScheme(): Record<string, string> {
  const scheme = themeFromSourceColor(argbFromHex(colors.brand)).schemes.light.toJSON();
  return Object.fromEntries(Object.entries(scheme).map(([key, argb]) => [key, hexFromArgb(argb)]));
}

function buildTheme(): MD3Theme {
  const s = generatedScheme();
  return {
    ...MD3LightTheme,
    fonts: configureFonts({ config: { fontFamily: FONT } }),
    colors: {
      ...MD3LightTheme.colors,
      primary: colors.brand,
      onPrimary: s.onPrimary,
      primaryContainer: s.primaryContainer,
      onPrimaryContainer: s.onPrimaryContainer,
      secondary: s.secondary,
      onSecondary: s.onSecondary,
      secondaryContainer: colors.tint,
      onSecondaryContainer: s.onSecondaryContainer,
      tertiary: s.tertiary,
      onTertiary: s.onTertiary,
      tertiaryContainer: s.tertiaryContainer,
      onTertiaryContainer: s.onTertiaryContainer,
      error: s.error,
      onError: s.onError,
      errorContainer: s.errorContainer,
      onErrorContainer: s.onErrorContainer,
      background: colors.surface,
      onBackground: colors.onSurface,
      surface: colors.surface,
      onSurface: colors.onSurface,
      surfaceVariant: s.surfaceVariant,
      onSurfaceVariant: s.onSurfaceVariant,
      outline: s.outline,
      outlineVariant: s.outlineVariant,
      inverseSurface: s.inverseSurface,
      inverseOnSurface: s.inverseOnSurface,
      inversePrimary: s.inversePrimary,
      shadow: s.shadow,
      scrim: s.scrim,
    },
    animation: { ...MD3LightTheme.animation, scale: 1 },
  };
}

export const theme: MD3Theme = buildTheme();

/**
 * Where a text field's text stands: at the right, or at the left for an e-mail address or a
 * phone number. A phone's text field takes the alignment as written; the web build swaps it in
 * a right-to-left layout, as a phone does for plain text, so there the field asks for the
 * opposite side to end up on the right one.
 */
export function fieldTextAlign(leftToRight = false): { textAlign: 'left' | 'right' } {
  const wanted = leftToRight ? 'left' : 'right';
  if (Platform.OS !== 'web') return { textAlign: wanted };
  return { textAlign: wanted === 'left' ? 'right' : 'left' };
}
