import { type Api, registerCustomer } from './testServer';

/**
 * What `make` yields before the file's first test (or the describe block's, where it is called),
 * reached through its fields inside a test or a later hook; `made` is undefined until then.
 */
function madeBeforeAll<T extends object>(
  make: () => Promise<T>,
  notYet: string,
  timeout?: number,
): { proxy: T; made: () => T | undefined } {
  let made: T | undefined;
  beforeAll(async () => {
    made = await make();
  }, timeout);
  const proxy = new Proxy({} as T, {
    get(_, key) {
      if (!made) throw new Error(`${notYet}: use it inside a test or a later hook.`);
      return Reflect.get(made, key);
    },
  });
  return { proxy, made: () => made };
}

/**
 * The set-up that every test file of a running server shares, called once at its top: `start` runs
 * before the file's first test and the result closes after its last. What it yields can be passed
 * on at once (to `apiClient`, say); it reaches the running server when used inside a test or a
 * later hook.
 */
export function startedForTheFile<T extends { close(): Promise<void> }>(start: () => Promise<T>): T {
  // A server (and its RSA key) starts in well under a second alone; a loaded machine may take longer.
  const running = madeBeforeAll(start, 'The server has not started', 60_000);
  afterAll(() => running.made()?.close());
  return running.proxy;
}

/** One customer, signed up before the file's first test, whom the file's tests share: sign-ups from one address are limited. */
export function customerForTheFile(api: Api): Awaited<ReturnType<typeof registerCustomer>> {
  return madeBeforeAll(() => registerCustomer(api), 'The customer has not signed up').proxy;
}
