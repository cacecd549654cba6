import type { TextStyle } from 'react-native';

/**
 * Browsers decide the direction of phone and multi-line inputs from what is typed (digits have none,
 * so they would start at the left); the app's inputs always start at the right.
 */
export const inputAlignment: TextStyle = { textAlign: 'right' };
