import type { ViewStyle } from 'react-native';

/** The document is written right to left in Arabic. */
export function forceRightToLeft(): void {
  document.documentElement.dir = 'rtl';
  document.documentElement.lang = 'ar';
}

/** A radius on the bottom-left corner as the screen shows it: the page draws the named side. */
export function bottomLeftRadius(radius: number): ViewStyle {
  return { borderBottomLeftRadius: radius };
}

/** A position against the left edge as the screen shows it. */
export const atLeftEdge: ViewStyle = { left: 0 };
