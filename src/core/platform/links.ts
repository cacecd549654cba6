import { openURL } from 'expo-linking';
import type { LinkLauncher } from '@/core/media/Links';

/** The device's (or the browser's) link handling; a link that no application takes is refused. */
export const deviceLinks: LinkLauncher = {
  openExternal: async (link) => {
    try {
      return await openURL(link);
    } catch {
      return false;
    }
  },
};
