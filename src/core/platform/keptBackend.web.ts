/*
 * Keeps texts by key in the browser's IndexedDB through idb-keyval, with every operation going to
 * the one store created here.
 */
import { clear, createStore, delMany, entries, set } from 'idb-keyval';

import type { KeptBackend } from '@/core/kept/KeptData';

const store = createStore('ordivo-kept', 'kept');

/** One IndexedDB object store of texts by key. */
export const keptBackend: KeptBackend = {
  async loadAll() {
    const all = await entries<IDBValidKey, unknown>(store);
    // An entry whose key or value is not a string is left out.
    return all.flatMap(([key, text]) =>
      typeof key === 'string' && typeof text === 'string' ? [[key, text] as [string, string]] : [],
    );
  },
  put: (key, text) => set(key, text, store),
  remove: (keys) => delMany([...keys], store),
  clear: () => clear(store),
};
