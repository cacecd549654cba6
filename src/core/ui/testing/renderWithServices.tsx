import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppServices } from '@/core/startup/AppServices';
import { ServicesProvider } from '@/core/ui/services/ServicesContext';

const phoneMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Renders a screen as the shell does: on a phone-sized safe area, under the services. A test gives
 * only the services the screen uses, as fakes where it wants.
 */
export function renderWithServices(element: ReactElement, services: object) {
  return render(
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <ServicesProvider services={services as AppServices}>{element}</ServicesProvider>
    </SafeAreaProvider>,
  );
}
