/**
 * Subscribes to the platform's word that the connection is back (after having been lost); gives
 * back the way to stop listening.
 */
export type ConnectionReturn = (listener: () => void) => () => void;
