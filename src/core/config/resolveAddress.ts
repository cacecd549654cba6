const hasScheme = /^[a-z][a-z\d+.-]*:/i;

/**
 * An address from the settings made absolute: a relative one (the embedded default on web, such as
 * "/oauth2/token") is resolved against the page's origin; where there is no page it stays as it is.
 */
export function resolveAddress(address: string): string {
  const origin = globalThis.location?.origin;
  if (hasScheme.test(address) || !origin) return address;
  return new URL(address, origin).href;
}
