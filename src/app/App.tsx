// The app's entry and root: theme, font, Persian right-to-left layout, and the shell as the
// only home page.

import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { type ComponentProps, startTransition, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { readFontLicence } from '../platform/assetText';
import { platformServices } from '../platform/services';
import { linkAddress } from '../shell/routing';
import type { PlatformServices } from '../platform/types';
import { bundledLicences } from '../content/licenceRegistry';
import { Icon } from '../shell/icons';
import { addLicenceSource, fontLicenceSource } from '../platform/licences';
import { addViews, register } from '../shell/registry';
import { StoreShell, type StoreShellProps, useStartedShell } from '../shell/StoreShell';
import type { StoreShellState } from '../shell/state';
import { colors, fontFiles, theme } from '../shell/theme';
import { app } from './screens';
import { appViews } from './views';

// The browser has no direction of its own for a React Native root. The language is the page's
// (index.html's root element): given to a view, it has the web's views work out the locale's
// script through the platform's locale data at the first drawing, a few milliseconds of a
// phone's start.
const webRoot = Platform.OS === 'web' ? ({ dir: 'rtl' } as object) : {};

export interface OrviAppProps extends Partial<Omit<StoreShellProps, 'services'>> {
  services?: PlatformServices;
}

// In the browser the page's own style sheet brings Vazir (WOFF2, preloaded, its text drawn at
// once and redrawn when the font is in): only the small icon font is waited for. Start-up's
// answers are taken meanwhile, so that the first full drawing is the home page's own.
const startFonts = Platform.OS === 'web' ? Icon.font : fontFiles;

/**
 * Whether the app's frame may be drawn. In the browser the page's own frame (index.html) stands
 * until the first screen can be drawn whole, so that the app draws its frame once, with the home
 * page in it, rather than the start-up's spinner first and everything again after. That drawing
 * is a transition: it is worked out in slices that let the page answer a tap in between (at once
 * it held a phone's browser for half a second), and shown in one go when done. A phone draws as
 * soon as the fonts are in, under its launch screen.
 */
function useFrameDrawable(shell: StoreShellState, fontsIn: boolean): boolean {
  const [drawable, setDrawable] = useState(false);
  useEffect(() => {
    if (Platform.OS !== 'web' || drawable || !fontsIn) return;
    const draw = () => {
      if (!shell.loading) startTransition(() => setDrawable(true));
    };
    draw();
    return shell.subscribe(draw);
  }, [shell, fontsIn, drawable]);
  return Platform.OS === 'web' ? drawable : fontsIn;
}

/** The root object: theme, language and direction, with the shell as its home. */
export function OrviApp({ services, ...shellProps }: OrviAppProps) {
  const [fontsLoaded, fontError] = useFonts(startFonts);
  // Start-up talks to the store while the fonts load; the frame is drawn once they are there.
  const [given] = useState(() => services ?? platformServices({ readLink: linkAddress }));
  const started = useStartedShell({ services: given, ...shellProps });
  if (!useFrameDrawable(started.shell, fontsLoaded || fontError !== null)) return <View style={styles.root} />;
  // The direction is set outside the kit's provider, so that its sheets and snack bars, drawn
  // in its portal host, read right to left too.
  return (
    <View style={styles.root} {...webRoot}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics ?? FALLBACK_METRICS}>
        <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
          <StatusBar style="dark" />
          <StoreShell {...started} />
        </PaperProvider>
      </SafeAreaProvider>
    </View>
  );
}

type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type KitIconProps = Parameters<NonNullable<Settings['icon']>>[0];

/**
 * The kit's icons, drawn as its own are but hidden from assistive technology on every platform:
 * on the web the kit marks them as unnamed images, which a screen reader reads out as
 * "image" beside the button's own name. Every icon the app shows stands in a named control
 * or beside its text.
 */
function KitIcon({ name, color, size, direction, allowFontScaling, testID }: KitIconProps) {
  return (
    <Icon
      name={name as never}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      style={{ transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size, backgroundColor: 'transparent' }}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

const PAPER_SETTINGS: Settings = { icon: KitIcon };

// Where the platform reports no metrics before the first layout (tests, some web starts).
const FALLBACK_METRICS = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

let started = false;

/** Prepares what the app needs before it draws; safe to call once per process. */
export function main(): void {
  if (started) return;
  started = true;
  register(app);
  addViews(appViews);
  // Read only when the licences page asks, never at start-up.
  addLicenceSource(bundledLicences);
  addLicenceSource(fontLicenceSource(readFontLicence));
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
});
