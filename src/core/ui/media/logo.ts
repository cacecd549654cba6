import type { ImageSourcePropType } from 'react-native';

/** The brand mark of the splash, the sign-in headers, the home header and the about screen. */
export const logo: ImageSourcePropType = require('../../../../assets/images/logo.png');
