import {
  CameraType,
  type ImagePickerAsset,
  type ImagePickerOptions,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
} from 'expo-image-picker';

import {
  type ImagePicker,
  ImagePickError,
  type ImageSource,
  type PickedImage,
} from '@/core/media/ImagePicker';

export type { ImagePickerAsset };

// Full quality here: the photo is compressed once, when it is brought within the limits.
const options = { mediaTypes: ['images'], quality: 1 } satisfies ImagePickerOptions;

/** One still photo from the rear camera or the gallery; undefined when the customer cancels. */
async function launch(source: ImageSource): Promise<ImagePickerAsset | undefined> {
  let result;
  if (source === 'gallery') {
    result = await launchImageLibraryAsync(options);
  } else {
    const permission = await requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('camera permission refused');
    result = await launchCameraAsync({ ...options, cameraType: CameraType.back });
  }
  return result.canceled ? undefined : result.assets[0];
}

/** The picker over expo-image-picker; `fit` brings the picked photo within `imageLimits`. */
export function expoImagePicker(fit: (asset: ImagePickerAsset) => Promise<PickedImage>): ImagePicker {
  return {
    async pick(source) {
      try {
        const asset = await launch(source);
        return asset && (await fit(asset));
      } catch (error) {
        throw new ImagePickError(source, { cause: error });
      }
    },
  };
}
