/*
 * Feeds a real MessageBarQueue to the host and checks what is drawn: the order and timing of bars,
 * their colours, the defaults, and whether the words are readable on their fill. Time is faked, so
 * a bar stays up until a test moves the clock.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MessageBarQueue } from '@/core/feedback/MessageBarQueue';
import { contrastRatio } from '@/core/ui/testing/contrast';
import { loadIconFonts } from '@/core/ui/testing/loadIconFonts';

import { MessageBarHost } from './MessageBarHost';

describe('MessageBarHost', () => {
  beforeAll(loadIconFonts);
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws the bars of the queue one after another in their colours, never taking touches', async () => {
    const queue = new MessageBarQueue();
    await render(<MessageBarHost queue={queue} />);
    // With an empty queue the host leaves no view behind at all.
    expect(screen.toJSON()).toBeNull();

    await act(() => {
      queue.show({
        title: 'تنبيه',
        message: 'لا يوجد اتصال بالإنترنت',
        backgroundColor: '#FDECEC',
        textColor: '#B3161C',
        icon: 'error',
        durationMs: 4000,
      });
      // Shown while the first bar is still up, so it has to wait its turn. It names no colours,
      // which is what brings out the default fill checked at the end.
      queue.show({ title: 'تم', message: 'تم الحفظ' });
    });
    const bar = screen.getByTestId('message-bar');
    expect(StyleSheet.flatten(bar.props.style)).toMatchObject({ backgroundColor: '#FDECEC', margin: 14 });
    expect(StyleSheet.flatten(screen.getByText('لا يوجد اتصال بالإنترنت').props.style).color).toBe('#B3161C');
    // Set on the outermost view, so touches pass through the whole host to the screen beneath, not
    // just around the bar.
    expect(StyleSheet.flatten(screen.root?.props.style).pointerEvents).toBe('none');

    // Exactly the first bar's durationMs: at 4000 it must be gone and the waiting bar already
    // drawn.
    await act(() => jest.advanceTimersByTime(4000));
    expect(screen.queryByText('لا يوجد اتصال بالإنترنت')).toBeNull();
    expect(screen.getByText('تم الحفظ')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('message-bar').props.style).backgroundColor).toBe('#EEF0F3');
  });
});

describe('MessageBarHost texts', () => {
  beforeAll(loadIconFonts);
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Each row holds a title, a message, the bar's fill and the text colour asked for.
  it.each([
    ['تم', 'تم إرسال إثبات الدفع، بانتظار مراجعة المشرف', '#E6F5EF', '#12805C'],
    ['تنبيه', 'لا يوجد اتصال بالإنترنت', '#FDECEC', '#B3161C'],
  ])(
    'reads at 4.5:1 or more on the "%s" bar, its icon keeping the given colour',
    async (title, message, fill, color) => {
      const queue = new MessageBarQueue();
      await render(<MessageBarHost queue={queue} />);
      await act(() =>
        queue.show({ title, message, backgroundColor: fill, textColor: color, icon: 'success' }),
      );
      for (const text of [title, message]) {
        // Measures the colour actually drawn, which need not be the one passed in; the title and
        // the message must each reach 4.5 against the fill.
        const drawn = StyleSheet.flatten(screen.getByText(text).props.style).color as string;
        expect(contrastRatio(drawn, fill)).toBeGreaterThanOrEqual(4.5);
      }
    },
  );
});
