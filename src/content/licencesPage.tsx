// The open-source licences: every package of the registry with its number of licences, and a
// page per package with the licence texts. Collected afresh each time the page opens.

import { Icon } from '../shell/icons';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Card, List, Text } from 'react-native-paper';
import { Tooltip } from '../shell/tooltip';
import type { LicenceEntry } from '../platform/types';
import { styles as blockStyles } from '../shell/blocks';
import { fa } from '../shell/digits';
import type { PageProps } from '../shell/registry';
import { settings } from '../shell/settings';
import { colors, fieldTextAlign, FONT, FONT_BOLD, touchTarget } from '../shell/theme';
import { groupLicences, type LicenceGroup, licenceText } from './licenceGroups';
import { LICENCE_PACKAGE_PAGE } from './licencePages';
import { aboutTexts as T } from './texts';
import { useBottomInset } from '../shell/safeArea';
import { logo } from '../platform/logo';

export { LICENCE_PACKAGE_PAGE, LICENCES_PAGE } from './licencePages';

/**
 * Used for both the tooltip and the accessibility label, so what is seen and what is read aloud
 * stay the same.
 */
const BACK = 'بازگشت';

/** A package name kept left to right inside the right-to-left page ("@babel/runtime"). */
function isolated(name: string): string {
  // U+2066 opens a left-to-right isolate and U+2069 closes it. Without them the "@" at the start,
  // which has no direction of its own, could be drawn at the wrong end of the name. The marks are
  // part of the drawn title only; the test id and the page's parameters keep the plain name.
  return `\u2066${name}\u2069`;
}

/**
 * The top bar of both licence pages. The back arrow points right because the page runs right to
 * left. In a browser there is no status bar to leave room for, so its height is 0; elsewhere
 * `undefined` leaves the height to the library's default.
 */
function Bar({ title, close }: { title: string; close: () => void }) {
  return (
    <Appbar.Header style={styles.appBar} statusBarHeight={Platform.OS === 'web' ? 0 : undefined}>
      <Tooltip title={BACK}>
        <Appbar.Action color={colors.onSurface} style={touchTarget} icon="arrow-right" accessibilityLabel={BACK} onPress={close} testID="page-back" />
      </Tooltip>
      <Appbar.Content title={title} titleStyle={styles.title} style={styles.titleBox} />
    </Appbar.Header>
  );
}

/**
 * The groups exist only in the `done` state, so the page cannot draw a list before the registry
 * has been read, and a failure cannot be mistaken for an empty list.
 */
type Collected = { state: 'loading' } | { state: 'failed' } | { state: 'done'; groups: LicenceGroup[] };

/** The registry's packages, each with its count of licences. */
export function LicencesPage({ shell, close }: PageProps) {
  const [collected, setCollected] = useState<Collected>({ state: 'loading' });
  useEffect(() => {
    // `collect` may settle after the page has closed or after the effect has run again for another
    // shell. The cleanup clears this flag, and a late result or failure is then dropped instead of
    // setting state.
    let live = true;
    // Grouping happens once, when the entries arrive, and not at each render. The second handler
    // turns a rejected `collect` into the failed state.
    shell.services.licences.collect().then(
      (entries) => live && setCollected({ state: 'done', groups: groupLicences(entries) }),
      () => live && setCollected({ state: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [shell]);
  // A pushed page reaches the screen's bottom edge: its content stays above the system bar.
  const bottomInset = useBottomInset();
  // Exactly one of three bodies is drawn under the bar: the spinner, the failure text or the list.
  // A row shows its number of entries in Persian digits, so a package named by two entries shows
  // "۲" before the count's tail. Pressing it passes the name and the entries along as parameters,
  // so the package page has nothing to collect and shows just what was counted here.
  return (
    <View style={[styles.page, { paddingBottom: bottomInset }]} testID="licences-page">
      <Bar title={T.licences} close={close} />
      {collected.state === 'loading' ? (
        <View style={styles.centre}>
          <ActivityIndicator color={colors.brand} testID="licences-loading" />
        </View>
      ) : collected.state === 'failed' ? (
        <View style={styles.centre}>
          <Text>{T.licencesFailed}</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          <View style={styles.logoBox}>
            <Image source={logo} style={styles.logo} contentFit="contain" accessibilityLabel={T.appName} />
          </View>
          <Text style={styles.appName}>{T.appName}</Text>
          <Text style={styles.centred}>{fa(settings.version)}</Text>
          <Text style={[styles.centred, styles.credit]}>{T.credit}</Text>
          <View style={styles.gap} />
          {collected.groups.map((group) => (
            <Card key={group.name} mode="outlined" style={blockStyles.card}>
              <List.Item
                title={isolated(group.name)}
                description={fa(group.entries.length) + T.licenceCountTail}
                onPress={() =>
                  void shell.host.pushPage({ name: LICENCE_PACKAGE_PAGE, params: { name: group.name, entries: group.entries } })
                }
                right={(props) => <Icon {...props} name="chevron-left" size={20} />}
                accessibilityRole="button"
                testID={`licence-${group.name}`}
              />
            </Card>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Page parameters are not typed, so a value that is not a list becomes an empty one and the page
 * draws no cards. The elements themselves are not checked: `LicencesPage` passes entries from its
 * own groups.
 */
function entriesOf(value: unknown): LicenceEntry[] {
  return Array.isArray(value) ? (value as LicenceEntry[]) : [];
}

/** One package's licence texts, left to right and selectable. */
export function LicencePackagePage({ params, close }: PageProps) {
  // A missing or odd name leaves the title empty, and the page still opens.
  const name = typeof params.name === 'string' ? params.name : '';
  // Each entry has a card of its own, in the order the group holds them. The index serves as key
  // because entries carry no id and one package may have several; the list is not reordered while
  // the page is open.
  return (
    <View style={styles.page} testID="licence-package-page">
      <Bar title={isolated(name)} close={close} />
      <ScrollView contentContainerStyle={styles.list}>
        {entriesOf(params.entries).map((entry, index) => (
          <Card key={index} mode="outlined" style={blockStyles.card}>
            <Text selectable style={[styles.licence, fieldTextAlign(true)]} testID="licence-text">
              {licenceText(entry)}
            </Text>
          </Card>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Shared by both pages. The credit line and the licence texts set their writing direction to left
 * to right themselves, since the page around them runs the other way. The list's bottom padding of
 * 32 is scrolled with the content; the inset for the system bar is added separately, on the page,
 * by `LicencesPage`.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.tint },
  appBar: { backgroundColor: colors.tint, elevation: 0 },
  titleBox: { flex: 1, alignItems: 'flex-start', justifyContent: 'center' },
  title: { fontFamily: FONT, fontSize: 16, color: colors.onSurface, textAlign: 'left' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { padding: 16, paddingBottom: 32 },
  logoBox: { alignItems: 'center', marginTop: 8 },
  logo: { height: 56, width: 140 },
  appName: { fontFamily: FONT_BOLD, fontSize: 18, textAlign: 'center', marginTop: 6 },
  centred: { textAlign: 'center', color: colors.grey },
  credit: { fontSize: 12, writingDirection: 'ltr' },
  gap: { height: 16 },
  licence: { padding: 14, fontSize: 12, lineHeight: 20, writingDirection: 'ltr', },
});
