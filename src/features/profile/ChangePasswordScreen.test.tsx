import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ControllerRegistry } from '@/core/controller/ControllerRegistry';
import type { AppServices } from '@/core/startup/AppServices';
import { ServicesProvider } from '@/core/ui/ServicesContext';
import { loadIconFonts } from '@/core/ui/testing/loadIconFonts';
import { ChangePasswordScreen } from './ChangePasswordScreen';

beforeAll(loadIconFonts);

const inputs = ['كلمة المرور الحالية', 'كلمة المرور الجديدة', 'تأكيد كلمة المرور'];
const noInsets = { top: 0, right: 0, bottom: 0, left: 0 };

it('reveals and hides the three passwords together with the eye of the first', () => {
  const services = { settings: { apiBaseUrl: 'https://api.test/' }, registry: new ControllerRegistry() };
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 800 }, insets: noInsets }}>
      <ServicesProvider services={services as unknown as AppServices}>
        <ChangePasswordScreen />
      </ServicesProvider>
    </SafeAreaProvider>,
  );
  const hidden = () => inputs.map((label) => screen.getByLabelText(label).props.secureTextEntry);
  expect(hidden()).toEqual([true, true, true]);
  fireEvent.press(screen.getByLabelText('إظهار كلمة المرور'));
  expect(hidden()).toEqual([false, false, false]);
  fireEvent.press(screen.getByLabelText('إخفاء كلمة المرور'));
  expect(hidden()).toEqual([true, true, true]);
});
