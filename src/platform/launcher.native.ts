/*
 * Opens a mail address on the phone; an unsupported address and a thrown error both give false.
 */
import * as Linking from 'expo-linking';
import type { Launcher } from './types';

export const launcher: Launcher = {
  async openMail(url: string) {
    try {
      if (!(await Linking.canOpenURL(url))) return false;
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
