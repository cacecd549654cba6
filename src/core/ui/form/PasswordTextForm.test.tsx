/*
 * Checks that pressing the eye switches the password between hidden and clear, with a small owner
 * component holding the state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { loadIconFonts } from '@/core/ui/testing/loadIconFonts';
import { TextField } from '@/core/validation/TextField';

import { PasswordTextForm } from './PasswordTextForm';

/**
 * `PasswordTextForm` only reports the press, so something above it must flip `shown` and pass it
 * back.
 */
function ShownByItsEye() {
  const [shown, setShown] = useState(false);
  return (
    <PasswordTextForm
      label="كلمة المرور"
      hint="••••••••"
      controller={new TextField()}
      shown={shown}
      onToggleShown={() => setShown(!shown)}
    />
  );
}

describe('PasswordTextForm', () => {
  beforeAll(loadIconFonts);

  it('hides the password until its eye shows it, and hides it again', async () => {
    await render(<ShownByItsEye />);
    // Looks the input up afresh after each press. String labels match in full, so the eye's longer
    // label, which contains this one, is not found too.
    const input = () => screen.getByLabelText('كلمة المرور');
    expect(input().props.secureTextEntry).toBe(true);
    // The eye's label names what the next press does, so it changes with each one.
    await fireEvent.press(screen.getByRole('button', { name: 'إظهار كلمة المرور' }));
    expect(input().props.secureTextEntry).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'إخفاء كلمة المرور' }));
    expect(input().props.secureTextEntry).toBe(true);
  });
});
