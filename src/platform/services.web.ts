import { collectLicences } from '../shell/licences';
import { launcher } from './launcher';
import { browserLinks } from './links.web';
import { random } from './random';
import type { PlatformServices } from './types';
import { createWebSecureStore } from './web/secureStore';
import { createWebTransport } from './web/transport';
import { browserWebCookies } from './web/webCookies';

/** The browser: same-origin requests with the browser's own cookies. */
export function platformServices(): PlatformServices {
  return {
    transport: createWebTransport(),
    secureStore: createWebSecureStore(),
    webCookies: browserWebCookies,
    launcher,
    licences: { collect: collectLicences },
    random,
    links: browserLinks(),
  };
}
