/*
 * Sets out how message bars take turns on screen, using fake timers so that durations are checked
 * to the millisecond. Bars are queued with `show`, and the tests watch `current` directly or
 * through a subscription as time passes or a bar is dismissed. Further cases cover injected
 * timers, repeated bars and the room reserved at the bottom of the screen.
 */
import { MessageBarQueue } from './MessageBarQueue';
import type { MessageBar } from './MessageBars';

/**
 * The text is made from the title, so bars with different titles never count as repeats of each
 * other.
 */
const bar = (title: string, durationMs?: number): MessageBar => ({
  title,
  message: `${title} text`,
  durationMs,
});

describe('MessageBarQueue', () => {
  // Installed before each test builds its queue, so that the durations run on the fake clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows bars one after another, each for its own duration (3 s when none is given)', () => {
    const queue = new MessageBarQueue();
    const seen: (string | undefined)[] = [];
    queue.subscribe(() => seen.push(queue.current?.title));

    queue.show(bar('error', 4000));
    queue.show(bar('plain'));
    queue.show(bar('success', 3000));
    expect(queue.current?.title).toBe('error');

    // Stops one millisecond short and then takes the last one, to fix the exact moment of change:
    // 'error' ends at 4000, 'plain' at 7000 by the default of 3000, and 'success' at 10000.
    jest.advanceTimersByTime(3999);
    expect(queue.current?.title).toBe('error');
    jest.advanceTimersByTime(1);
    expect(queue.current?.title).toBe('plain');
    jest.advanceTimersByTime(2999);
    expect(queue.current?.title).toBe('plain');
    jest.advanceTimersByTime(1);
    expect(queue.current?.title).toBe('success');
    jest.advanceTimersByTime(3000);
    expect(queue.current).toBeUndefined();
    // One entry per change on show, the last for the emptied queue; bars that join the line behind
    // another add none.
    expect(seen).toEqual(['error', 'plain', 'success', undefined]);
  });

  it('shows a bar asked for after the queue has emptied at once, for its full duration', () => {
    const queue = new MessageBarQueue();
    queue.show(bar('first', 1000));
    // Runs well past the first bar's end at 1000, so the second one meets an idle queue.
    jest.advanceTimersByTime(5000);
    expect(queue.current).toBeUndefined();

    queue.show(bar('second', 1000));
    expect(queue.current?.title).toBe('second');
    jest.advanceTimersByTime(999);
    expect(queue.current?.title).toBe('second');
  });

  it('moves on to the next bar when the one on show is dismissed', () => {
    const queue = new MessageBarQueue();
    queue.show(bar('first', 4000));
    queue.show(bar('second', 3000));

    queue.dismiss();
    expect(queue.current?.title).toBe('second');
    // The second bar's 3000 ms count from the dismissal, not from when it was asked for behind the
    // first bar's 4000.
    jest.advanceTimersByTime(2999);
    expect(queue.current?.title).toBe('second');
    jest.advanceTimersByTime(1);
    expect(queue.current).toBeUndefined();
  });

  it('runs on the timers it is given', () => {
    const pending: { run: () => void; ms: number }[] = [];
    const queue = new MessageBarQueue({
      // `push` returns the new length, which serves as the timer handle. Nothing fires by itself,
      // so the test ends the bar by calling `run`.
      setTimeout: (run, ms) => pending.push({ run, ms }),
      clearTimeout: () => {},
    });
    queue.show(bar('only', 4000));
    expect(pending.map((timer) => timer.ms)).toEqual([4000]);
    pending[0].run();
    expect(queue.current).toBeUndefined();
  });

  it('lets only a bar with the same title and text take the place of one shown or waiting', () => {
    const queue = new MessageBarQueue();
    const wrong = { title: 'تنبيه', message: 'رقم الهاتف أو كلمة المرور غير صحيحة', durationMs: 4000 };
    const saved = { title: 'تم', message: 'تم الحفظ', durationMs: 3000 };
    queue.show(wrong);
    queue.show(saved);
    // Same title as the first bar but another text, so it gets a place of its own; the two calls
    // after it repeat bars already present and add nothing.
    queue.show({ ...wrong, message: 'تم تجاوز عدد المحاولات' });
    queue.show(saved);
    queue.show(wrong);
    const shown: string[] = [];
    // Empties the queue by dismissal, without moving the clock, to read the order of the bars left
    // in it.
    for (let bar = queue.current; bar !== undefined; bar = queue.current) {
      shown.push(bar.message);
      queue.dismiss();
    }
    expect(shown).toEqual(['رقم الهاتف أو كلمة المرور غير صحيحة', 'تم الحفظ', 'تم تجاوز عدد المحاولات']);
  });

  const offline = { title: 'تنبيه', message: 'لا يوجد اتصال بالإنترنت' };
  // The last column lists the changes as time and bar, with the time alone when the queue empties.
  // A repeat at 3000 restarts the 4000 ms, so the bar goes at 7000; a different bar waits until
  // 4000 and goes at 8000.
  it.each([
    ['the same title and text restarts the bar on show', offline, [[0, offline], [3000, offline], [7000]]],
    [
      'the same title and another text waits its turn',
      { title: 'تنبيه', message: 'تعذّر الاتصال بالخادم، حاول لاحقًا' },
      [[0, offline], [4000, { title: 'تنبيه', message: 'تعذّر الاتصال بالخادم، حاول لاحقًا' }], [8000]],
    ],
    [
      'another title and the same text waits its turn',
      { title: 'تم', message: offline.message },
      [[0, offline], [4000, { title: 'تم', message: offline.message }], [8000]],
    ],
  ])('a bar with %s', (_case, second, expected) => {
    const queue = new MessageBarQueue();
    // Times are taken relative to this, as the fake clock need not begin at zero.
    const start = Date.now();
    const seen: unknown[][] = [];
    queue.subscribe(() => {
      const bar = queue.current;
      // Copies title and message alone, which keeps `durationMs` out of the comparison.
      seen.push(
        bar ? [Date.now() - start, { title: bar.title, message: bar.message }] : [Date.now() - start],
      );
    });
    queue.show({ ...offline, durationMs: 4000 });
    jest.advanceTimersByTime(3000);
    queue.show({ ...second, durationMs: 4000 });
    // Takes the clock to 13000, past the last expected change at 8000, so an extra one would be
    // caught.
    jest.advanceTimersByTime(10_000);
    expect(seen).toEqual(expected);
  });

  it('keeps bars above the highest room reserved at the bottom until it is released', () => {
    const queue = new MessageBarQueue();
    const changes = jest.fn();
    queue.subscribeClearance(changes);
    const tabBar = queue.reserveBottom(64);
    const button = queue.reserveBottom(90);
    // The highest reservation counts, not the sum: 64 and 90 give 90, not 154.
    expect(queue.getBottomClearance()).toBe(90);
    button();
    expect(queue.getBottomClearance()).toBe(64);
    tabBar();
    // Four notifications: two reservations and two releases, each of which changed the clearance
    // (64, 90, 64, 0).
    expect([queue.getBottomClearance(), changes.mock.calls.length]).toEqual([0, 4]);
  });
});
