import { I18nManager } from 'react-native';

/** Right to left whatever the device language; takes effect from the next launch if it changed. */
export function forceRightToLeft(): void {
  I18nManager.allowRTL(true);
  I18nManager.forceRTL(true);
}
