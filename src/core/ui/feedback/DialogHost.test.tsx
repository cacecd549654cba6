/*
 * Drives the dialog host through a real queue: each test renders the host, asks the queue for a
 * confirmation or a sheet inside `act`, then acts as the user would and awaits the promise the
 * queue gave back. The answers are a boolean for a confirmation, an entry's `value` for a sheet,
 * and false or undefined when closed without a choice. Most promise variables start with an answer
 * the test does not expect, so a request that never reached the queue cannot pass.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { DialogQueue } from '@/core/feedback/Dialogs';

import { AppText } from '@/core/ui/text/AppText';
import { DialogHost } from './DialogHost';
import { loadIconFonts } from '@/core/ui/testing/loadIconFonts';

const signOut = {
  title: 'تسجيل الخروج',
  text: 'هل تريد تسجيل الخروج من حسابك؟',
  confirmText: 'خروج',
  cancelText: 'إلغاء',
  destructive: true,
};

const photoActions = [
  { label: 'اختيار من المعرض', icon: 'photo-library', value: 'gallery' },
  { label: 'التقاط صورة', icon: 'photo-camera', value: 'camera' },
  { label: 'حذف الصورة', icon: 'delete-outline', value: 'remove', destructive: true },
] as const;

/**
 * Returns the queue that the host listens to, since the tests open dialogs through it and not
 * through the host.
 */
function renderHost(dialogs = new DialogQueue()) {
  render(<DialogHost dialogs={dialogs} />);
  return dialogs;
}

describe('DialogHost', () => {
  beforeAll(loadIconFonts);

  it.each([
    ['خروج', true],
    ['إلغاء', false],
  ])('answers a confirmation pressed on "%s" with %s', async (button, answer) => {
    const dialogs = renderHost();
    // Holds the opposite of the expected answer until `confirm` replaces it: for "خروج", which
    // expects true, it starts as false.
    let result: Promise<boolean> = Promise.resolve(!answer);
    act(() => {
      result = dialogs.confirm(signOut);
    });
    expect(screen.getByText('هل تريد تسجيل الخروج من حسابك؟')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: button }));
    await expect(result).resolves.toBe(answer);
    expect(screen.queryByText('تسجيل الخروج')).toBeNull();
  });

  it('gives back the chosen sheet entry', async () => {
    const dialogs = renderHost();
    let choice: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      choice = dialogs.sheet({ title: 'اختر صورة', actions: [...photoActions] });
    });
    expect(screen.getByText('اختر صورة')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /التقاط صورة/ }));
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
    render(
      <>
        <AppText>إنشاء طلب جديد</AppText>
        <DialogHost dialogs={dialogs} />
      </>,
    );
    // Differs from both expected results, false for the confirmation and undefined for the sheet.
    let answer: Promise<unknown> = Promise.resolve('unanswered');
    act(() => {
      answer = open(dialogs);
    });
    // React Native's Modal reports the system back through `onRequestClose`, so calling that prop
    // stands for the button.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    await expect(answer).resolves.toBe(dismissed);
    expect(dialogs.current).toBeUndefined();
    expect(screen.getByText('إنشاء طلب جديد')).toBeTruthy();
  });

  it('closes without a choice on a tap outside', async () => {
    const dialogs = renderHost();
    let choice: Promise<string | undefined> = Promise.resolve('gallery');
    act(() => {
      choice = dialogs.sheet({ title: 'اختر صورة', actions: [...photoActions] });
    });
    // The backdrop is hidden from accessibility, so the query must ask for hidden elements, and it
    // answers a responder release because it has no `onPress`.
    fireEvent(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }), 'responderRelease');
    await expect(choice).resolves.toBeUndefined();
    expect(screen.queryByText('اختر صورة')).toBeNull();
  });

  it('reports its modal dismissed, which releases an answer held for it', async () => {
    const dialogs = renderHost(new DialogQueue({ answerWhenHidden: true }));
    let choice: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      choice = dialogs.sheet({ title: 'اختر صورة', actions: [...photoActions] });
    });
    // Read while the sheet is still open, so that the handler can be called by hand after the
    // choice.
    const { onDismiss } = screen.UNSAFE_getByType(Modal).props;
    fireEvent.press(screen.getByRole('button', { name: /اختيار من المعرض/ }));
    const settled = jest.fn();
    void choice.then(settled);
    // Lets waiting promise callbacks run; without it the next check would pass even if the answer
    // had already been released.
    await act(async () => {});
    expect(settled).not.toHaveBeenCalled();
    onDismiss();
    await expect(choice).resolves.toBe('gallery');
  });
});
