// The app's look: a Material 3 scheme generated from the brand colour, with the few colours
// the design fixes laid over it, and the Vazir font for every text.

import { Platform } from 'react-native';
import { configureFonts, type MD3Theme } from 'react-native-paper';
// From its own module: the kit's index would bring every component it has into the bundle.
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
import { Icon } from './icons';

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
  // Dark enough for small grey text on the page, a card or a tinted box (4.5 : 1 or more).
  grey: '#6B6B6B',
} as const;

export const FONT = 'Vazir';
export const FONT_BOLD = 'Vazir-Bold';

/** The font files the app loads before it draws anything. */
export const fontFiles = {
  [FONT]: require('../../assets/fonts/Vazir-Regular.ttf'),
  [FONT_BOLD]: require('../../assets/fonts/Vazir-Bold.ttf'),
  // The icons too, so that the first frame is drawn with them rather than without.
  ...Icon.font,
};

export const sizes = {
  cardRadius: 17,
  fieldRadius: 13,
  bottomBarHeight: 72,
  // How long a change of theme cross-fades. The app has one light scheme and nothing switches
  // it while it runs, so no transition uses this yet; a second scheme must change over this time.
  themeAnimationMs: 200,
  // The least a finger can hit reliably, whatever an icon's drawn size.
  touchTarget: 48,
} as const;

/**
 * The light Material 3 scheme generated from the brand colour, written down rather than
 * computed at start: the colour library would otherwise ship in every build for a table that
 * never changes. A test generates it again from the brand colour and compares.
 */
export const seedScheme: Readonly<Record<string, string>> = {
  primary: '#99405d',
  onPrimary: '#ffffff',
  primaryContainer: '#ffd9e1',
  onPrimaryContainer: '#3f001b',
  secondary: '#74565d',
  onSecondary: '#ffffff',
  secondaryContainer: '#ffd9e1',
  onSecondaryContainer: '#2b151b',
  tertiary: '#7b5734',
  onTertiary: '#ffffff',
  tertiaryContainer: '#ffdcbf',
  onTertiaryContainer: '#2d1600',
  error: '#ba1a1a',
  onError: '#ffffff',
  errorContainer: '#ffdad6',
  onErrorContainer: '#410002',
  background: '#fffbff',
  onBackground: '#201a1b',
  surface: '#fffbff',
  onSurface: '#201a1b',
  surfaceVariant: '#f3dde1',
  onSurfaceVariant: '#514346',
  outline: '#847376',
  outlineVariant: '#d6c2c5',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#352f30',
  inverseOnSurface: '#faeeef',
  inversePrimary: '#ffb1c5',
};

/** An icon button's style that gives it the full touch target, its ripple round within it. */
export const touchTarget = { width: sizes.touchTarget, height: sizes.touchTarget, borderRadius: sizes.touchTarget / 2 } as const;

function buildTheme(): MD3Theme {
  const s = seedScheme;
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
