import type { ExpoConfig } from 'expo/config';

// Persian is the only locale and the whole app reads right to left: the localisation plugin
// forces RTL on both native platforms whatever the device language is.
const config: ExpoConfig = {
  name: 'اوروی',
  slug: 'orvi',
  version: '1.0.1',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'orvi',
  icon: './assets/branding/Logo_Orvi.png',
  ios: { bundleIdentifier: 'app.orvi.store', supportsTablet: false },
  android: { package: 'app.orvi.store' },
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

export default config;
