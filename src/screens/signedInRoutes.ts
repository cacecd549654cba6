import type { ComponentType } from 'react';

import * as signedInScreens from './signedInScreens';

// The list as a plain value, so that a screen is looked up by its name.
const screens: typeof signedInScreens = signedInScreens;

/**
 * A screen of the signed-in list (`signedInScreens.ts`) as its route file takes it: on devices,
 * where the bundle is one file, as it is; on web, from the signed-in script,
 * preloaded by the splash and the login form (signedInRoutes.web.ts).
 */
export function signedInRoute(name: keyof typeof screens): ComponentType {
  return screens[name];
}
