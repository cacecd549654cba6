import { setStringAsync } from 'expo-clipboard';

import type { Clipboard } from '@/core/media/Clipboard';

/** The device's (or the browser's) clipboard; expo-clipboard serves both. */
export const deviceClipboard: Clipboard = {
  setText: async (text) => {
    try {
      return await setStringAsync(text);
    } catch {
      return false;
    }
  },
};
