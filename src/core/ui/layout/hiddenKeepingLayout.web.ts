import type { ViewStyle } from 'react-native';

/**
 * A view drawn invisible behind the others that keeps its layout (and so its scroll position); in
 * a browser also out of reach of the keyboard and the accessibility tree, which opacity alone is not.
 */
export const hiddenKeepingLayout: ViewStyle = { opacity: 0, zIndex: -1, visibility: 'hidden' } as ViewStyle;
