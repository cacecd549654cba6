import 'react-native-gesture-handler/jestSetup';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { MemoryStore } from '@/core/session/MemoryStore';
import { MyServices } from '@/core/session/MyServices';
import type { AppServices } from '@/core/startup/AppServices';
import { ServicesProvider } from '@/core/ui/ServicesContext';
import { loadIconFonts } from '@/core/ui/testing/loadIconFonts';
import { ImageViewerPage } from './ImageViewerPage';

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

describe('ImageViewerPage', () => {
  beforeAll(loadIconFonts);

  it('shows the image with the token under a bar titled as given, whose back control closes it', () => {
    const onClose = jest.fn();
    const services = {
      settings: { apiBaseUrl: 'https://api.ordivo.example/api/' },
      session: new MyServices(new MemoryStore({ token: 'tok' })),
    } as unknown as AppServices;
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <ServicesProvider services={services}>
          <ImageViewerPage
            uri="https://api.ordivo.example/api/files/a.jpg"
            title="صورة الاسبير"
            visible
            onClose={onClose}
          />
        </ServicesProvider>
      </SafeAreaProvider>,
    );
    expect(screen.getByText('صورة الاسبير')).toBeTruthy();
    expect(JSON.stringify(screen.getByTestId('server-image').props.source)).toContain('Bearer tok');

    fireEvent(screen.getByTestId('server-image'), 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.queryByTestId('server-image')).toBeNull();

    fireEvent.press(screen.getByLabelText('رجوع'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
