// What fills the screen area: the start-up frame until the store has been reached once, a
// spinner while the screen loads, the load error with a retry, or the screen's own content. The
// screen's content scrolls as the screen draws it; the frame's own pages scroll as one page.

import { Component, type ReactNode } from 'react';
import { texts } from '../api/texts';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import { info, primary } from './blocks';
import { ScrolledPage } from './scroll';
import { drawingOf, type Screen, screenNamed, screens } from './screens';
import type { StoreShellState } from './state';
import { colors } from './theme';

/** A screen no folder describes: its title on a plain page. */
function placeholder(shell: StoreShellState, name: string): ReactNode {
  return (
    <View style={styles.placeholder} testID={`placeholder-${name}`}>
      <Text variant="titleMedium">{shell.title}</Text>
      <Text style={styles.placeholderText}>هنوز چیزی اینجا نیست.</Text>
    </View>
  );
}

export function content(shell: StoreShellState): ReactNode {
  const name = shell.screen.name;
  if (!screens.spec(name)) return <ScrolledPage shell={shell}>{placeholder(shell, name)}</ScrolledPage>;
  // Views still on their way: the frame draws the screen once they are in. A screen's view
  // draws its own scrolling.
  const drawing = drawingOf(name);
  return drawing ? drawing.view(shell) : <ScrolledPage shell={shell}>{spinner()}</ScrolledPage>;
}

function spinner(): ReactNode {
  return (
    <View style={styles.spinner} testID="loading">
      <ActivityIndicator color={colors.brand} />
    </View>
  );
}

export function body(shell: StoreShellState): ReactNode {
  if (shell.ready || screens.spec(shell.screen.name)?.offline === true) {
    if (shell.loading) return <ScrolledPage shell={shell}>{spinner()}</ScrolledPage>;
    if (shell.error !== null) return <ScrolledPage shell={shell}>{pageError(shell, shell.error, () => shell.reloadPage())}</ScrolledPage>;
    return content(shell);
  }
  return <ScrolledPage shell={shell}>{startup(shell)}</ScrolledPage>;
}

function startup(shell: StoreShellState): ReactNode {
  return (
    <View style={styles.page} testID="startup">
      <View style={styles.gap} />
      {shell.loading ? spinner() : null}
      {shell.error !== null ? info(shell.error) : null}
      <View style={styles.smallGap} />
      {primary(shell, 'تلاش دوباره', () => shell.refresh())}
      <Button mode="text" onPress={() => void openHelp(shell)}>
        پشتیبانی و اطلاعات برنامه
      </Button>
    </View>
  );
}

/** The screen of support and the app's details, which needs no store. */
function openHelp(shell: StoreShellState): Promise<void> {
  const help = screens.find((spec) => spec.offline === true);
  return help ? shell.open(screenNamed(help.name)) : Promise.resolve();
}

/** The page error view: the text in a note box and a retry. */
function pageError(shell: StoreShellState, text: string, retry: () => Promise<void>): ReactNode {
  return (
    <View style={styles.page}>
      {info(text)}
      {primary(shell, 'تلاش دوباره', retry)}
    </View>
  );
}

interface BoundaryProps {
  shell: StoreShellState;
  /** The screen drawn; a new one is drawn afresh even after this one failed. */
  screen: Screen;
  children: ReactNode;
}

interface BoundaryState {
  failed: boolean;
  screen: Screen;
}

/**
 * Catches what throws while a screen is drawn, so that one document the app cannot draw shows
 * the page error view with its retry instead of blanking the whole app. Such a document is an
 * answer the app cannot read, and is named so; the retry loads the page again.
 */
export class ScreenBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false, screen: this.props.screen };

  static getDerivedStateFromProps(props: BoundaryProps, state: BoundaryState): Partial<BoundaryState> | null {
    return props.screen === state.screen ? null : { failed: false, screen: props.screen };
  }

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  private retry = async (): Promise<void> => {
    this.setState({ failed: false });
    await this.props.shell.reloadPage();
  };

  override render(): ReactNode {
    if (this.state.failed) return <ScrolledPage shell={this.props.shell}>{pageError(this.props.shell, texts.invalidResponse, this.retry)}</ScrolledPage>;
    return this.props.children;
  }
}

const styles = StyleSheet.create({
  page: { padding: 16 },
  gap: { height: 48 },
  smallGap: { height: 8 },
  spinner: { padding: 48, alignItems: 'center', justifyContent: 'center' },
  placeholder: { padding: 32, alignItems: 'center', gap: 8 },
  placeholderText: { color: colors.grey },
});
