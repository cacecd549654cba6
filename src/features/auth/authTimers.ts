/** A one-shot wait. */
export type Delay = (ms: number) => Promise<void>;

/** Runs `tick` every `everyMs` until the returned function cancels it. */
export type RepeatingTimer = (everyMs: number, tick: () => void) => () => void;

export const wait: Delay = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export const repeatEvery: RepeatingTimer = (everyMs, tick) => {
  const handle = setInterval(tick, everyMs);
  return () => clearInterval(handle);
};
