/*
 * Hands the address to the browser; true means asked, not opened.
 */
import type { Launcher } from './types';

export const launcher: Launcher = {
  async openMail(url: string) {
    if (typeof window === 'undefined') return false;
    window.location.href = url;
    return true;
  },
};
