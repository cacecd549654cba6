/*
 * Draws the real screen and presses the eye to check that the single flag in the controller
 * reaches all three inputs.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ControllerRegistry } from '@/core/controller/ControllerRegistry';
import { loadIconFonts } from '@/core/ui/testing/loadIconFonts';
import { renderWithServices } from '@/core/ui/testing/renderWithServices';

import { ChangePasswordScreen } from './ChangePasswordScreen';

beforeAll(loadIconFonts);

const inputs = ['كلمة المرور الحالية', 'كلمة المرور الجديدة', 'تأكيد كلمة المرور'];
it('reveals and hides the three passwords together with the eye of the first', async () => {
  const services = { settings: { apiBaseUrl: 'https://api.test/' }, registry: new ControllerRegistry() };
  await renderWithServices(<ChangePasswordScreen />, services);
  // Looks the inputs up again on each call, so it reads the props of the latest drawing. The eye's
  // own label changes with the state, hence the two different labels pressed below.
  const hidden = () => inputs.map((label) => screen.getByLabelText(label).props.secureTextEntry);
  expect(hidden()).toEqual([true, true, true]);
  await fireEvent.press(screen.getByLabelText('إظهار كلمة المرور'));
  expect(hidden()).toEqual([false, false, false]);
  await fireEvent.press(screen.getByLabelText('إخفاء كلمة المرور'));
  expect(hidden()).toEqual([true, true, true]);
});
