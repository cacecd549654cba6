import type { UploadFile } from '@/core/http/transport';

export type ImageSource = 'camera' | 'gallery';

/**
 * A photo ready to show and to upload: a JPEG at most `imageLimits.maxWidth` pixels wide. On the
 * web it carries its bytes as `blob`, since a browser address of a picked file cannot be uploaded.
 */
export type PickedImage = UploadFile & { width: number; height: number };

/** The limits every picked photo is brought within, whichever screen picks it. */
export const imageLimits = { maxWidth: 1600, quality: 0.82 } as const;

/** The size that fits `maxWidth`, keeping the aspect ratio; a narrower photo keeps its size. */
export function cappedSize(
  width: number,
  height: number,
  maxWidth: number = imageLimits.maxWidth,
): { width: number; height: number } {
  if (width <= maxWidth) return { width, height };
  return { width: maxWidth, height: Math.max(1, Math.round((height * maxWidth) / width)) };
}

/** The picker could not give a photo: no permission, no camera, or the platform refused. */
export class ImagePickError extends Error {
  constructor(
    readonly source: ImageSource,
    options?: { cause?: unknown },
  ) {
    super(`could not pick an image from the ${source}`, options);
    this.name = 'ImagePickError';
  }
}

/** The device's camera and gallery. */
export interface ImagePicker {
  /** One photo from the rear camera or the gallery, within `imageLimits`; undefined when cancelled. */
  pick(source: ImageSource): Promise<PickedImage | undefined>;
}
