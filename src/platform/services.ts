import type { PlatformServices } from './types';
import { nodeServices } from './node/services';

/** Node: the services a shell gets when nobody names its own (tools, tests). */
export function platformServices(): PlatformServices {
  return nodeServices();
}
