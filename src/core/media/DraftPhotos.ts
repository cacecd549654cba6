import type { PickedImage } from './ImagePicker';

/** The photo of a draft, kept in the app's own storage so that it outlives the run. */
export interface DraftPhotos {
  /** Keeps a copy of the photo in place of any kept before. */
  keep(image: PickedImage): Promise<void>;
  read(): Promise<PickedImage | undefined>;
  forget(): Promise<void>;
}

/** Photos kept in memory, for tests. @internal */
export class MemoryDraftPhotos implements DraftPhotos {
  photo: PickedImage | undefined;

  async keep(image: PickedImage): Promise<void> {
    this.photo = image;
  }

  async read(): Promise<PickedImage | undefined> {
    return this.photo;
  }

  async forget(): Promise<void> {
    this.photo = undefined;
  }
}
