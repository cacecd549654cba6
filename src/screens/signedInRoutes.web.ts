import { type ComponentType, createElement, lazy } from 'react';

import type * as Screens from './signedInScreens';
import { loadedSignedInScreens, loadSignedInScreens } from './signedInScript';

/**
 * A screen of the signed-in list (`signedInScreens.ts`) as its route file takes it on web: drawn
 * at once when the screens' script has already run (preloaded by the splash or the login form),
 * and otherwise through `lazy` while it loads. A lazy screen always waits at least a moment, and
 * React then holds the blank page for up to 300 ms before it shows what arrived.
 */
export function signedInRoute(name: keyof typeof Screens): ComponentType {
  const Waiting: ComponentType = lazy(() =>
    loadSignedInScreens().then((screens) => ({ default: screens[name] as ComponentType })),
  );
  // A route draws its screen without properties.
  return function SignedInScreen() {
    const Screen: ComponentType = loadedSignedInScreens()?.[name] ?? Waiting;
    return createElement(Screen);
  };
}
