import { Directory, File, Paths } from 'expo-file-system';

import type { DraftPhotos } from '@/core/media/DraftPhotos';

// Beside the kept data, in the cache folder that no backup copies.
const folder = () => new Directory(Paths.cache, 'draft-photo');
const sizeFile = () => new File(folder(), 'photo.json');

type Kept = { name: string; width: number; height: number };

function readKept(): Kept | undefined {
  const file = sizeFile();
  if (!file.exists) return undefined;
  try {
    const kept = JSON.parse(file.textSync()) as Kept;
    return typeof kept.name === 'string' ? kept : undefined;
  } catch {
    return undefined;
  }
}

/** The photo copied into the app's own folder, with its name and size beside it. */
export const draftPhotos: DraftPhotos = {
  async keep(image) {
    await this.forget();
    folder().create({ idempotent: true, intermediates: true });
    new File(image.uri).copy(new File(folder(), image.name));
    const kept: Kept = { name: image.name, width: image.width, height: image.height };
    await sizeFile().write(JSON.stringify(kept));
  },
  async read() {
    const kept = readKept();
    const photo = kept && new File(folder(), kept.name);
    if (!kept || !photo?.exists) return undefined;
    return { uri: photo.uri, ...kept };
  },
  async forget() {
    const dir = folder();
    if (dir.exists) dir.delete();
  },
};
