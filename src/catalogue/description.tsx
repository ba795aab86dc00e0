// Store text turned into readable right-to-left blocks: the short description as bullet lines
// and name/value rows as a striped two-column table. Every digit shown becomes Persian.

import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { faLine } from '../shell/digits';
import type { TableRow } from '../api/documents/catalogue';
import { colors, FONT, FONT_BOLD } from '../shell/theme';

/** The bullet characters store editors use to start a feature line. */
const BULLETS = /[●•▪◉]/;

/** The feature lines of a text, or null when it has no bullet and stays one paragraph. */
export function featureLines(source: string): string[] | null {
  if (!BULLETS.test(source)) return null;
  return source
    .split(new RegExp(BULLETS.source, 'g'))
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

export const ProductFeatures = memo(function ProductFeatures({ text: source }: { text: string }) {
  const lines = featureLines(source);
  if (lines === null) {
    return (
      <Text style={styles.paragraph} testID="features-paragraph">
        {faLine(source)}
      </Text>
    );
  }
  return (
    <View style={styles.features} testID="features">
      {lines.map((line, index) => (
        <View key={index} style={styles.featureRow} testID="feature-row">
          <View style={styles.dot} />
          <Text style={styles.featureText}>{faLine(line)}</Text>
        </View>
      ))}
    </View>
  );
});

/** Row shading by position, so that long tables stay easy to follow. */
export function rowShades(index: number): { name: string; value: string } {
  return index % 2 === 0
    ? { name: shades.deepPink, value: shades.palePink }
    : { name: shades.palePink, value: colors.white };
}

export const ProductSpecifications = memo(function ProductSpecifications({ rows }: { rows: TableRow[] }) {
  return (
    <View style={styles.table} testID="specifications">
      {rows.map((row, index) => {
        const shade = rowShades(index);
        return (
          <View key={index} style={styles.row} testID="specification-row">
            <View style={[styles.nameCell, { backgroundColor: shade.name }]} testID="specification-name">
              <Text style={styles.name}>{faLine(row.name)}</Text>
            </View>
            <View style={[styles.valueCell, { backgroundColor: shade.value }]} testID="specification-value">
              <Text style={styles.value}>{faLine(row.value)}</Text>
            </View>
          </View>
        );
      })}
    </View>
  );
});

export const shades = {
  deepPink: '#F3DCE4',
  palePink: '#FBF1F4',
} as const;

const styles = StyleSheet.create({
  paragraph: { fontFamily: FONT, fontSize: 14, lineHeight: 28, writingDirection: 'rtl', color: colors.onSurface },
  features: { alignSelf: 'stretch', gap: 6, marginVertical: 6 },
  featureRow: { flexDirection: 'row', alignItems: 'flex-start', alignSelf: 'stretch' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#1E1B1C', marginTop: 10, marginEnd: 8 },
  featureText: {
    flex: 1,
    fontFamily: FONT,
    fontSize: 14,
    lineHeight: 27,
    writingDirection: 'rtl',
    color: colors.onSurface,
  },
  table: { alignSelf: 'stretch', gap: 4, marginVertical: 6 },
  // In the right-to-left layout the row starts on the right, so the name cell stands there.
  row: { flexDirection: 'row', alignItems: 'stretch', gap: 4 },
  nameCell: { flex: 2, padding: 9, borderRadius: 8 },
  valueCell: { flex: 3, padding: 9, borderRadius: 8 },
  name: { fontFamily: FONT_BOLD, fontSize: 12, color: colors.onSurface },
  value: { fontFamily: FONT, fontSize: 12, lineHeight: 20, color: colors.onSurface },
});
