/** The key under which the session keeps the bearer token, in a device's secure store and in the browser. */
export const tokenKey = 'token';

/** Where `Crud` reads the bearer token at the moment of each request. */
export type TokenSource = { read(key: typeof tokenKey): string | undefined };
