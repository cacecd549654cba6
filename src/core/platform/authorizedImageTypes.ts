import type { ImageSource } from 'expo-image';

/** A server image and the "Authorization" value to fetch it with, if any. */
export type ImageRequest = { uri: string; authorization: string | undefined };

/** What the image view can draw for a request: nothing yet, the failed look, or a source. */
export type AuthorizedImage =
  { state: 'fetching' } | { state: 'failed' } | { state: 'ready'; source: ImageSource };

/** A hook: the source for the image view, fetched with the request's header and cached by address. */
export type UseAuthorizedImage = (request: ImageRequest) => AuthorizedImage;

/** Forgets every image fetched with a token, so none stays readable once the session has ended. */
export type ForgetAuthorizedImages = () => Promise<void>;
