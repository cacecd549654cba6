import { act, fireEvent, screen } from '@testing-library/react-native';
import type { TestNode } from 'test-renderer';
import { object } from '@/core/http/apiResult';
import type { JsonObject } from '@/core/http/json';
import { controllerServices } from '@/core/testing/controllerServices';
import { loadIconFonts } from '@/core/ui/testing/loadIconFonts';
import { renderWithServices } from '@/core/ui/testing/renderWithServices';
import { AccountFrozenScreen } from './AccountFrozenScreen';
import { LoginScreen } from './LoginScreen';
import { SignUpScreen } from './SignUpScreen';
import { SplashScreen } from './SplashScreen';

const mockRouteParams: { current: Record<string, string> } = { current: {} };
jest.mock('@/core/platform/expoRouter', () => ({ useLocalSearchParams: () => mockRouteParams.current }));
// The splash is first seen as the screen mounts (the controller's tests cover an earlier sight).
jest.mock('@/core/platform/splashShown', () => ({ msSinceSplashShown: () => 0 }));

/** An icon font draws its glyph from the private use area. */
const iconGlyph = /^[\uE000-\uF8FF]+$/;

/** Every text on the screen but the icons, in the order the screen lays it out. */
function textsInOrder(): string[] {
  const texts: string[] = [];
  const visit = (node: TestNode) => {
    if (typeof node === 'string') {
      if (!iconGlyph.test(node)) texts.push(node);
    } else for (const child of node.children) visit(child);
  };
  visit(screen.container);
  return texts;
}

/** The sign-in services, with a request layer whose form posts all get `reply`. */
async function renderScreen(element: React.ReactElement, reply: JsonObject = { success: true }) {
  const services = controllerServices();
  const postData = jest.fn(async () => object(reply));
  await renderWithServices(element, {
    ...services,
    settings: { apiBaseUrl: 'http://127.0.0.1/api/' },
    crud: { ...services.crud, postData },
  });
  return { ...services, postData };
}

describe('sign-in screens', () => {
  beforeAll(loadIconFonts);

  it('lays the login screen out from the header down to the sign-up link', async () => {
    await renderScreen(<LoginScreen />);
    expect(textsInOrder()).toEqual([
      'تسجيل الدخول',
      'أدخل رقم هاتفك وكلمة المرور للمتابعة',
      'رقم الهاتف',
      'كلمة المرور',
      'تسجيل الدخول',
      'ليس لديك حساب؟',
      'إنشاء حساب',
    ]);
  });

  it('locks the login form behind the countdown box above the disabled button', async () => {
    const { postData } = await renderScreen(<LoginScreen />, {
      success: false,
      errors: { code: 'too_many_attempts', retry_after_sec: 125 },
    });
    await fireEvent.changeText(screen.getByLabelText('رقم الهاتف'), '0912345678');
    await fireEvent.changeText(screen.getByLabelText('كلمة المرور'), 'secret1');
    await fireEvent.press(screen.getByRole('button', { name: 'تسجيل الدخول' }));
    const texts = textsInOrder();
    expect(texts.slice(texts.indexOf('كلمة المرور') + 1, texts.indexOf('ليس لديك حساب؟'))).toEqual([
      'تم تجاوز عدد المحاولات. انتظر 2 د و 5 ث',
      'تسجيل الدخول',
    ]);
    await fireEvent.press(screen.getByRole('button', { name: 'تسجيل الدخول' }));
    expect(postData).toHaveBeenCalledTimes(1);
  });

  it('lays the sign-up screen out from the header down to the login link', async () => {
    await renderScreen(<SignUpScreen />);
    expect(textsInOrder()).toEqual([
      'إنشاء حساب جديد',
      'سجّل بياناتك للبدء في طلب قطع الغيار',
      'الاسم',
      'رقم الهاتف',
      'كلمة المرور',
      'تأكيد كلمة المرور',
      'إنشاء حساب',
      'لديك حساب بالفعل؟',
      'تسجيل الدخول',
    ]);
  });

  it('shows the brand on the splash, and sends a device without a session to /login after 1400 ms', async () => {
    jest.useFakeTimers();
    try {
      const { nav } = await renderScreen(<SplashScreen />);
      expect(textsInOrder()).toEqual(['أورديفو', 'قطع غيار السيارات بين يديك', 'ابق هاتفك متصلا بالانترنت']);
      await act(async () => jest.advanceTimersByTime(1399));
      expect(nav.calls).toEqual([]);
      await act(async () => jest.advanceTimersByTime(1));
      expect(nav.calls.map((call) => call.route)).toEqual(['/login']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('names the splash ring, and its brand is the first-level heading of the page', async () => {
    jest.useFakeTimers();
    try {
      await renderScreen(<SplashScreen />);
      expect(screen.getByLabelText('جارٍ التحميل...')).toBeTruthy();
      expect(screen.getByRole('header', { name: 'أورديفو' }).props['aria-level']).toBe(1);
    } finally {
      jest.useRealTimers();
    }
  });

  /** The frozen-account screen after the server said the account is frozen (with `reason`), its address carrying `params`. */
  async function renderFrozenAccount(reason: string | undefined, params: Record<string, string> = {}) {
    mockRouteParams.current = params;
    const services = controllerServices();
    if (reason !== undefined) services.nav.enterFrozenAccount(reason);
    await renderWithServices(<AccountFrozenScreen />, services);
    return services;
  }

  it.each([
    ['no reason', '', undefined],
    ['a reason of blanks', '   ', undefined],
    ['a reason', ' تأخر السداد ', ' تأخر السداد '],
  ])('shows the frozen account with %s from the server', async (_, sent, reason) => {
    await renderFrozenAccount(sent, { reason: 'حوّل المبلغ إلى الحساب 123' });
    expect(textsInOrder()).toEqual([
      'حسابك مجمّد',
      'تم تجميد حسابك. يرجى التواصل مع الإدارة لإعادة التفعيل.',
      ...(reason === undefined ? [] : ['سبب التجميد', reason]),
      'تسجيل الخروج',
    ]);
  });

  it('draws nothing of an address that names it, and has the session checked instead', async () => {
    const { nav } = await renderFrozenAccount(undefined, { reason: 'حوّل المبلغ إلى الحساب 123' });
    expect(textsInOrder()).toEqual([]);
    expect(nav.calls).toEqual([{ kind: 'replaceAll', route: '/', args: undefined }]);
  });
});
