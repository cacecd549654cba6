/*
 * Renders the host over a real DialogQueue and checks how each way of closing a request settles
 * the promise the queue handed out: a button, a sheet entry, the system back, a tap on the
 * backdrop. The tests open their request inside act, so the host has redrawn before the screen is
 * queried, then act on the screen and await the promise. The last test uses a queue built with
 * answerWhenHidden, where the answer waits until the modal reports that it is gone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { DialogQueue } from '@/core/feedback/Dialogs';
import { loadIconFonts } from '@/core/ui/testing/loadIconFonts';
import { AppText } from '@/core/ui/text/AppText';

import { DialogHost } from './DialogHost';

const signOut = {
  title: 'تسجيل الخروج',
  text: 'هل تريد تسجيل الخروج من حسابك؟',
  confirmText: 'خروج',
  cancelText: 'إلغاء',
  destructive: true,
};

/**
 * The const assertion makes this list readonly, so the tests spread it into a fresh array for each
 * sheet.
 */
const photoActions = [
  { label: 'اختيار من المعرض', icon: 'photo-library', value: 'gallery' },
  { label: 'التقاط صورة', icon: 'photo-camera', value: 'camera' },
  { label: 'حذف الصورة', icon: 'delete-outline', value: 'remove', destructive: true },
] as const;

async function renderHost(dialogs = new DialogQueue()) {
  await render(<DialogHost dialogs={dialogs} />);
  return dialogs;
}

/** The one modal on the screen. */
function shownModal(): TestInstance {
  const modals = screen.container.queryAll((node) => node.type === 'Modal');
  // Checked before indexing, so a missing or doubled modal fails here and not later as an
  // undefined node in the calling test.
  expect(modals).toHaveLength(1);
  return modals[0];
}

describe('DialogHost', () => {
  beforeAll(loadIconFonts);

  it.each([
    ['خروج', true],
    ['إلغاء', false],
  ])('answers a confirmation pressed on "%s" with %s', async (button, answer) => {
    const dialogs = await renderHost();
    // Starts as the opposite of the expected answer: for the confirm button it resolves to false
    // while true is expected, so only the queue's own promise can make the test pass.
    let result: Promise<boolean> = Promise.resolve(!answer);
    await act(() => {
      result = dialogs.confirm(signOut);
    });
    expect(screen.getByText('هل تريد تسجيل الخروج من حسابك؟')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: button }));
    await expect(result).resolves.toBe(answer);
    expect(screen.queryByText('تسجيل الخروج')).toBeNull();
  });

  it('gives back the chosen sheet entry', async () => {
    const dialogs = await renderHost();
    let choice: Promise<string | undefined> = Promise.resolve(undefined);
    await act(() => {
      choice = dialogs.sheet({ title: 'اختر صورة', actions: [...photoActions] });
    });
    expect(screen.getByText('اختر صورة')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: /التقاط صورة/ }));
    await expect(choice).resolves.toBe('camera');
  });

  it.each([
    ['confirmation', (dialogs: DialogQueue) => dialogs.confirm(signOut), false],
    [
      'sheet',
      (dialogs: DialogQueue) => dialogs.sheet({ title: 'اختر صورة', actions: [...photoActions] }),
      undefined,
    ],
  ] as const)('closes only the %s on the system back', async (_kind, open, dismissed) => {
    const dialogs = new DialogQueue();
    await render(
      <>
        <AppText>إنشاء طلب جديد</AppText>
        <DialogHost dialogs={dialogs} />
      </>,
    );
    // Neither false nor undefined, the two dismissed answers, so a promise that was never replaced
    // fails the check.
    let answer: Promise<unknown> = Promise.resolve('unanswered');
    await act(() => {
      answer = open(dialogs);
    });
    await fireEvent(shownModal(), 'requestClose');
    await expect(answer).resolves.toBe(dismissed);
    // The promise alone would not show that the request has left the queue, or that the screen
    // under the host is still drawn.
    expect(dialogs.current).toBeUndefined();
    expect(screen.getByText('إنشاء طلب جديد')).toBeTruthy();
  });

  it('closes without a choice on a tap outside', async () => {
    const dialogs = await renderHost();
    // A real choice as the starting value, so undefined can only come from closing the sheet.
    let choice: Promise<string | undefined> = Promise.resolve('gallery');
    await act(() => {
      choice = dialogs.sheet({ title: 'اختر صورة', actions: [...photoActions] });
    });
    // The backdrop is hidden from accessibility, so the query has to ask for hidden elements; it
    // is a plain view without a press handler, so the touch's release is fired by name.
    await fireEvent(
      screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }),
      'responderRelease',
    );
    await expect(choice).resolves.toBeUndefined();
    expect(screen.queryByText('اختر صورة')).toBeNull();
  });

  it('reports its modal dismissed, which releases an answer held for it', async () => {
    const dialogs = await renderHost(new DialogQueue({ answerWhenHidden: true }));
    let choice: Promise<string | undefined> = Promise.resolve(undefined);
    await act(() => {
      choice = dialogs.sheet({ title: 'اختر صورة', actions: [...photoActions] });
    });
    // Read before the press, while the modal is still on show, because the test calls it by hand
    // afterwards.
    const { onDismiss } = shownModal().props;
    await fireEvent.press(screen.getByRole('button', { name: /اختيار من المعرض/ }));
    const settled = jest.fn();
    void choice.then(settled);
    // An empty async act lets waiting promise callbacks run, so an answer given too early would
    // already have reached the mock.
    await act(async () => {});
    expect(settled).not.toHaveBeenCalled();
    // The host's handler tells the queue that the modal is hidden, and that lets the held choice
    // through.
    onDismiss();
    await expect(choice).resolves.toBe('gallery');
  });
});
