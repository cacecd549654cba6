import { createContext, useContext } from 'react';

import type { ImagePicker } from '@/core/media/ImagePicker';
import { imagePicker } from '@/core/platform/imagePicker';

/** The device's camera and gallery; view tests provide a scripted picker instead. */
export const ImagePickerContext = createContext<ImagePicker>(imagePicker);

export function useImagePicker(): ImagePicker {
  return useContext(ImagePickerContext);
}
