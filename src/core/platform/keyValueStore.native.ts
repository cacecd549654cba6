import { File, Paths } from 'expo-file-system';
import * as SecureStore from 'expo-secure-store';

import { CachedKeyValueStore } from '@/core/session/CachedKeyValueStore';
import type { KeyValueStoreOpener } from '@/core/session/KeyValueStore';
import { sessionKeys } from '@/core/session/MyServices';

// The token is a secret and the rest personal data: everything goes to the keychain / keystore,
// readable after the first unlock (a push may start the app in the background) and never
// migrated to another device by a backup.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

// The iOS keychain outlives an uninstall; the document directory does not. A missing marker
// therefore means a fresh install, whose keychain may still hold an earlier install's session.
const installMarker = () => new File(Paths.document, 'ordivo-installed');

async function forgetEarlierInstall(): Promise<void> {
  const marker = installMarker();
  if (marker.exists) return;
  for (const key of sessionKeys) await SecureStore.deleteItemAsync(key, options);
  marker.create();
}

/** A value the keystore can no longer decrypt (its key was lost) is as good as absent. */
async function readKey(key: string): Promise<string | null> {
  try {
    return await SecureStore.getItemAsync(key, options);
  } catch {
    await SecureStore.deleteItemAsync(key, options);
    return null;
  }
}

async function readAll(): Promise<Map<string, string>> {
  const values = new Map<string, string>();
  for (const key of sessionKeys) {
    const value = await readKey(key);
    if (value !== null) values.set(key, value);
  }
  return values;
}

export const openKeyValueStore = {
  async open() {
    await forgetEarlierInstall();
    return new CachedKeyValueStore(await readAll(), {
      write: (key, value) => SecureStore.setItemAsync(key, value, options),
      remove: (key) => SecureStore.deleteItemAsync(key, options),
    });
  },
} satisfies KeyValueStoreOpener;
