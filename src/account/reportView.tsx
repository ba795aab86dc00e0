// The problem-report screen and the account-deletion confirmation.

import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';
import { column, heading, info, input, primary } from '../shell/blocks';
import type { OverlayProps } from '../shell/registry';
import type { StoreShellState } from '../shell/state';
import { colors, FONT_BOLD } from '../shell/theme';
import { reportReference, sendReport, shownReference } from './feedback';
import { reportTexts as T } from './texts';

/** The body of "report". */
export function reportView(shell: StoreShellState): ReactElement {
  // Looked up at each draw and not stored in the view. After a report is answered with a reference
  // the card appears; on a later visit the lookup gives null and it is gone.
  const reference = reportReference(shell);
  // The two field names are the ones `sendReport` reads, so they must change together. The card
  // uses the same `shownReference` as the notice, so both show the code alike. It is selectable
  // for copying, and the polite live region lets a screen reader announce it without interrupting.
  return column(
    [
      heading(T.heading),
      <Text key="line" style={styles.line}>
        {T.line}
      </Text>,
      input(shell, 'reportSubject', T.subject),
      input(shell, 'reportMessage', T.message, { lines: 6 }),
      info(T.note, 'report-note'),
      primary(shell, T.send, () => sendReport(shell), { icon: 'send-outline' }),
      reference === null ? null : (
        <View key="reference" style={styles.reference} testID="report-reference" accessibilityLiveRegion="polite">
          <Text style={styles.referenceText} selectable>
            {T.tracking + shownReference(reference)}
          </Text>
        </View>
      ),
    ],
    'report',
  );
}

/** Answers true only for "ثبت درخواست"; cancelling or dismissing answers no. */
export function DeletionDialog({ answer }: OverlayProps) {
  // Sends nothing itself: it answers true, false or null, and `requestDeletion` files the request
  // on true. `visible` is fixed, so the dialog closes when whoever draws it removes it after the
  // answer.
  return (
    <Dialog visible onDismiss={() => answer(null)} style={styles.dialog} testID="deletion-dialog">
      <Dialog.Title style={styles.title}>{T.deletionTitle}</Dialog.Title>
      <Dialog.Content>
        <Text style={styles.text}>{T.deletionText}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button mode="text" onPress={() => answer(false)} contentStyle={styles.action}>
          {T.cancel}
        </Button>
        <Button mode="contained" onPress={() => answer(true)} contentStyle={styles.action}>
          {T.confirm}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * `action` is given to both dialog buttons, which keeps cancel and confirm the same height and
 * equally easy to press.
 */
const styles = StyleSheet.create({
  line: { color: colors.grey, marginBottom: 8 },
  reference: { alignSelf: 'stretch', borderRadius: 14, borderWidth: 1, borderColor: colors.cardBorder, backgroundColor: colors.white, padding: 14, marginVertical: 6 },
  referenceText: { fontFamily: FONT_BOLD, fontSize: 15, color: colors.onSurface },
  dialog: { backgroundColor: colors.white },
  title: { textAlign: 'left' },
  text: { lineHeight: 26, textAlign: 'left' },
  action: { minHeight: 48, paddingHorizontal: 8 },
});
