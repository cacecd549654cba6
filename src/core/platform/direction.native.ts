import { I18nManager, type ViewStyle } from 'react-native';

/** Right to left whatever the device language; takes effect from the next launch if it changed. */
export function forceRightToLeft(): void {
  I18nManager.allowRTL(true);
  I18nManager.forceRTL(true);
}

/**
 * A radius on the bottom-left corner as the screen shows it. Right to left, devices draw a "Left"
 * radius on the right, so the corner is named by its logical side: the end, the left here.
 */
export function bottomLeftRadius(radius: number): ViewStyle {
  return { borderBottomEndRadius: radius };
}

/** A position against the left edge as the screen shows it: right to left, that is the end. */
export const atLeftEdge: ViewStyle = { end: 0 };
