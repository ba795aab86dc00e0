// The sheet of a store page's text: most of the screen's height, its own title and close button
// above the text, which scrolls inside. The page's paragraphs stay paragraphs.

import { ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Modal, Text } from 'react-native-paper';
import { faLine } from '../shell/digits';
import type { OverlayProps } from '../shell/registry';
import { useSheetInsets } from '../shell/safeArea';
import { colors, FONT_BOLD, sizes, touchTarget } from '../shell/theme';

const CLOSE = 'بستن';

/** The text's paragraphs, as the document reader separates them (an empty line between two). */
export function legalParagraphs(text: unknown): string[] {
  if (typeof text !== 'string') return [];
  return text.split(/\n{2,}/).filter((paragraph) => paragraph.trim() !== '');
}

export function LegalSheet({ request, answer }: OverlayProps) {
  const insets = useSheetInsets();
  const title = typeof request.title === 'string' ? request.title : '';
  return (
    <Modal
      visible
      onDismiss={() => answer(null)}
      // The shade above the sheet closes it too; it is named as the close button is.
      overlayAccessibilityLabel={CLOSE}
      style={[styles.wrapper, insets.wrapper]}
      contentContainerStyle={[styles.sheet, insets.surface()]}
      testID="legal-sheet"
    >
      <View style={styles.handle} />
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1} testID="legal-title">
          {title}
        </Text>
        <IconButton icon="close" size={22} style={styles.close} accessibilityLabel={CLOSE} onPress={() => answer(null)} testID="legal-close" />
      </View>
      <View style={{ height: insets.bodyHeight(0.78, SHEET_CHROME) }}>
        <ScrollView contentContainerStyle={styles.content}>
          {/* Every number the app shows is in Persian digits, a store page's too. */}
          {legalParagraphs(request.text).map((paragraph, index) => (
            <Text key={index} style={styles.text} selectable testID="legal-paragraph">
              {faLine(paragraph)}
            </Text>
          ))}
        </ScrollView>
      </View>
    </Modal>
  );
}

/** The sheet above the text: its top padding, the handle with its margin, and the title row with its line. */
const SHEET_CHROME = 8 + 4 + 8 + sizes.touchTarget + 1;

const styles = StyleSheet.create({
  wrapper: { justifyContent: 'flex-end' },
  sheet: { backgroundColor: colors.white, borderTopLeftRadius: 21, borderTopRightRadius: 21, paddingTop: 8 },
  handle: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, backgroundColor: colors.cardBorder, marginBottom: 8 },
  header: { flexDirection: 'row', alignItems: 'center', paddingStart: 16, paddingEnd: 4, borderBottomWidth: 1, borderBottomColor: colors.cardBorder },
  title: { flex: 1, fontFamily: FONT_BOLD, fontSize: 16, color: colors.onSurface, textAlign: 'left' },
  close: { ...touchTarget, margin: 0 },
  content: { padding: 16, gap: 12 },
  text: { fontSize: 13, lineHeight: 26 },
});
