import { lazy } from 'react';

// The zooming viewer and its gesture libraries are a script of their own, loaded when a photo is
// first opened.
export const ImageViewerPage = lazy(() =>
  import('./ImageViewerPage').then((module) => ({ default: module.ImageViewerPage })),
);
