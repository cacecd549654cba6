import type { TextStyle } from 'react-native';

/** On devices an input starts at the right by the app's forced right-to-left layout. */
export const inputAlignment: TextStyle = {};
