import { resolveAddress } from '@/core/config/resolveAddress';

function originOf(address: string): string | undefined {
  try {
    const { origin } = new URL(resolveAddress(address));
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/**
 * The "Authorization" value to fetch a server image with: "Bearer " and the token (the empty text
 * when there is none). Only an address on the API's own origin gets it, so that no image link can
 * carry the customer's token to another host.
 */
export function imageAuthorization(
  imageUri: string,
  apiBaseUrl: string,
  token: string | undefined,
): string | undefined {
  const imageOrigin = originOf(imageUri);
  if (imageOrigin === undefined || imageOrigin !== originOf(apiBaseUrl)) return undefined;
  return `Bearer ${token ?? ''}`;
}
