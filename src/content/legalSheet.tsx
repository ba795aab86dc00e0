// The sheet of a store page's text: most of the screen's height, the text scrolling inside.

import { ScrollView, StyleSheet, View } from 'react-native';
import { Modal, Text } from 'react-native-paper';
import type { OverlayProps } from '../shell/registry';
import { useSheetInsets } from '../shell/safeArea';
import { colors } from '../shell/theme';

export function LegalSheet({ request, answer }: OverlayProps) {
  const insets = useSheetInsets();
  return (
    <Modal visible onDismiss={() => answer(null)} style={[styles.wrapper, insets.wrapper]} contentContainerStyle={[styles.sheet, insets.surface()]} testID="legal-sheet">
      <View style={styles.handle} />
      <View style={{ height: insets.bodyHeight(0.78, SHEET_CHROME) }}>
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={styles.text} selectable>
            {typeof request.text === 'string' ? request.text : ''}
          </Text>
        </ScrollView>
      </View>
    </Modal>
  );
}

/** The sheet's padding above the text: its top padding and the handle with its margin. */
const SHEET_CHROME = 8 + 4 + 8;

const styles = StyleSheet.create({
  wrapper: { justifyContent: 'flex-end' },
  sheet: { backgroundColor: colors.white, borderTopLeftRadius: 21, borderTopRightRadius: 21, paddingTop: 8 },
  handle: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, backgroundColor: colors.cardBorder, marginBottom: 8 },
  content: { padding: 16 },
  text: { fontSize: 13, lineHeight: 26 },
});
