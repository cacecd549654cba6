import { setSignedInScreensPreload } from '@/core/navigation/screenPreload';
import { whenIdle } from '@/core/platform/whenIdle';

import type * as Screens from './signedInScreens';

let loading: Promise<typeof Screens> | undefined;
let loaded: typeof Screens | undefined;

/** The signed-in screens' script, fetched and run once. */
export function loadSignedInScreens(): Promise<typeof Screens> {
  loading ??= import('./signedInScreens').then((screens) => (loaded = screens));
  return loading;
}

/** The signed-in screens, once their script has run. */
export function loadedSignedInScreens(): typeof Screens | undefined {
  return loaded;
}

/** Starts loading the signed-in screens when the page is idle, so the first of them opens at once. */
function loadWhenIdle(): void {
  if (!loading) whenIdle(() => void loadSignedInScreens(), 1000);
}

// Route files run only when their route is first drawn, so the splash and login, which ask for
// this preload, reach it through the root layout, which imports this file.
setSignedInScreensPreload(loadWhenIdle);
