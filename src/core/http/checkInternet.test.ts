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
    // The two hanging rows wait out this limit on a real timer; the default of 8000 ms would
    // outlast Jest's usual five seconds per test.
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

  describe('remembering the probe', () => {
    function probed(answers: boolean[]) {
      const clock = { ms: 0 };
      const probe = jest.fn(async () => answers.shift() ?? true);
      const checkInternet = createCheckInternet({
        deviceState: async () => undefined,
        probe,
        trustProbeMs: 5000,
        now: () => clock.ms,
      });
      return { clock, probe, checkInternet };
    }

    it('trusts a probe that got through for five seconds, then asks again', async () => {
      const { clock, probe, checkInternet } = probed([true, true]);
      expect(await checkInternet()).toBe(true);
      // The probe succeeded at 0, so trust runs until 0 + 5000. The comparison is strict: 4999
      // still reuses the answer, 5000 asks again.
      clock.ms = 4999;
      expect(await checkInternet()).toBe(true);
      expect(probe).toHaveBeenCalledTimes(1);
      clock.ms = 5000;
      expect(await checkInternet()).toBe(true);
      expect(probe).toHaveBeenCalledTimes(2);
    });

    it('asks again at once after a failed probe', async () => {
      const { probe, checkInternet } = probed([false, true]);
      expect(await checkInternet()).toBe(false);
      expect(await checkInternet()).toBe(true);
      expect(probe).toHaveBeenCalledTimes(2);
    });

    it('lets the checks of a burst share one probe', async () => {
      const { probe, checkInternet } = probed([true]);
      // All three calls start before any probe settles, so the later two find the first one's
      // promise and wait on it.
      expect(await Promise.all([checkInternet(), checkInternet(), checkInternet()])).toEqual([
        true,
        true,
        true,
      ]);
      expect(probe).toHaveBeenCalledTimes(1);
    });

    it('lets the device decide whatever a probe said before', async () => {
      const state: { online: boolean | undefined } = { online: undefined };
      const checkInternet = createCheckInternet({
        deviceState: async () => state.online,
        probe: async () => true,
        // The clock stands still, so the earlier success is still trusted when the device turns to
        // false.
        now: () => 0,
      });
      expect(await checkInternet()).toBe(true);
      state.online = false;
      expect(await checkInternet()).toBe(false);
    });
  });
});
