import type { PlatformOptions, PlatformServices } from './types';
import { nodeServices } from './node/services';

/** Node: the services a shell gets when nobody names its own (tools, tests). */
export function platformServices(_options: PlatformOptions): PlatformServices {
  return nodeServices();
}
