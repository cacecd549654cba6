/**
 * Runs `work` once the main thread has nothing else to do, or after `timeoutMs` at the latest: for
 * what start-up can leave until the first screen is drawn and takes input.
 */
export function whenIdle(work: () => void, timeoutMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: timeoutMs });
  else setTimeout(work, 1);
}
