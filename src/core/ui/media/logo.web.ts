import type { ImageSourcePropType } from 'react-native';

/**
 * The brand mark, drawn from the same file as index.html's own splash (public/logo.svg, made by
 * scripts/renderLogo.mjs with assets/images/logo.png): the browser has it already when the app
 * takes the splash over, and it is sharp at every size.
 */
export const logo: ImageSourcePropType = { uri: '/logo.svg' };
