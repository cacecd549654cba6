import { act, fireEvent, screen } from '@testing-library/react-native';
import { openURL } from 'expo-linking';
import { ControllerRegistry } from '@/core/controller/ControllerRegistry';
import { object } from '@/core/http/apiResult';
import type { JsonObject } from '@/core/http/json';
import { loadIconFonts } from '@/core/ui/testing/loadIconFonts';
import { renderWithServices } from '@/core/ui/testing/renderWithServices';
import { AboutScreen } from './AboutScreen';
import { ContactScreen } from './ContactScreen';

jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));

beforeAll(loadIconFonts);

/** Renders a settings screen whose settings request answers with `data`. */
async function renderWith(Screen: () => React.JSX.Element, data: JsonObject) {
  const services = {
    settings: { apiBaseUrl: 'https://api.test/' },
    crud: { getData: async () => object({ success: true, data }) },
    registry: new ControllerRegistry(),
    feedback: { showError: jest.fn() },
    nav: { back: jest.fn() },
  };
  renderWithServices(<Screen />, services);
  await act(async () => {});
  return services;
}

describe('ContactScreen', () => {
  it('shows only the channels that are set, and opens them', async () => {
    const { feedback } = await renderWith(ContactScreen, {
      contact: {
        phone: '0912345678',
        whatsapp: '+249 912 345 678',
        email: ' ',
        address: 'الخرطوم',
        twitter: 'x.com/o',
      },
    });
    expect(screen.getByText('رقم الاتصال')).toBeOnTheScreen();
    expect(screen.queryByText('البريد الإلكتروني')).toBeNull();
    expect(screen.getByText('العنوان')).toBeOnTheScreen();
    expect(screen.getByText('تابعنا')).toBeOnTheScreen();
    expect(screen.queryByText('فيسبوك')).toBeNull();
    fireEvent.press(screen.getByText('واتساب'));
    fireEvent.press(screen.getByText('إكس'));
    await act(async () => {});
    expect(jest.mocked(openURL).mock.calls).toEqual([['https://wa.me/249912345678'], ['https://x.com/o']]);
    expect(feedback.showError).not.toHaveBeenCalled();
  });

  it('says so when the device has no application for a channel', async () => {
    const { feedback } = await renderWith(ContactScreen, { contact: { email: 'info@ordivo.sd' } });
    jest.mocked(openURL).mockRejectedValueOnce(new Error('no mail program'));
    fireEvent.press(screen.getByText('البريد الإلكتروني'));
    await act(async () => {});
    expect(feedback.showError.mock.calls).toEqual([['تعذّر فتح التطبيق المطلوب']]);
  });

  it('shows that nothing is there yet when no channel is set', async () => {
    await renderWith(ContactScreen, { contact: { phone: '   ' } });
    expect(screen.getByText('سيتم إضافة المحتوى قريبًا')).toBeOnTheScreen();
    expect(screen.getByText('ستظهر هنا وسائل التواصل فور إضافتها من الإدارة')).toBeOnTheScreen();
  });
});

describe('AboutScreen', () => {
  it.each([
    ['the about text', 'شركة قطع غيار', 'شركة قطع غيار'],
    ['that nothing is there yet for blanks', '  ', 'سيظهر هنا تعريف الشركة فور إضافته من الإدارة'],
  ])('shows the name and %s', async (_case, aboutUs, shown) => {
    await renderWith(AboutScreen, { about_us: aboutUs });
    expect(screen.getByText('أورديفو')).toBeOnTheScreen();
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });
});
