// The brand picker: a bottom sheet listing every brand after the row for all brands. It only
// answers; what the answer changes is decided by chooseBrand.

import { Icon } from '../shell/icons';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, List, Modal } from 'react-native-paper';
import { faLine } from '../shell/digits';
import type { OverlayProps } from '../shell/registry';
import { useSheetInsets } from '../shell/safeArea';
import { colors } from '../shell/theme';
import { brandEntries } from './search';

/** Answers 0 for all brands, a brand's id for that brand, or null when dismissed. */
export function BrandSheet({ shell, answer }: OverlayProps) {
  const brands = brandEntries(shell.catalogue.brands);
  const insets = useSheetInsets();
  return (
    <Modal
      visible
      onDismiss={() => answer(null)}
      style={[styles.wrapper, insets.wrapper]}
      contentContainerStyle={[styles.sheet, insets.surface(16, 0.75)]}
      testID="brand-sheet"
    >
      <View style={styles.handle} />
      <ScrollView style={styles.list}>
        <List.Item
          title="همه برندها"
          titleStyle={styles.allTitle}
          onPress={() => answer(0)}
          left={(props) => <Icon {...props} name="tag-multiple-outline" size={22} color={colors.brand} />}
          accessibilityRole="button"
        />
        <Divider />
        {brands.map((brand) => (
          <List.Item
            key={brand.id}
            title={faLine(brand.name)}
            onPress={() => answer(brand.id)}
            accessibilityRole="button"
          />
        ))}
      </ScrollView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  wrapper: { justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 21,
    borderTopRightRadius: 21,
    paddingTop: 8,
  },
  handle: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, backgroundColor: colors.cardBorder, marginBottom: 8 },
  list: { flexGrow: 0 },
  allTitle: { color: colors.brand },
});
