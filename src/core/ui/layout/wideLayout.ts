import { useWindowDimensions, type ViewStyle } from 'react-native';

import { ordivoTheme } from '@/core/theme/ordivoTheme';
import { palette } from '@/core/theme/palette';

/**
 * From this window width on, the app leaves the phone's column: the main tabs become a side
 * navigation and screens lay their content out across the width. Below it every screen keeps its
 * phone look, in a centred column on a window wider than a phone.
 */
export const wideLayoutMinWidth = 1024;

/** A comfortable reading measure: content of a wide window grows no wider. */
export const wideContentMaxWidth = 1160;

/** A readable width for a form's card in a wide window. */
export const wideFormMaxWidth = 560;

export function useWideLayout(): boolean {
  return useWindowDimensions().width >= wideLayoutMinWidth;
}

/** Content centred in a wide window, up to `maxWidth`. */
export function centredUpTo(maxWidth: number): ViewStyle {
  return { width: '100%', maxWidth, alignSelf: 'center' };
}

/** A form of a wide window: a white card of a readable width, centred, away from the window's edges. */
export const wideFormCard: ViewStyle = {
  ...centredUpTo(wideFormMaxWidth),
  marginVertical: 32,
  overflow: 'hidden',
  backgroundColor: palette.white,
  borderWidth: 1,
  borderColor: palette.border,
  borderRadius: ordivoTheme.card.radius,
};
