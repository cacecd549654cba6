import { createCheckInternet } from './checkInternet';

const never = <T>() => new Promise<T>(() => {});
const fail = <T>() => Promise.reject<T>(new Error('no'));

describe('checkInternet', () => {
  it.each<[string, () => Promise<boolean | undefined>, () => Promise<boolean>, boolean]>([
    ['the device says online', async () => true, fail, true],
    ['the device says offline', async () => false, async () => true, false],
    ['the device cannot tell and the probe answers', async () => undefined, async () => true, true],
    ['the device cannot tell and the probe fails', async () => undefined, fail, false],
    ['the device cannot tell and the probe hangs', async () => undefined, never, false],
    ['the device state fails', fail, async () => true, false],
    ['the device state hangs', never, async () => true, false],
  ])('%s', async (_, deviceState, probe, expected) => {
    const checkInternet = createCheckInternet({ deviceState, probe, timeoutMs: 50 });
    expect(await checkInternet()).toBe(expected);
  });

  it('asks the probe only when the device cannot tell', async () => {
    const probe = jest.fn(async () => true);
    await createCheckInternet({ deviceState: async () => false, probe })();
    await createCheckInternet({ deviceState: async () => true, probe })();
    expect(probe).not.toHaveBeenCalled();
    await createCheckInternet({ deviceState: async () => undefined, probe })();
    expect(probe).toHaveBeenCalledTimes(1);
  });
});
