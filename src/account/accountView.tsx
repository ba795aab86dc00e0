// The account tab: a greeting banner, sign-in for guests, the menu into every account feature
// and the version line; and the profile screen drawn from the same MyAccount document.

import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Avatar, Text, TextInput } from 'react-native-paper';
import { column, heading, input, menu, primary } from '../shell/blocks';
import { fa } from '../shell/digits';
import { settings } from '../shell/settings';
import type { StoreShellState } from '../shell/state';
import { colors, fieldTextAlign, FONT_BOLD, sizes } from '../shell/theme';
import { greeting, openSupport, saveProfile, signOut } from './account';
import { accountTexts as T } from './texts';

function banner(shell: StoreShellState): ReactElement {
  return (
    <View key="banner" style={styles.banner} testID="account-banner">
      <Avatar.Icon icon="account" size={56} color={colors.brand} style={styles.avatar} />
      <View style={styles.bannerText}>
        <Text style={styles.greeting}>{greeting(shell)}</Text>
        <Text style={styles.tagline}>{T.tagline}</Text>
      </View>
    </View>
  );
}

/** The body of "account". */
export function accountView(shell: StoreShellState): ReactElement {
  const signedIn = shell.signedIn;
  return column(
    [
      banner(shell),
      signedIn ? null : primary(shell, T.signIn, () => shell.go('login'), { icon: 'login' }),
      menu(shell, 'package-variant-closed', T.orders, () => shell.needLogin('orders')),
      menu(shell, 'heart-outline', T.wishlist, () => shell.navigate(2)),
      menu(shell, 'map-marker-outline', T.addresses, () => shell.needLogin('addresses')),
      menu(shell, 'account-outline', T.profile, () => shell.needLogin('profile')),
      menu(shell, 'bell-outline', T.notifications, () => shell.needLogin('notifications')),
      menu(shell, 'face-agent', T.support, () => openSupport(shell)),
      menu(shell, 'chat-outline', T.report, () => shell.needLogin('report')),
      menu(shell, 'information-outline', T.about, () => shell.go('about')),
      signedIn ? menu(shell, 'logout', T.signOut, () => signOut(shell)) : null,
      <Text key="version" style={styles.version}>
        {T.versionPrefix + fa(settings.version)}
      </Text>,
    ],
    'account',
  );
}

function readOnly(label: string, value: string): ReactElement {
  return (
    <TextInput
      key={`readonly-${label}`}
      mode="flat"
      label={label}
      // Named by its label in the web build too; read-only rather than disabled, whose faded
      // colours would not read at 4.5 : 1.
      accessibilityLabel={label}
      value={value}
      editable={false}
      style={[styles.readOnly, fieldTextAlign(true)]}
      contentStyle={styles.ltr}
      testID={`readonly-${label}`}
    />
  );
}

/** The body of "profile": what the store keeps read-only, then the two names to edit. */
export function profileView(shell: StoreShellState): ReactElement {
  const rows: [string, string][] = [
    [T.username, shell.profile.username],
    [T.accountEmail, shell.profile.email],
    [T.accountPhone, shell.profile.phone],
  ];
  return column(
    [
      heading(T.profile),
      ...rows.filter(([, value]) => value !== '').map(([label, value]) => readOnly(label, value)),
      input(shell, 'first', T.firstName, { autoComplete: 'given-name', textContentType: 'givenName' }),
      input(shell, 'last', T.lastName, { autoComplete: 'family-name', textContentType: 'familyName' }),
      primary(shell, T.saveProfile, () => saveProfile(shell), { icon: 'content-save-outline' }),
    ],
    'profile',
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    backgroundColor: colors.brand,
    borderRadius: sizes.cardRadius,
    padding: 18,
    marginBottom: 10,
  },
  avatar: { backgroundColor: colors.white },
  bannerText: { flex: 1, gap: 4 },
  greeting: { color: colors.white, fontFamily: FONT_BOLD, fontSize: 17, textAlign: 'left' },
  // White, as the greeting: the light tint reads under 4.5 : 1 on the brand colour.
  tagline: { color: colors.white, fontSize: 13, textAlign: 'left' },
  version: { color: colors.grey, fontSize: 12, textAlign: 'center', marginTop: 16 },
  readOnly: { marginVertical: 6, backgroundColor: colors.imageBackground },
  ltr: { writingDirection: 'ltr' },
});
