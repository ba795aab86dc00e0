/*
 * Generates the light scheme again from colors.brand and compares it whole with seedScheme,
 * turning ARGB numbers into lowercase hex strings first.
 */
import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';
import { colors, seedScheme } from './theme';

it('writes down exactly the light scheme the colour library generates from the brand colour', () => {
  const generated = themeFromSourceColor(argbFromHex(colors.brand)).schemes.light.toJSON();
  expect(seedScheme).toEqual(Object.fromEntries(Object.entries(generated).map(([key, argb]) => [key, hexFromArgb(argb)])));
});
