import { keepCopiesPlain } from './plainCopies.web';
import { whenIdle } from './whenIdle';

/** The latest moment, after the first screen, for the page's work that the first screen does not need. */
const LATER_WORK_TIMEOUT_MS = 5000;

/**
 * The page around the app, once the app has drawn its first screen: index.html's own splash,
 * painted before any script ran, gives way, copies of the page's text leave its direction marks
 * behind, and the service worker that keeps the app shell for offline reloads is registered
 * (production builds only: a development server's files change). The other font weights load when
 * the page is next idle.
 */
export function appDrawn(): void {
  document.getElementById('splash')?.remove();
  keepCopiesPlain(document);
  if (!__DEV__ && 'serviceWorker' in navigator) {
    navigator.serviceWorker.register('/sw.js').then(keepLoadedFiles, () => {});
  }
  whenIdle(loadEveryFontWeight, LATER_WORK_TIMEOUT_MS);
}

/** Hands the worker the files this page loaded before it was installed, so it keeps them too. */
function keepLoadedFiles(registration: ServiceWorkerRegistration): void {
  const loaded = performance
    .getEntriesByType('resource')
    .map((entry) => entry.name)
    .filter((url) => url.startsWith(location.origin));
  void navigator.serviceWorker.ready.then(() => registration.active?.postMessage({ keep: loaded }));
}

/**
 * index.html preloads only the weights that the first screens draw; the others come now, so that a
 * later screen draws in its own weight at once.
 */
function loadEveryFontWeight(): void {
  document.fonts.forEach((face) => void face.load().catch(() => {}));
}
