// Build settings. The bundler inlines EXPO_PUBLIC_* variables at build time, so each one must
// be read as a literal `process.env.EXPO_PUBLIC_…` expression; nothing here is read at run time
// from files or the environment of the device. The defaults point at the embedded demo store.

const DEMO_ORIGIN = 'https://localhost:8443';

function hosts(value: string | undefined, fallback: string[]): [string, string, string] {
  const list = value ? value.split(',').map((h) => h.trim().toLowerCase()).filter(Boolean) : fallback;
  return [list[0] ?? fallback[0], list[1] ?? fallback[1], list[2] ?? fallback[2]];
}

export const settings = {
  /** The store's HTTPS API origin without a path. */
  storeUrl: process.env.EXPO_PUBLIC_STORE_URL ?? DEMO_ORIGIN,
  /** The store's public web origin (magazine, support and menu links). */
  webOrigin: process.env.EXPO_PUBLIC_WEB_ORIGIN ?? process.env.EXPO_PUBLIC_STORE_URL ?? DEMO_ORIGIN,
  /** The public web host, the same host under "www.", and the host of the API origin. */
  storeHosts: hosts(process.env.EXPO_PUBLIC_STORE_HOSTS, ['localhost', 'www.localhost', 'localhost']),
  supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL ?? 'support@orvi.example',
  publisher: process.env.EXPO_PUBLIC_PUBLISHER ?? 'گروه نرم‌افزاری اوروی',
  version: '1.0.1',
} as const;

export type Settings = typeof settings;
