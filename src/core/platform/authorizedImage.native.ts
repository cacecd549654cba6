import type { UseAuthorizedImage } from './authorizedImageTypes';

/** On devices expo-image sends the header itself and keeps the image in its disk cache, keyed by address. */
export const useAuthorizedImage: UseAuthorizedImage = ({ uri, authorization }) => ({
  state: 'ready',
  source: authorization ? { uri, headers: { Authorization: authorization }, cacheKey: uri } : { uri },
});
