import { clear, createStore, get, set } from 'idb-keyval';

import type { DraftPhotos } from '@/core/media/DraftPhotos';

const store = createStore('ordivo-draft-photo', 'photo');
const key = 'photo';

type Kept = { blob: Blob; name: string; width: number; height: number };

/** The photo's bytes as a blob in IndexedDB; each read gives it a new address of its own. */
export const draftPhotos: DraftPhotos = {
  async keep({ blob, name, width, height }) {
    if (blob) await set(key, { blob, name, width, height } satisfies Kept, store);
  },
  async read() {
    const kept = await get<Kept>(key, store);
    if (!kept || !(kept.blob instanceof Blob)) return undefined;
    return { ...kept, uri: URL.createObjectURL(kept.blob) };
  },
  forget: () => clear(store),
};
