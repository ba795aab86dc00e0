import { launcher } from '../launcher';
import { random } from '../random';
import type { PlatformServices } from '../types';
import { MemorySecureStore } from './secureStore';
import { createNodeTransport } from './transport';
import { MemoryWebCookies } from './webCookies';
import { collectLicences } from '../licences';

export interface NodeServicesOptions {
  /** A certificate authority to trust, such as the demo store's self-signed certificate. */
  ca?: string | Buffer;
}

/**
 * The services of a shell that runs in Node: real HTTPS, and in-memory stand-ins for the
 * device's secure store and the web view's cookie store, which Node does not have.
 */
export function nodeServices(options: NodeServicesOptions = {}): PlatformServices & {
  secureStore: MemorySecureStore;
  webCookies: MemoryWebCookies;
} {
  return {
    transport: createNodeTransport({ ca: options.ca }),
    secureStore: new MemorySecureStore(),
    webCookies: new MemoryWebCookies(),
    launcher,
    licences: { collect: collectLicences },
    random,
  };
}
