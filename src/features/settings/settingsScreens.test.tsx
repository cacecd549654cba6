/*
 * Renders the contact and about screens over a fake settings request and checks what a user sees
 * and which links are opened. The controllers, the data class and the model are the real ones;
 * only the request, the navigation, the feedback and expo-linking are replaced. renderWith waits
 * for the first load to settle, so each test starts from the finished screen. A press that opens a
 * link needs another flush before its outcome can be checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { openURL } from 'expo-linking';

import { ControllerRegistry } from '@/core/controller/ControllerRegistry';
import { ltr } from '@/core/format/format';
import { object } from '@/core/http/apiResult';
import type { JsonObject } from '@/core/http/json';
import { QuietFeedback } from '@/core/testing/QuietFeedback';
import { loadIconFonts } from '@/core/ui/testing/loadIconFonts';
import { renderWithServices } from '@/core/ui/testing/renderWithServices';

import { AboutScreen } from './AboutScreen';
import { ContactScreen } from './ContactScreen';

// Jest hoists this call above the imports, so the screens and this file share the same mocked
// openURL. It resolves to true unless a test overrides it.
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));

beforeAll(loadIconFonts);

/** Renders a settings screen whose settings request answers with `data` (and `success`). */
async function renderWith(Screen: () => React.JSX.Element, data: JsonObject, success = true) {
  // Answers each call alike, so a retry after an unsuccessful reply fails again; the mock is
  // returned to let a test count the requests.
  const getData = jest.fn(async () => object({ success, data }));
  // A new registry for each render keeps a controller registered under the same tag in an earlier
  // test from being found again.
  const services = {
    settings: { apiBaseUrl: 'https://api.test/' },
    crud: { getData },
    registry: new ControllerRegistry(),
    feedback: new QuietFeedback(),
    nav: { back: jest.fn() },
  };
  await renderWithServices(<Screen />, services);
  // An empty async act lets the load's pending promises settle and their state updates render;
  // without it the queries could meet a screen that is still loading.
  await act(async () => {});
  return services;
}

describe('ContactScreen', () => {
  it('shows only the channels that are set, and opens them', async () => {
    // Covers two ways of being unset: the email is a single space, while facebook and instagram
    // are missing altogether.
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
    // The tile shows the number wrapped by ltr, so the expected text is built with the same
    // function.
    expect(screen.getByText(ltr('+249 912 345 678'))).toBeOnTheScreen();
    expect(screen.queryByText('البريد الإلكتروني')).toBeNull();
    expect(screen.getByText('العنوان')).toBeOnTheScreen();
    expect(screen.getByText('تابعنا')).toBeOnTheScreen();
    expect(screen.queryByText('فيسبوك')).toBeNull();
    await fireEvent.press(screen.getByText('واتساب'));
    await fireEvent.press(screen.getByText('إكس'));
    await act(async () => {});
    // The whole call list is compared, which works because no earlier test in the file opens a
    // link. A test placed above this one that does so would add its calls here unless the mock is
    // cleared.
    expect(jest.mocked(openURL).mock.calls).toEqual([['https://wa.me/249912345678'], ['https://x.com/o']]);
    expect(feedback.errors).toEqual([]);
  });

  it('says so when the device has no application for a channel', async () => {
    const { feedback } = await renderWith(ContactScreen, { contact: { email: 'info@ordivo.sd' } });
    // Applies to the next call only, so it is set just before the press and later calls resolve to
    // true again.
    jest.mocked(openURL).mockRejectedValueOnce(new Error('no mail program'));
    await fireEvent.press(screen.getByText('البريد الإلكتروني'));
    await act(async () => {});
    expect(feedback.errors).toEqual(['تعذّر فتح التطبيق المطلوب']);
  });

  it('shows that nothing is there yet when no channel is set', async () => {
    // Three spaces are not a phone number, so the notice appears although the reply has a contact
    // object.
    await renderWith(ContactScreen, { contact: { phone: '   ' } });
    expect(screen.getByText('سيتم إضافة المحتوى قريبًا')).toBeOnTheScreen();
    expect(screen.getByText('ستظهر هنا وسائل التواصل فور إضافتها من الإدارة')).toBeOnTheScreen();
  });
});

// Both screens run the same check because the failure look belongs to the frame they share and not
// to their content.
describe.each([
  ['ContactScreen', ContactScreen],
  ['AboutScreen', AboutScreen],
])('%s after an unsuccessful reply', (_name, Screen) => {
  it('shows its own failure look with a retry, not the orders wording', async () => {
    const { crud } = await renderWith(Screen, {}, false);
    expect(screen.getByText('تعذّر تحميل البيانات')).toBeOnTheScreen();
    expect(screen.queryByText('لا توجد طلبات هنا')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    // One request from opening the screen and one from the retry.
    expect(crud.getData).toHaveBeenCalledTimes(2);
  });
});

describe('AboutScreen', () => {
  // The second case expects the placeholder's subtitle, since two spaces count as no text; the
  // name is shown either way.
  it.each([
    ['the about text', 'شركة قطع غيار', 'شركة قطع غيار'],
    ['that nothing is there yet for blanks', '  ', 'سيظهر هنا تعريف الشركة فور إضافته من الإدارة'],
  ])('shows the name and %s', async (_case, aboutUs, shown) => {
    await renderWith(AboutScreen, { about_us: aboutUs });
    expect(screen.getByText('أورديفو')).toBeOnTheScreen();
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });
});
