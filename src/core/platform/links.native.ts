import { openURL } from 'expo-linking';

import type { LinkLauncher } from '@/core/media/Links';

/** The device's link handling: the system refuses a link that no installed application takes. */
export const deviceLinks: LinkLauncher = {
  openExternal: async (link) => {
    try {
      await openURL(link);
      return true;
    } catch {
      return false;
    }
  },
};
