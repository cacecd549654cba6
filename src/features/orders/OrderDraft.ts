import { isJsonObject } from '@/core/http/json';
import type { KeptData } from '@/core/kept/KeptData';
import { keptKeys } from '@/core/kept/keptKeys';
import type { DraftPhotos } from '@/core/media/DraftPhotos';
import type { PickedImage } from '@/core/media/ImagePicker';

/** What the customer has written of an order not sent yet. */
export type DraftFields = {
  contactPhone: string;
  address: string;
  carModel: string;
  chassisNumber: string;
  partDescription: string;
  hasPhoto: boolean;
};

const draftKey = keptKeys.orderDraft;

/**
 * The create-order draft, kept on the device as the customer types: its texts with the kept data,
 * its photo in the app's own storage. The photo's copies run one after another, so a photo picked
 * and then removed is not kept by a copy that finishes late.
 */
export class OrderDraft {
  private photoWork: Promise<void> = Promise.resolve();

  constructor(
    private readonly kept: KeptData,
    private readonly photos: DraftPhotos,
  ) {}

  read(): DraftFields | undefined {
    const kept = this.kept.read(draftKey)?.reply;
    if (!isJsonObject(kept)) return undefined;
    const text = (key: Exclude<keyof DraftFields, 'hasPhoto'>) => {
      const value = kept[key];
      return typeof value === 'string' ? value : '';
    };
    return {
      contactPhone: text('contactPhone'),
      address: text('address'),
      carModel: text('carModel'),
      chassisNumber: text('chassisNumber'),
      partDescription: text('partDescription'),
      hasPhoto: kept.hasPhoto === true,
    };
  }

  get exists(): boolean {
    return this.kept.read(draftKey) !== undefined;
  }

  save(fields: DraftFields): void {
    this.kept.keep(draftKey, { ...fields });
  }

  keepPhoto(image: PickedImage): void {
    this.queuePhoto(() => this.photos.keep(image));
  }

  forgetPhoto(): void {
    this.queuePhoto(() => this.photos.forget());
  }

  /** The kept photo, once the copies asked for so far are done; none when it is gone. */
  async readPhoto(): Promise<PickedImage | undefined> {
    await this.photoWork;
    try {
      return await this.photos.read();
    } catch {
      return undefined;
    }
  }

  /** Forgets the texts and the photo; resolves once the photo is gone. */
  clear(): Promise<void> {
    this.kept.forget(draftKey);
    this.forgetPhoto();
    return this.photoWork;
  }

  /** A photo that cannot be copied is only missing from the draft; the form keeps it meanwhile. */
  private queuePhoto(work: () => Promise<void>): void {
    this.photoWork = this.photoWork.then(work).catch(() => undefined);
  }
}
