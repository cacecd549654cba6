/*
 * Checks the captioned input from typing to validation. Typed text passes through the formatters
 * and the length limit into the controller, and the input then draws what the controller holds.
 * Errors take another path: the input registers its validator with a form, and shows a message
 * only once that form has validated. Changes made through the form therefore run inside `act`,
 * while typing goes through `fireEvent`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { contrastRatio } from '@/core/ui/testing/contrast';
import { loadIconFonts } from '@/core/ui/testing/loadIconFonts';
import { FormHandle } from '@/core/validation/FormHandle';
import { TextField } from '@/core/validation/TextField';

import { CustomTextForm, digitsOnly } from './CustomTextForm';

/**
 * Draws a phone input that takes ten digits at most. The default controller is created anew for
 * each call, so no text carries over between cases. Without a form the validator never runs and no
 * error can appear.
 */
async function renderPhone(phone = new TextField(), form?: FormHandle) {
  await render(
    <CustomTextForm
      label="رقم الهاتف"
      hint="0xxxxxxxxx"
      prefixIcon="phone"
      controller={phone}
      keyboardType="phone-pad"
      maxLength={10}
      inputFormatters={[digitsOnly]}
      form={form}
      validator={(text) => (text.length === 10 ? undefined : 'رقم الهاتف غير صالح')}
    />,
  );
  return { phone, input: screen.getByLabelText('رقم الهاتف') };
}

describe('CustomTextForm', () => {
  beforeAll(loadIconFonts);

  // Obscuring takes precedence over `maxLines`: the 3 given here becomes 1, which also turns
  // `multiline` off.
  it('shows an obscured input on one line whatever maxLines says', async () => {
    await render(
      <CustomTextForm
        label="كلمة المرور"
        hint="••••••••"
        controller={new TextField()}
        obscure
        maxLines={3}
      />,
    );
    const input = screen.getByLabelText('كلمة المرور');
    expect(input.props.secureTextEntry).toBe(true);
    expect(input.props.multiline).toBe(false);
    expect(input.props.numberOfLines).toBe(1);
  });

  it('lets an input that is not obscured grow to maxLines', async () => {
    await render(<CustomTextForm label="الوصف" hint="" controller={new TextField()} maxLines={3} />);
    const input = screen.getByLabelText('الوصف');
    expect(input.props.multiline).toBe(true);
    expect(input.props.numberOfLines).toBe(3);
  });

  // Each row holds a description, the text before, the text typed and the text kept. `digitsOnly`
  // runs before the limit, so '09a1b2' is first reduced to '0912' and only those four characters
  // count towards the ten. The paste has twelve digits and loses its last two.
  it.each([
    ['letters are dropped', '', '09a1b2', '0912'],
    ['an eleventh digit is refused', '0912345678', '09123456789', '0912345678'],
    ['a longer paste is cut at ten digits', '', '091234567899', '0912345678'],
    ['Arabic-Indic digits become Western digits', '', '٠٩١٢', '0912'],
  ])('takes typed phone text under digits only and at most 10: %s', async (_, before, typed, kept) => {
    const { phone, input } = await renderPhone(new TextField(before));
    await fireEvent.changeText(input, typed);
    expect(phone.text).toBe(kept);
    // The input is controlled, so the cleaned text must also come back as its value, not just
    // reach the controller.
    expect(screen.getByLabelText('رقم الهاتف').props.value).toBe(kept);
  });

  // The hint is compared with white because the box behind the input is white.
  it('draws its hint at 4.5:1 or more on the white input', async () => {
    const { input } = await renderPhone();
    expect(contrastRatio(input.props.placeholderTextColor, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
  });

  // Four characters are already typed against a limit of ten, so a counter would read something
  // like 4/10, which the pattern matches with or without spaces after the slash.
  it('shows no character counter', async () => {
    await renderPhone(new TextField('0912'));
    expect(screen.queryByText(/\/\s*10/)).toBeNull();
  });

  it('shows the form error under the input in error red only after the form validates', async () => {
    const form = new FormHandle();
    await renderPhone(new TextField('091'), form);
    // The three digits are already invalid at this point, but mounting only registers the
    // validator and does not run it.
    expect(screen.queryByText('رقم الهاتف غير صالح')).toBeNull();

    // Validating changes what the form reports to the input; `act` lets the resulting render
    // finish before the error is looked up.
    await act(() => {
      expect(form.validate()).toBe(false);
    });
    expect(StyleSheet.flatten(screen.getByText('رقم الهاتف غير صالح').props.style).color).toBe('#B3161C');

    await fireEvent.changeText(screen.getByLabelText('رقم الهاتف'), '0912345678');
    await act(() => {
      expect(form.validate()).toBe(true);
    });
    // The error line itself stays mounted with empty text, which keeps the layout still, so only
    // its message is gone.
    expect(screen.queryByText('رقم الهاتف غير صالح')).toBeNull();
  });

  it('ties a refused input to its announced error', async () => {
    const form = new FormHandle();
    await renderPhone(new TextField('091'), form);
    await act(() => {
      form.validate();
    });
    const error = screen.getByText('رقم الهاتف غير صالح');
    const refused = screen.getByLabelText('رقم الهاتف');
    // The description points at the error line by its generated id, so the two must match. The
    // hint repeats the message itself.
    expect(refused.props).toMatchObject({
      'aria-invalid': true,
      'aria-describedby': error.props.nativeID,
      accessibilityHint: 'رقم الهاتف غير صالح',
    });
    expect(error.props).toMatchObject({ role: 'alert', accessibilityLiveRegion: 'polite' });
  });

  // An obscured input has one line, so submitting calls `onSubmit` instead of moving the focus to
  // the next input. With several lines there would be no submit handler.
  it('submits from the keyboard when it is the last input of its form', async () => {
    const submit = jest.fn();
    await render(
      <CustomTextForm label="كلمة المرور" hint="" controller={new TextField()} obscure onSubmit={submit} />,
    );
    await fireEvent(screen.getByLabelText('كلمة المرور'), 'submitEditing');
    expect(submit).toHaveBeenCalledTimes(1);
  });
});
