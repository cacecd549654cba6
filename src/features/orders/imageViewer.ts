// The image viewer as OrderPhoto takes it. On web it comes with the signed-in screens' script
// (src/screens/signedInScreens.ts), so its first open loads nothing.
export { ImageViewerPage } from './ImageViewerPage';
