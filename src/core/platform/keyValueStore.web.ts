/*
 * Opens the session's key-value store on localStorage: what is stored under the app's prefix is
 * read once, on opening, and handed to a cache that writes and removes under the same prefix.
 */
import { CachedKeyValueStore } from '@/core/session/CachedKeyValueStore';
import type { KeyValueStoreOpener } from '@/core/session/KeyValueStore';

// Other apps on the same origin (the reference server's pages) share localStorage.
const prefix = 'ordivo.';

function readAll(): Map<string, string> {
  const values = new Map<string, string>();
  for (let index = 0; index < localStorage.length; index += 1) {
    const storedKey = localStorage.key(index);
    if (!storedKey?.startsWith(prefix)) continue;
    const value = localStorage.getItem(storedKey);
    // The prefix comes off here and goes back on in write and remove, so `ordivo.token` is known
    // as `token`.
    if (value !== null) values.set(storedKey.slice(prefix.length), value);
  }
  return values;
}

export const openKeyValueStore = {
  async open() {
    return new CachedKeyValueStore(readAll(), {
      write: async (key, value) => localStorage.setItem(prefix + key, value),
      remove: async (key) => localStorage.removeItem(prefix + key),
    });
  },
} satisfies KeyValueStoreOpener;
