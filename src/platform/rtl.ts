import { I18nManager } from 'react-native';

/**
 * Persian is the only language, so the layout is right to left whatever the device says.
 * The build forces it on both platforms; this covers a development client started before the
 * setting took effect (it applies from the next start).
 */
export function forceRightToLeft(): void {
  if (!I18nManager.isRTL) {
    I18nManager.allowRTL(true);
    I18nManager.forceRTL(true);
  }
}
