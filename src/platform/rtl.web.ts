import { I18nManager } from 'react-native';

/**
 * In the browser React Native's I18nManager always reports left to right, and the UI kit reads
 * it to mirror arrows, menus and progress bars. The page itself is marked dir="rtl" lang="fa"
 * (index.html and the root view); this makes the kit's own components follow. It must run
 * before the kit's modules are first imported, since some read the flag at load.
 */
export function forceRightToLeft(): void {
  const constants = { ...I18nManager.getConstants(), isRTL: true, doLeftAndRightSwapInRTL: true };
  Object.assign(I18nManager, { isRTL: true, getConstants: () => constants });
  if (typeof document !== 'undefined') {
    document.documentElement.setAttribute('dir', 'rtl');
    document.documentElement.setAttribute('lang', 'fa');
  }
}
