// The about screen: the app, its version, publisher and support address; the store's privacy
// notice and purchase terms as text; the deletion request and contact; the licences page. It
// loads nothing, so it works even when the store could not be reached at start-up.

import { Image } from 'expo-image';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { contact, requestDeletion } from '../account/feedback';
import { column, info, menu, summary } from '../shell/blocks';
import type { StoreShellState } from '../shell/state';
import { settings } from '../shell/settings';
import { FONT_BOLD } from '../shell/theme';
import { legal } from './legal';
import { LICENCES_PAGE } from './licencePages';
import { aboutTexts as T, PRIVACY_PATH, TERMS_PATH } from './texts';
import { logo } from '../platform/logo';

/** The store's privacy page, as its Bootstrap names it. */
export function privacyPath(shell: StoreShellState): string {
  return shell.bootstrap.privacyPath ?? PRIVACY_PATH;
}

/** The body of "about". */
export function aboutView(shell: StoreShellState): ReactElement {
  return column(
    [
      <View key="logo" style={styles.logoBox}>
        <Image source={logo} style={styles.logo} contentFit="contain" accessibilityLabel={T.appName} />
      </View>,
      <Text key="heading" style={styles.heading} accessibilityRole="header">
        {T.heading}
      </Text>,
      summary(
        [
          [T.version, settings.version],
          [T.publisher, settings.publisher],
          [T.support, settings.supportEmail],
        ],
        'about-summary',
      ),
      menu(shell, 'shield-lock-outline', T.privacy, () => legal(shell, privacyPath(shell))),
      menu(shell, 'file-document-outline', T.terms, () => legal(shell, TERMS_PATH)),
      shell.signedIn ? menu(shell, 'account-remove-outline', T.deletion, () => requestDeletion(shell)) : null,
      menu(shell, 'email-outline', T.contact, () => contact(shell)),
      info(T.deletionInfoPrefix + settings.supportEmail + T.deletionInfoTail, 'deletion-info'),
      <Button
        key="licences"
        mode="text"
        contentStyle={styles.textButton}
        onPress={() => void shell.host.pushPage({ name: LICENCES_PAGE, params: {} })}
      >
        {T.licences}
      </Button>,
    ],
    'about',
  );
}

const styles = StyleSheet.create({
  logoBox: { alignItems: 'center', marginTop: 12, marginBottom: 8 },
  logo: { height: 64, width: 160 },
  heading: { fontFamily: FONT_BOLD, fontSize: 18, textAlign: 'center', marginBottom: 8 },
  textButton: { minHeight: 48 },
});
