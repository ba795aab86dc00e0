// The frame of the app: app bar, progress strip, the screen area (each screen scrolls itself) and the bottom
// navigation, drawn from the one shell state on every update. Pages pushed above the shell
// (payment, store web pages, licences) live in a native stack over this frame (./pageStack).

import { Image } from 'expo-image';
import { createElement, memo, type ReactElement, type ReactNode, type Ref, Suspense, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { BackHandler, Keyboard, Platform, StyleSheet, View } from 'react-native';
import { Appbar, Portal, Snackbar } from 'react-native-paper';
import { Tooltip } from './tooltip';
import { dismissFirstFrame } from '../platform/firstFrame';
import type { PlatformServices } from '../platform/types';
import { AHEAD_HOLD_MS } from './blocks';
import { body, ScreenBoundary } from './body';
import { BusyContext } from './redraw';
import { fa } from './digits';
import type { AskRequest, PageRequest, ShellHost } from './host';
import { PageStack } from './pageStack';
import { type PageRoute, PageStackHost } from './pages';
import { overlayComponent, pageComponent } from './registry';
import { entryKey } from './scrollMemory';
import { drawingOf, loadDrawing, loadNextDrawings, type ScreenName, type ScreenSpec, screenNamed, screens, showsLogo } from './screens';
import { AboveBottomBar, PinnedHeightContext } from './safeArea';
import { type TabItem, TabBar } from './tabBar';
import { type Notice, type ShellOptions, StoreShellState } from './state';
import { colors, FONT, touchTarget } from './theme';
import { logo } from '../platform/logo';
import { ProgressLine } from '../platform/progressLine';
import { StillScreen, stillOf } from '../platform/stillScreen';
import type { StillPicture } from '../platform/stillScreenTypes';

interface Overlay {
  request: AskRequest;
  answer: (value: unknown) => void;
}

/** The React side of the shell's host: keyboard, the page stack and the overlays. */
export class FrameHost implements ShellHost {
  readonly pages = new PageStackHost();
  overlay: Overlay | null = null;
  private onOverlay: (() => void) | null = null;

  /** The overlay layer's redraw; one listener at a time. */
  listenForOverlays(listener: (() => void) | null): void {
    this.onOverlay = listener;
  }

  dismissKeyboard(): void {
    Keyboard.dismiss();
  }

  prepareScreen(name: ScreenName): void {
    // Once the entry's own store read has been sent: bringing in the views may run their modules
    // for the first time, which the read need not wait for.
    queueMicrotask(() => void loadDrawing(name));
  }

  pushPage(page: PageRequest): Promise<void> {
    return this.pages.push(page);
  }

  ask<T = unknown>(request: AskRequest): Promise<T | null> {
    // A second sheet replaces the first, which counts as dismissed.
    this.overlay?.answer(null);
    return new Promise<T | null>((resolve) => {
      const overlay: Overlay = {
        request,
        answer: (value) => {
          if (this.overlay === overlay) this.overlay = null;
          this.onOverlay?.();
          resolve(value as T | null);
        },
      };
      this.overlay = overlay;
      this.onOverlay?.();
    });
  }
}

/** The frame is drawn again at every update except those of parts that draw themselves. */
function useShell(shell: StoreShellState): void {
  useSyncExternalStore(shell.subscribe, shell.getFrameVersion, shell.getFrameVersion);
}

interface AppBarProps {
  shell: StoreShellState;
  // What the bar shows; the bar is drawn again only when one of these changes.
  name: ScreenName;
  title: string;
  canGoBack: boolean;
  busy: boolean;
}

const AppBar = memo(function AppBar({ shell, name, title, canGoBack, busy }: AppBarProps) {
  return (
    <Appbar.Header style={styles.appBar} statusBarHeight={Platform.OS === 'web' ? 0 : undefined}>
      {canGoBack ? (
        <Tooltip title="بازگشت">
          <Appbar.Action
            color={colors.onSurface}
            style={styles.action}
            icon="arrow-right"
            accessibilityLabel="بازگشت"
            disabled={busy}
            onPress={() => void shell.back()}
            testID="app-back"
          />
        </Tooltip>
      ) : null}
      {showsLogo(name) ? (
        <View style={styles.titleBox}>
          <Image source={logo} style={styles.logo} contentFit="contain" accessibilityLabel="اوروی" />
        </View>
      ) : (
        <Appbar.Content title={title} titleStyle={styles.title} style={styles.titleBox} />
      )}
      <Tooltip title="اعلان‌ها">
        <Appbar.Action
          color={colors.onSurface}
          style={styles.action}
          icon="bell-outline"
          accessibilityLabel="اعلان‌ها"
          disabled={busy}
          onPress={() => void shell.needLogin('notifications')}
        />
      </Tooltip>
      <Tooltip title="تازه‌سازی">
        <Appbar.Action color={colors.onSurface} style={styles.action} icon="refresh" accessibilityLabel="تازه‌سازی" disabled={busy} onPress={() => void shell.refresh()} />
      </Tooltip>
    </Appbar.Header>
  );
});

/**
 * The screen area. While the next screen loads, the one the shopper is leaving stays on view as
 * it was last drawn (the strip above it shows the progress line) instead of a page-wide spinner,
 * and the next one replaces it once it can be drawn. Only a screen with nothing drawn before it
 * (start-up) shows the spinner. Where the platform can copy a drawn screen, the one being left
 * is shown as its still copy for the wait, and taken down meanwhile; a screen loaded again
 * (a refresh) stays itself.
 */
function ScreenArea({ shell }: { shell: StoreShellState }) {
  // The last screen drawn with nothing loading: kept after each commit, never a reason to draw.
  const kept = useRef<ReactElement | null>(null);
  // The node of the screen drawn, and the still copy of the one being left, by its entry.
  const node = useRef<View>(null);
  const still = useRef<{ key: string | null; picture: StillPicture | null } | null>(null);
  const viewsIn = useViewsOf(shell.screen.name);
  const stays = leaving(shell) || (!viewsIn && shell.ready);
  /* eslint-disable react-hooks/refs -- the kept element and the drawn node are what was drawn last, read only to draw the screen being left */
  let element: ReactElement;
  if (stays && kept.current) {
    const left = kept.current;
    if (left.key === entryKey(shell.screen)) element = left;
    else {
      if (still.current?.key !== left.key) still.current = { key: left.key, picture: stillOf(node.current) };
      const { picture } = still.current;
      element = picture ? <StillScreen key={`still-${left.key}`} picture={picture} /> : left;
    }
  } else element = currentScreen(shell, node);
  useEffect(() => {
    if (!stays) still.current = null;
    if (!shell.loading) kept.current = element;
    else if (!stays) kept.current = null;
  });
  return element;
  /* eslint-enable react-hooks/refs */
}

/**
 * Whether the screen's views are in; when they are still on their way, the area is drawn again
 * once they arrive.
 */
function useViewsOf(name: ScreenName): boolean {
  const [, arrived] = useState(0);
  const ready = drawingOf(name) !== undefined || screens.spec(name) === undefined;
  useEffect(() => {
    if (ready) return;
    let live = true;
    void loadDrawing(name).then(() => {
      if (live) arrived((n) => n + 1);
    });
    return () => {
      live = false;
    };
  }, [name, ready]);
  return ready;
}

/** A screen is being left for the next, which is still loading. */
function leaving(shell: StoreShellState): boolean {
  return shell.ready && shell.loading && shell.error === null;
}

function currentScreen(shell: StoreShellState, node: Ref<View>): ReactElement {
  // Each screen draws its own scrolling (a page, a long list, a body under a pinned bar); each
  // entry of the history is drawn afresh, so that no scroller is handed from one to the next.
  return (
    <View key={entryKey(shell.screen)} ref={node} style={styles.flex}>
      <ScreenBoundary shell={shell} screen={shell.screen}>
        <Drawn draw={body} shell={shell} />
      </ScreenBoundary>
    </View>
  );
}

/** Draws a view of the shell as a component of its own, so that a boundary can catch its throw. */
function Drawn({ draw, shell }: { draw: (shell: StoreShellState) => ReactNode; shell: StoreShellState }) {
  return <>{draw(shell)}</>;
}

/** The bottom navigation's items: the root screens, by tab. */
function tabs(): readonly ScreenSpec[] {
  return screens.tabs();
}

function tabOf(key: string): ScreenSpec {
  return tabs().find((spec) => spec.name === key)!;
}

/** The numbers on the items' badges, by screen name; the bar is drawn again when one changes. */
function badges(shell: StoreShellState): string {
  return tabs()
    .map((spec) => spec.root?.badge?.(shell) ?? 0)
    .join(',');
}

const BottomBar = memo(function BottomBar({ shell, tab, badges }: { shell: StoreShellState; tab: number; badges: string }) {
  const items = useMemo(() => {
    const counts = badges.split(',').map(Number);
    return tabs().map((spec, index): TabItem => {
      const item = spec.root!;
      const count = counts[index] ?? 0;
      return {
        key: spec.name,
        label: item.label,
        icon: index === tab && item.selectedIcon !== undefined ? item.selectedIcon : item.icon,
        // The name holds what the tab shows, its badge included, in the order it is drawn.
        accessibilityLabel: count >= 1 ? `${fa(count)} ${item.label}` : item.label,
        badge: count >= 1 ? fa(count) : undefined,
      };
    });
  }, [tab, badges]);
  return (
    <TabBar
      items={items}
      selected={tab}
      onPressIn={(key) => shell.askAhead(screenNamed(tabOf(key).name), AHEAD_HOLD_MS)}
      onPressOut={shell.pressEnded}
      onPress={(key) => void shell.navigate(tabOf(key).tab)}
    />
  );
});

const NoticeBar = memo(function NoticeBar({ shell, shown, above }: { shell: StoreShellState; shown: Notice | null; above: number }) {
  // No bar without a notice: the kit's hidden bar draws nothing, yet on every mount it runs its
  // hiding animation (driven from script in the browser), which at start-up stood between
  // home's first drawing and its cards.
  if (shown === null) return null;
  return (
    // One snack bar per notice: the kit starts its timer only when the bar appears, so a notice
    // that replaced a visible one would otherwise be dismissed by nobody and stay for good.
    <Snackbar
      key={shown.serial}
      visible
      onDismiss={() => shell.dismissNotice(shown.serial)}
      // A notice that offers a way on stays long enough to be read and pressed.
      duration={shown.action ? 10000 : 4000}
      action={shown.action ? { label: shown.action.label, onPress: shown.action.run } : undefined}
      // Over a pinned bar, never on it: the bar's button stays in view and in reach.
      wrapperStyle={above > 0 ? { bottom: above } : undefined}
      style={shown.success ? styles.success : undefined}
      testID="notice"
    >
      {shown.text}
    </Snackbar>
  );
});

function OverlayLayer({ shell, host }: { shell: StoreShellState; host: FrameHost }) {
  const [, redraw] = useState(0);
  useEffect(() => {
    host.listenForOverlays(() => redraw((n) => n + 1));
    return () => host.listenForOverlays(null);
  }, [host]);
  const overlay = host.overlay;
  // Overlay components are registered once at start; looking one up is not creating it.
  const component = overlay ? overlayComponent(overlay.request.kind) : undefined;
  if (!overlay || !component) return null;
  return <Portal>{createElement(component, { shell, request: overlay.request, answer: overlay.answer })}</Portal>;
}

function Frame({ shell, host }: { shell: StoreShellState; host: FrameHost }) {
  useShell(shell);
  const [pinnedHeight, setPinnedHeight] = useState(0);
  // The first screen, or the start-up error, is drawn: the page's own first frame can go.
  const loading = shell.loading;
  useEffect(() => {
    if (!loading) dismissFirstFrame();
  }, [loading]);
  // A screen drawn whole brings in the views of the screens its presses open, when idle.
  const drawn = !loading && shell.ready && shell.error === null ? shell.screen.name : null;
  useEffect(() => {
    if (drawn === null) return;
    if (typeof requestIdleCallback !== 'function') {
      const timer = setTimeout(() => loadNextDrawings(drawn), 0);
      return () => clearTimeout(timer);
    }
    const idle = requestIdleCallback(() => loadNextDrawings(drawn), { timeout: 500 });
    return () => cancelIdleCallback(idle);
  }, [drawn]);
  // Android's back: close the app only with an empty history; otherwise it is our back.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (host.pages.isOpen()) return false;
      if (shell.history.length === 0) return false;
      void shell.back();
      return true;
    });
    return () => subscription.remove();
  }, [shell, host]);
  return (
    <BusyContext.Provider value={shell.busy}>
      <View style={styles.flex}>
        <AppBar shell={shell} name={shell.screen.name} title={shell.title} canGoBack={shell.history.length > 0} busy={shell.busy} />
        <View style={styles.flex}>
          <View style={styles.strip}>
            {shell.busy || leaving(shell) ? (
              <ProgressLine color={colors.brand} style={styles.stripBar} testID={leaving(shell) ? 'loading' : undefined} />
            ) : null}
          </View>
          {/* The bottom navigation below keeps clear of the system bar for all of this. */}
          <AboveBottomBar>
            <PinnedHeightContext.Provider value={setPinnedHeight}>
              <ScreenArea shell={shell} />
            </PinnedHeightContext.Provider>
            {/* Above the bottom navigation, as a scaffold's snack bar stands, not over it. */}
            <NoticeBar shell={shell} shown={shell.shownNotice} above={pinnedHeight} />
          </AboveBottomBar>
        </View>
        <BottomBar shell={shell} tab={shell.tab} badges={badges(shell)} />
        <OverlayLayer shell={shell} host={host} />
      </View>
    </BusyContext.Provider>
  );
}

