export type CheckInternetOptions = {
  /** The device's own view: true or false decides; undefined when it cannot tell. */
  deviceState: () => Promise<boolean | undefined>;
  /** A round trip to a well-known host, asked only when the device cannot tell. */
  probe: () => Promise<boolean>;
  timeoutMs?: number;
};

/** Whether a request is worth sending; answers within the time limit and never fails. */
export function createCheckInternet({
  deviceState,
  probe,
  timeoutMs = 8000,
}: CheckInternetOptions): () => Promise<boolean> {
  const decide = async () => (await deviceState()) ?? (await probe());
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
