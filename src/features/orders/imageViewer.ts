// The image viewer as OrderPhoto takes it: here (devices, where the bundle is one file) as it is;
// on web, loaded only when first opened (imageViewer.web.ts).
export { ImageViewerPage } from './ImageViewerPage';
