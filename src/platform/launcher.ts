import type { Launcher } from './types';

/** Node has no mail application; tools and tests see that nothing could open the address. */
export const launcher: Launcher = {
  async openMail() {
    return false;
  },
};
