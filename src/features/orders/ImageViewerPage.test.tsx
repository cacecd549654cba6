/*
 * Renders the full-screen viewer over a session that holds a token and follows one visit in order:
 * the image is drawn with that token, gives way when loading fails, and the page closes from its
 * bar.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { MemoryStore } from '@/core/session/MemoryStore';
import { MyServices } from '@/core/session/MyServices';
import { loadIconFonts } from '@/core/ui/testing/loadIconFonts';
import { renderWithServices } from '@/core/ui/testing/renderWithServices';

import { ImageViewerPage } from './ImageViewerPage';

describe('ImageViewerPage', () => {
  beforeAll(loadIconFonts);

  it('shows the image with the token under a bar titled as given, whose back control closes it', async () => {
    const onClose = jest.fn();
    const services = {
      settings: { apiBaseUrl: 'https://api.ordivo.example/api/' },
      session: new MyServices(new MemoryStore({ token: 'tok' })),
    };
    await renderWithServices(
      <ImageViewerPage
        uri="https://api.ordivo.example/api/files/a.jpg"
        title="صورة الاسبير"
        visible
        onClose={onClose}
      />,
      services,
    );
    expect(screen.getByText('صورة الاسبير')).toBeTruthy();
    expect(JSON.stringify(screen.getByTestId('server-image').props.source)).toContain('Bearer tok');

    // The failure is reported through the image's own event, and the check after it uses
    // `queryByTestId`, which returns null for a missing element where `getByTestId` would throw.
    await fireEvent(screen.getByTestId('server-image'), 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.queryByTestId('server-image')).toBeNull();

    await fireEvent.press(screen.getByLabelText('رجوع'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
