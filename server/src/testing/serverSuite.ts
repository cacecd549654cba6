/**
 * The set-up that every test file of a running server shares, called once at its top: `start` runs
 * before the file's first test and the result closes after its last. What it yields can be passed
 * on at once (to `apiClient`, say); it reaches the running server when used inside a test or a
 * later hook.
 */
export function startedForTheFile<T extends { close(): Promise<void> }>(start: () => Promise<T>): T {
  let running: T | undefined;
  // A server (and its RSA key) starts in well under a second alone; a loaded machine may take longer.
  beforeAll(async () => {
    running = await start();
  }, 60_000);
  afterAll(() => running?.close());
  return new Proxy({} as T, {
    get(_, key) {
      if (!running) throw new Error('The server has not started: use it inside a test or a later hook.');
      return Reflect.get(running, key);
    },
  });
}
