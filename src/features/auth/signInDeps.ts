import type { AppServices } from '@/core/startup/AppServices';

import { AuthData } from './AuthData';

/** What the splash, login and sign-up controllers take from the app's services. */
export function signInDeps(services: AppServices) {
  const { session, sessionEnd, nav, feedback, reception } = services;
  return {
    authData: new AuthData(services.crud, services.settings.apiBaseUrl),
    session,
    sessionEnd,
    nav,
    feedback,
    reception,
  };
}
