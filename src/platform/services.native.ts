/*
 * Assembles the phone's services object from the device factories, which run again on each call,
 * while the launcher and random source are shared module values. Only the links use `readLink`.
 */
import { collectLicences } from './licences';
import { launcher } from './launcher';
import { deviceLinks } from './links.native';
import { createNativeSecureStore } from './native/secureStore';
import { createNativeTransport } from './native/transport';
import { deviceWebCookies } from './native/webCookies';
import { random } from './random';
import type { PlatformOptions, PlatformServices } from './types';

/** Android and iOS: the device's HTTP stack, Keychain/Keystore and the web view's cookies. */
export function platformServices({ readLink }: PlatformOptions): PlatformServices {
  // `paymentWindows` is left out, so payments show in the embedded web view.
  return {
    transport: createNativeTransport(),
    secureStore: createNativeSecureStore(),
    webCookies: deviceWebCookies(),
    launcher,
    licences: { collect: collectLicences },
    random,
    links: deviceLinks(readLink),
  };
}
