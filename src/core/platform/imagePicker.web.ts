import { cappedSize, imageLimits, type ImagePicker, type PickedImage } from '@/core/media/ImagePicker';

import { expoImagePicker, type ImagePickerAsset } from './expoImagePicker';

/** The picked file's name with a .jpg ending, since it is re-encoded as a JPEG. */
function jpegName(fileName: string | null | undefined): string {
  const base = (fileName ?? '').replace(/\.[^./]*$/, '');
  return `${base || 'photo'}.jpg`;
}

function canvasJpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the browser could not encode the photo'))),
      'image/jpeg',
      imageLimits.quality,
    ),
  );
}

/** Draws the photo at most the limit wide on a canvas and keeps its JPEG bytes for the upload. */
async function fitWithinLimits(asset: ImagePickerAsset): Promise<PickedImage> {
  const source = asset.file ?? (await (await fetch(asset.uri)).blob());
  URL.revokeObjectURL(asset.uri);
  const bitmap = await createImageBitmap(source);
  const { width, height } = cappedSize(bitmap.width, bitmap.height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('the browser has no 2d canvas');
  // A JPEG has no transparency: transparent parts of a PNG become white, not black.
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, width, height);
  context.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  const blob = await canvasJpeg(canvas);
  return { uri: URL.createObjectURL(blob), name: jpegName(asset.fileName), blob, width, height };
}

export const imagePicker = expoImagePicker(fitWithinLimits) satisfies ImagePicker;
