/*
 * Checks how the dialog queue opens, orders and answers confirmations and sheets, with the test
 * playing the host that reads `current` and settles it. The first group uses the default, where
 * closing a dialog answers its caller directly. The second turns on `answerWhenHidden`, where the
 * answer to the last dialog waits for the host's report or a time limit.
 */
import { DialogQueue } from './Dialogs';

const signOut = { title: 'خروج', text: 'هل تريد الخروج؟', confirmText: 'خروج', cancelText: 'إلغاء' };
/**
 * The order matters: a sheet is settled by index, so 0 stands for 'gallery' and 1 for 'camera'.
 */
const photoSheet = {
  title: 'اختر صورة',
  actions: [
    { label: 'اختيار من المعرض', value: 'gallery' },
    { label: 'التقاط صورة', value: 'camera' },
  ],
};

describe('DialogQueue', () => {
  it.each([
    ['confirmed', true],
    ['cancelled', false],
  ])('gives back whether the confirmation was %s', async (_, answer) => {
    const dialogs = new DialogQueue();
    const result = dialogs.confirm(signOut);
    // No await is needed, since `confirm` opens its request synchronously inside the promise
    // executor.
    const request = dialogs.current;
    // Narrows the union so that `options` and the boolean `settle` can be used, and fails the test
    // if nothing is on show.
    if (request?.kind !== 'confirm') throw new Error('no confirmation on show');
    expect(request.options).toEqual(signOut);
    request.settle(answer);
    await expect(result).resolves.toBe(answer);
    expect(dialogs.current).toBeUndefined();
  });

  it('gives back the value of the chosen sheet entry, or undefined when dismissed', async () => {
    const dialogs = new DialogQueue();
    const chosen = dialogs.sheet(photoSheet);
    const request = dialogs.current;
    if (request?.kind !== 'sheet') throw new Error('no sheet on show');
    expect(request.entries.map((entry) => entry.label)).toEqual(['اختيار من المعرض', 'التقاط صورة']);
    request.settle(1);
    await expect(chosen).resolves.toBe('camera');

    const dismissed = dialogs.sheet(photoSheet);
    dialogs.dismiss();
    await expect(dismissed).resolves.toBeUndefined();
  });

  it('shows a second dialog only after the first has closed, and answers each once', async () => {
    const dialogs = new DialogQueue();
    const changes: (string | undefined)[] = [];
    // Subscribed before the first dialog opens, so that its appearance is recorded too.
    dialogs.subscribe(() => changes.push(dialogs.current?.kind));
    const first = dialogs.confirm(signOut);
    const second = dialogs.sheet(photoSheet);
    const firstRequest = dialogs.current;
    expect(firstRequest?.kind).toBe('confirm');

    dialogs.dismiss();
    // A late press on a dialog already dismissed: `close` sees that the request is no longer
    // `current` and ignores it, so the answer stays false and the sheet stays open.
    if (firstRequest?.kind === 'confirm') firstRequest.settle(true);
    await expect(first).resolves.toBe(false);
    expect(dialogs.current?.kind).toBe('sheet');
    dialogs.dismiss();
    await expect(second).resolves.toBeUndefined();
    // Three changes for two dialogs: the sheet joining behind the confirmation notifies nobody, as
    // what is on show stays the same.
    expect(changes).toEqual(['confirm', 'sheet', undefined]);
  });
});

describe('DialogQueue that answers once the dialog is off screen', () => {
  // Watches a promise without awaiting it, so a test can look while the answer is still held;
  // `value` is set once it resolves.
  const answered = <T>(promise: Promise<T>) => {
    const seen: { value?: T } = {};
    void promise.then((value) => (seen.value = value));
    return seen;
  };

  it('gives the chosen entry only when the host reports the sheet hidden', async () => {
    const dialogs = new DialogQueue({ answerWhenHidden: true });
    const choice = answered(dialogs.sheet(photoSheet));
    const request = dialogs.current;
    if (request?.kind === 'sheet') request.settle(0);
    // One microtask turn is enough for an answer already given to reach `choice`, so its absence
    // below means that it is held.
    await Promise.resolve();
    expect(dialogs.current).toBeUndefined();
    expect(choice).toEqual({});
    dialogs.hidden();
    await Promise.resolve();
    expect(choice).toEqual({ value: 'gallery' });
  });

  it('answers at once when another dialog takes its place on screen', async () => {
    const dialogs = new DialogQueue({ answerWhenHidden: true });
    const first = dialogs.confirm(signOut);
    void dialogs.sheet(photoSheet);
    // The sheet is still waiting when the confirmation closes, so the queue is not empty and the
    // answer skips the hold; `hidden` is never called here.
    dialogs.dismiss();
    await expect(first).resolves.toBe(false);
    expect(dialogs.current?.kind).toBe('sheet');
  });

  it('answers after its time limit when the host never reports', async () => {
    jest.useFakeTimers();
    try {
      const dialogs = new DialogQueue({ answerWhenHidden: true, hiddenTimeoutMs: 1000 });
      const choice = answered(dialogs.sheet(photoSheet));
      dialogs.dismiss();
      await jest.advanceTimersByTimeAsync(999);
      expect(choice).toEqual({});
      await jest.advanceTimersByTimeAsync(1);
      expect(choice).toEqual({ value: undefined });
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers on for later tests.
      jest.useRealTimers();
    }
  });
});
