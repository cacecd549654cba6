/*
 * Hands the listener to the window and returns the function that removes it.
 */
import type { ConnectionReturn } from '@/core/http/connectionReturn';

/** The browser's `online` event. */
export const onConnectionReturn: ConnectionReturn = (listener) => {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
};
