// What fills the screen area: the start-up frame until the store has been reached once, a
// spinner while the screen loads, the load error with a retry, or the screen's own content.

import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import { info, primary } from './blocks';
import { screenView } from './registry';
import type { StoreShellState } from './state';
import { colors } from './theme';

/** Screens whose content is drawn from the shell's fields; any other name shows the account. */
const DRAWN = new Set([
  'home',
  'listing',
  'categories',
  'product',
  'cart',
  'wishlist',
  'account',
  'login',
  'code',
  'orders',
  'notifications',
  'order',
  'addresses',
  'address',
  'checkout',
  'placed',
  'profile',
  'report',
  'about',
]);

/** A screen whose folder has not drawn it yet: its title on a plain page. */
function placeholder(shell: StoreShellState, name: string): ReactNode {
  return (
    <View style={styles.placeholder} testID={`placeholder-${name}`}>
      <Text variant="titleMedium">{shell.title}</Text>
      <Text style={styles.placeholderText}>هنوز چیزی اینجا نیست.</Text>
    </View>
  );
}

export function content(shell: StoreShellState): ReactNode {
  const name = DRAWN.has(shell.screen.name) ? shell.screen.name : 'account';
  const view = screenView(name);
  return view ? view(shell) : placeholder(shell, name);
}

function spinner(): ReactNode {
  return (
    <View style={styles.spinner} testID="loading">
      <ActivityIndicator color={colors.brand} />
    </View>
  );
}

export function body(shell: StoreShellState): ReactNode {
  if (shell.ready || shell.screen.name === 'about') {
    if (shell.loading) return spinner();
    if (shell.error !== null) {
      return (
        <View style={styles.page}>
          {info(shell.error)}
          {primary(shell, 'تلاش دوباره', () => shell.reloadPage())}
        </View>
      );
    }
    return content(shell);
  }
  return (
    <View style={styles.page} testID="startup">
      <View style={styles.gap} />
      {shell.loading ? spinner() : null}
      {shell.error !== null ? info(shell.error) : null}
      <View style={styles.smallGap} />
      {primary(shell, 'تلاش دوباره', () => shell.refresh())}
      <Button mode="text" onPress={() => void shell.go('about')}>
        پشتیبانی و اطلاعات برنامه
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16 },
  gap: { height: 48 },
  smallGap: { height: 8 },
  spinner: { padding: 48, alignItems: 'center', justifyContent: 'center' },
  placeholder: { padding: 32, alignItems: 'center', gap: 8 },
  placeholderText: { color: colors.grey },
});
