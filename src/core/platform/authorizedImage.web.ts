import { useEffect, useState } from 'react';

import type { AuthorizedImage, ForgetAuthorizedImages, UseAuthorizedImage } from './authorizedImageTypes';

/**
 * A browser's image element cannot send a header, so an image that needs one is fetched with it
 * into a blob address, kept by image address until the session ends. The fetch bypasses the
 * browser's HTTP cache, which a script cannot empty: a receipt must not stay readable on a shared
 * computer after sign-out. A failed fetch is not kept, so a later view tries again.
 */
export class BlobImageCache {
  private readonly blobUrls = new Map<string, Promise<string>>();

  constructor(private readonly fetcher: typeof fetch = (input, init) => fetch(input, init)) {}

  blobUrlOf(uri: string, authorization: string): Promise<string> {
    let entry = this.blobUrls.get(uri);
    if (!entry) {
      entry = this.download(uri, authorization);
      this.blobUrls.set(uri, entry);
      entry.catch(() => this.blobUrls.delete(uri));
    }
    return entry;
  }

  /** Drops every kept image and frees its blob, also of a download still under way. */
  clear(): void {
    for (const entry of this.blobUrls.values())
      entry.then(
        (blobUrl) => URL.revokeObjectURL(blobUrl),
        () => {},
      );
    this.blobUrls.clear();
  }

  private async download(uri: string, authorization: string): Promise<string> {
    const response = await this.fetcher(uri, {
      headers: { Authorization: authorization },
      cache: 'no-store',
    });
    if (!response.ok) throw new Error(`image answered ${response.status}`);
    return URL.createObjectURL(await response.blob());
  }
}

const cache = new BlobImageCache();

export const forgetAuthorizedImages: ForgetAuthorizedImages = async () => cache.clear();

type Fetched = { uri: string; image: AuthorizedImage };

export const useAuthorizedImage: UseAuthorizedImage = ({ uri, authorization }) => {
  const [fetched, setFetched] = useState<Fetched>();
  useEffect(() => {
    if (authorization === undefined) return;
    let wanted = true;
    cache.blobUrlOf(uri, authorization).then(
      (blobUrl) => wanted && setFetched({ uri, image: { state: 'ready', source: { uri: blobUrl } } }),
      () => wanted && setFetched({ uri, image: { state: 'failed' } }),
    );
    return () => {
      wanted = false;
    };
  }, [uri, authorization]);
  if (authorization === undefined) return { state: 'ready', source: { uri } };
  return fetched?.uri === uri ? fetched.image : { state: 'fetching' };
};
