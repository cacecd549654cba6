import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { lastPathSegment } from '@/core/http/transport';
import { cappedSize, imageLimits, type ImagePicker, type PickedImage } from '@/core/media/ImagePicker';

import { expoImagePicker, type ImagePickerAsset } from './expoImagePicker';

/** Scales a photo wider than the limit down to it and saves it as a JPEG in the app's cache. */
async function fitWithinLimits(asset: ImagePickerAsset): Promise<PickedImage> {
  // The rendered size, not the reported one: the platform may report 0 when it does not know.
  const rendered = await ImageManipulator.manipulate(asset.uri).renderAsync();
  const size = cappedSize(rendered.width, rendered.height);
  const fitted =
    size.width < rendered.width
      ? await ImageManipulator.manipulate(rendered).resize(size).renderAsync()
      : rendered;
  const saved = await fitted.saveAsync({ compress: imageLimits.quality, format: SaveFormat.JPEG });
  return { uri: saved.uri, name: lastPathSegment(saved.uri), width: saved.width, height: saved.height };
}

export const imagePicker = expoImagePicker(fitWithinLimits) satisfies ImagePicker;