function PushedPage({ shell, route, close }: { shell: StoreShellState; route: PageRoute; close: () => void }) {
  // Page components are registered once at start; looking one up is not creating it. A page
  // whose code is loaded on first use draws the page's plain background until it is there.
  const component = pageComponent(route.name);
  if (!component) return null;
  return <Suspense fallback={<View style={styles.flex} />}>{createElement(component, { shell, params: route.params, close })}</Suspense>;
}

export interface StoreShellProps {
  services: PlatformServices;
  /** Tests name their own store here; the app uses the build settings. */
  options?: Omit<ShellOptions, 'services' | 'host'>;
  /** Hands the shell to a caller that wants to drive or watch it (tests, benchmarks). */
  onShell?: (shell: StoreShellState) => void;
}

export interface StartedShell {
  shell: StoreShellState;
  host: FrameHost;
}

/**
 * One shell state for the life of the root, started as soon as the root is first committed:
 * the store is asked while the fonts and the first frame are still loading, not after them.
 */
export function useStartedShell({ services, options, onShell }: StoreShellProps): StartedShell {
  const [host] = useState(() => new FrameHost());
  // One state for the life of the root, whatever the props do later.
  const [shell] = useState(() => new StoreShellState({ ...options, services, host }));
  useEffect(() => {
    onShell?.(shell);
    void shell.initState();
    return () => shell.dispose();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shell]);
  return { shell, host };
}

/** The frame and the page stack above it, drawn from an already started shell. */
export function StoreShell({ shell, host }: StartedShell) {
  const renderPage = useMemo(() => {
    const draw = (route: PageRoute, close: () => void) => <PushedPage shell={shell} route={route} close={close} />;
    return draw;
  }, [shell]);
  return <PageStack pages={host.pages} frame={<Frame shell={shell} host={host} />} renderPage={renderPage} />;
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  appBar: { backgroundColor: colors.surface, elevation: 0 },
  action: touchTarget,
  titleBox: { flex: 1, alignItems: 'flex-start', justifyContent: 'center' },
  title: { fontFamily: FONT, fontSize: 16, color: colors.onSurface, textAlign: 'left' },
  logo: { height: 38, width: 100 },
  strip: { height: 2 },
  stripBar: { height: 2, backgroundColor: 'transparent' },
  success: { backgroundColor: colors.success },
});

