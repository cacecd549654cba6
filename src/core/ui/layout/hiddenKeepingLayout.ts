import type { ViewStyle } from 'react-native';

/** A view drawn invisible behind the others that keeps its layout (and so its scroll position). */
export const hiddenKeepingLayout: ViewStyle = { opacity: 0, zIndex: -1 };
