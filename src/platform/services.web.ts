/*
 * Assembles the browser's services object from the web factories, which run again on each call;
 * the launcher, random source and cookies are shared module values. The options go unused here.
 */
import { collectLicences } from './licences';
import { launcher } from './launcher';
import { browserLinks } from './links.web';
import { random } from './random';
import type { PlatformOptions, PlatformServices } from './types';
import { createBrowserPaymentWindows } from './web/paymentWindow';
import { createWebSecureStore } from './web/secureStore';
import { createWebTransport } from './web/transport';
import { browserWebCookies } from './web/webCookies';

/** The browser: same-origin requests with the browser's own cookies, payments in a window of their own. */
export function platformServices(_options: PlatformOptions): PlatformServices {
  // Payment windows are made per call, so a token from one services object means nothing to
  // another.
  return {
    transport: createWebTransport(),
    secureStore: createWebSecureStore(),
    webCookies: browserWebCookies,
    launcher,
    licences: { collect: collectLicences },
    random,
    links: browserLinks(),
    paymentWindows: createBrowserPaymentWindows(),
  };
}
