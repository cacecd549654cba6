/*
 * Renders the button in its idle, loading and disabled states and checks what a tap does, what is
 * drawn and what assistive technology is told. The state comes from two props together: a press
 * gets through only when `onPressed` is given and `loading` is false.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CustomButton } from './CustomButton';

describe('CustomButton', () => {
  it('runs onPressed on a tap', async () => {
    const onPressed = jest.fn();
    await render(<CustomButton text="تسجيل الدخول" onPressed={onPressed} />);
    await fireEvent.press(screen.getByRole('button', { name: 'تسجيل الدخول' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  // `onPressed` is passed here, so it is `loading` alone that blocks the press.
  it('while loading shows only a white spinner and ignores taps', async () => {
    const onPressed = jest.fn();
    await render(<CustomButton text="تسجيل الدخول" onPressed={onPressed} loading />);
    const button = screen.getByRole('button');
    await fireEvent.press(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(screen.queryByText('تسجيل الدخول')).toBeNull();
    expect(screen.getByTestId('button-spinner').props.color).toBe('#FFFFFF');
    expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
  });

  // Dimming needs both a missing `onPressed` and no loading, so a loading button keeps the full
  // red.
  it('without onPressed is disabled, in the dimmed brand red with dimmed white text', async () => {
    await render(<CustomButton text="تسجيل الدخول" />);
    const button = screen.getByRole('button');
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    // Flattening merges the base style with the dimmed one, whose background comes later and wins.
    expect(StyleSheet.flatten(button.props.style).backgroundColor).toBe('rgba(224, 31, 38, 0.6)');
    expect(StyleSheet.flatten(screen.getByText('تسجيل الدخول').props.style).color).toBe(
      'rgba(255, 255, 255, 0.7)',
    );
  });

  it('while loading with a busy text shows the spinner and that text, and ignores taps', async () => {
    const onPressed = jest.fn();
    await render(<CustomButton text="تأكيد الطلب" loading busyText="جارٍ الرفع 42٪" onPressed={onPressed} />);
    await fireEvent.press(screen.getByRole('button'));
    expect(onPressed).not.toHaveBeenCalled();
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    expect(screen.getByText('جارٍ الرفع 42٪')).toBeTruthy();
    // The replaced text is no longer drawn, though it stays the button's accessibility label.
    expect(screen.queryByText('تأكيد الطلب')).toBeNull();
  });
});
