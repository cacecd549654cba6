import { Image } from 'expo-image';

import type { ForgetAuthorizedImages, UseAuthorizedImage } from './authorizedImageTypes';

/** On devices expo-image sends the header itself and keeps the image in its disk cache, keyed by address. */
export const useAuthorizedImage: UseAuthorizedImage = ({ uri, authorization }) => ({
  state: 'ready',
  source: authorization ? { uri, headers: { Authorization: authorization }, cacheKey: uri } : { uri },
});

/** Both of expo-image's caches: the disk one keeps the images across runs. */
export const forgetAuthorizedImages: ForgetAuthorizedImages = async () => {
  await Promise.all([Image.clearMemoryCache(), Image.clearDiskCache()]);
};
