/** How long a probe that got through is trusted, unless told otherwise. */
export const probeTrustMs = 5000;

export type CheckInternetOptions = {
  /** The device's own view: true or false decides; undefined when it cannot tell. */
  deviceState: () => Promise<boolean | undefined>;
  /** A round trip to a well-known host, asked only when the device cannot tell. */
  probe: () => Promise<boolean>;
  timeoutMs?: number;
  /** How long a probe that got through is trusted before the next request asks again. */
  trustProbeMs?: number;
  now?: () => number;
};

/**
 * Whether a request is worth sending; answers within the time limit and never fails.
 *
 * A probe that got through is remembered for a few seconds, so a screen's burst of requests pays
 * one round trip; a connection lost meanwhile shows in the request itself, which then fails as
 * offline. A failed probe is not remembered: a retry asks again. Checks made while a probe is under
 * way share it.
 */
export function createCheckInternet({
  deviceState,
  probe,
  timeoutMs = 8000,
  trustProbeMs = probeTrustMs,
  now = Date.now,
}: CheckInternetOptions): () => Promise<boolean> {
  let trustedUntil = Number.NEGATIVE_INFINITY;
  let probing: Promise<boolean> | undefined;
  const probeOnce = (): Promise<boolean> => {
    if (now() < trustedUntil) return Promise.resolve(true);
    probing ??= probe()
      .then((online) => {
        if (online) trustedUntil = now() + trustProbeMs;
        return online;
      })
      .finally(() => (probing = undefined));
    return probing;
  };
  const decide = async () => (await deviceState()) ?? (await probeOnce());
  return async () => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), timeoutMs);
    });
    try {
      return await Promise.race([decide(), limit]);
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  };
}
