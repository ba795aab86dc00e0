import type { ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

// The store's public web host: the web build's addresses under /app on it open the app's
// screens on a phone too, where the platform lets the app claim them (verified app links on
// Android, associated domains on iOS, both needing the store to publish the app's identity).
const webHost = (() => {
  try {
    return new URL(process.env.EXPO_PUBLIC_WEB_ORIGIN ?? process.env.EXPO_PUBLIC_STORE_URL ?? 'https://localhost:8443').hostname;
  } catch {
    return 'localhost';
  }
})();

// "ارسال ایمیل" asks the system whether anything can open a mailto address before opening it.
// Android 11 and later answer only for the intents an app declares it looks for, so the manifest
// declares the mail intent (SENDTO with a mailto address); iOS likewise answers only for the
// schemes listed in LSApplicationQueriesSchemes (below, under ios.infoPlist).
const MAIL_INTENT = {
  action: [{ $: { 'android:name': 'android.intent.action.SENDTO' } }],
  data: [{ $: { 'android:scheme': 'mailto' } }],
};
const withMailQueries: ConfigPlugin = (appConfig) =>
  withAndroidManifest(appConfig, (modConfig) => {
    const manifest = modConfig.modResults.manifest as typeof modConfig.modResults.manifest & { queries?: { intent?: unknown[] }[] };
    const queries = (manifest.queries ??= []);
    const declared = queries.some((q) =>
      (q.intent ?? []).some((intent) => JSON.stringify(intent) === JSON.stringify(MAIL_INTENT)),
    );
    if (!declared) {
      if (queries.length === 0) queries.push({});
      (queries[0].intent ??= []).push(MAIL_INTENT);
    }
    return modConfig;
  });

// Persian is the only locale and the whole app reads right to left: the localisation plugin
// forces RTL on both native platforms whatever the device language is.
const config: ExpoConfig = {
  name: 'اوروی',
  slug: 'orvi',
  version: '1.0.1',
  orientation: 'portrait',
  // One light theme: the system bars, dialogs and keyboard stay light in the phone's dark mode
  // (on Android through expo-system-ui), and the root view behind the screens, seen while
  // they slide, has the page's colour.
  userInterfaceStyle: 'light',
  backgroundColor: '#FCFAF7',
  scheme: 'orvi',
  icon: './assets/branding/Logo_Orvi.png',
  ios: {
    bundleIdentifier: 'app.orvi.store',
    supportsTablet: false,
    associatedDomains: [`applinks:${webHost}`],
    infoPlist: { LSApplicationQueriesSchemes: ['mailto'] },
  },
  android: {
    package: 'app.orvi.store',
    // The native template asks for these; nothing in the app draws over other apps, reads or
    // writes shared storage, or vibrates. The store needs only INTERNET.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
    ],
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: webHost, pathPrefix: '/app' }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  web: { bundler: 'metro', output: 'single', name: 'اوروی', lang: 'fa', favicon: './assets/branding/Logo_Orvi.png' },
  experiments: { baseUrl: process.env.EXPO_BASE_URL ?? '' },
  locales: {},
  plugins: [
    ['expo-localization', { supportsRTL: true, forcesRTL: true, allowDynamicLocaleChangesAndroid: false }],
    'expo-font',
    'expo-secure-store',
    'expo-image',
    'expo-asset',
    '@preeternal/react-native-cookie-manager',
  ],
  extra: { supportedLocales: ['fa'] },
};

export default withMailQueries(config);
