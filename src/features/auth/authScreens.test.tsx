/*
 * Renders the login, sign-up, splash and frozen-account screens with in-memory services and checks
 * their texts in order, their links and their navigation. The request layer is replaced by mocks
 * that answer form posts and reads, so no server is involved. `textsInOrder` turns the rendered
 * tree into a list, which lets a test compare a whole screen or the slice between two known texts.
 * The route parameters and the `openURL` mock are shared by the tests and have to be set or
 * cleared for each use.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { openURL } from 'expo-linking';
import type { TestNode } from 'test-renderer';

import { ltr } from '@/core/format/format';
import { type Either, failure, object } from '@/core/http/apiResult';
import type { JsonObject } from '@/core/http/json';
import { StatusRequest } from '@/core/http/StatusRequest';
import { controllerServices } from '@/core/testing/controllerServices';
import { loadIconFonts } from '@/core/ui/testing/loadIconFonts';
import { renderWithServices } from '@/core/ui/testing/renderWithServices';

import { AccountFrozenScreen } from './AccountFrozenScreen';
import { LoginScreen } from './LoginScreen';
import { SignUpScreen } from './SignUpScreen';
import { SplashScreen } from './SplashScreen';

/**
 * Jest lifts `jest.mock` above the imports and lets a factory use outside variables only when
 * their names start with `mock`. The object wrapper lets a test swap the parameters later, since
 * `current` is read at each call.
 */
const mockRouteParams: { current: Record<string, string> } = { current: {} };
jest.mock('@/core/platform/expoRouter', () => ({ useLocalSearchParams: () => mockRouteParams.current }));
// The splash is first seen as the screen mounts (the controller's tests cover an earlier sight).
jest.mock('@/core/platform/splashShown', () => ({ msSinceSplashShown: () => 0 }));
// Opening a link only records the address and resolves, so the tests can compare the exact links.
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));

/** An icon font draws its glyph from the private use area. */
const iconGlyph = /^[\uE000-\uF8FF]+$/;

/** Every text on the screen but the icons, in the order the screen lays it out. */
function textsInOrder(): string[] {
  // Walks the tree depth first, children in order, so the list follows the layout. A string is
  // skipped only when it consists wholly of icon glyphs.
  const texts: string[] = [];
  const visit = (node: TestNode) => {
    if (typeof node === 'string') {
      if (!iconGlyph.test(node)) texts.push(node);
    } else for (const child of node.children) visit(child);
  };
  visit(screen.container);
  return texts;
}

/** The settings as the server gives them to anyone, with the service's WhatsApp and phone. */
const settingsReply = object({
  success: true,
  data: { contact: { whatsapp: '+249 912 000 111', phone: '0912000222', email: 'a@b.sd' } },
});

/**
 * The sign-in services, with a request layer whose form posts all get `reply` and whose reads get
 * `read` (by default the settings).
 */
async function renderScreen(
  element: React.ReactElement,
  reply: JsonObject = { success: true },
  read: (url: string) => Either = () => settingsReply,
) {
  // Fresh services per render, so navigation, messages and the store start clean for each test.
  const services = controllerServices();
  const postData = jest.fn(async () => object(reply));
  const getData = jest.fn(async (url: string) => read(url));
  // Only the post and read functions of the request layer are replaced; the rest of `services` is
  // passed on, and the same objects are returned for the checks.
  await renderWithServices(element, {
    ...services,
    settings: { apiBaseUrl: 'http://127.0.0.1/api/' },
    crud: { ...services.crud, postData, getData },
  });
  return { ...services, postData, getData };
}

describe('sign-in screens', () => {
  // With the fonts loaded, icons are drawn as glyphs, which `textsInOrder` recognises and leaves
  // out.
  beforeAll(loadIconFonts);
  // The mock belongs to the module and would otherwise keep the calls of earlier tests.
  // `mockClear` drops the calls but keeps the resolving implementation.
  beforeEach(() => jest.mocked(openURL).mockClear());

  it('lays the login screen out from the header down to the sign-up link', async () => {
    await renderScreen(<LoginScreen />);
    // The sign-in text is expected twice: once as the heading and once as the button.
    expect(textsInOrder()).toEqual([
      'تسجيل الدخول',
      'أدخل رقم هاتفك وكلمة المرور للمتابعة',
      'رقم الهاتف',
      'كلمة المرور',
      'تسجيل الدخول',
      'ليس لديك حساب؟',
      'إنشاء حساب',
      'نسيت كلمة المرور؟',
    ]);
  });

  it('shows the service\'s WhatsApp and phone under "نسيت كلمة المرور؟", the chat carrying the typed phone', async () => {
    const { getData } = await renderScreen(<LoginScreen />);
    // The contact channels are asked for only when the link is pressed, not when the screen
    // mounts.
    expect(getData).not.toHaveBeenCalled();
    await fireEvent.changeText(screen.getByLabelText('رقم الهاتف'), '0912345678');
    await fireEvent.press(screen.getByRole('button', { name: 'نسيت كلمة المرور؟' }));
    expect(getData.mock.calls).toEqual([['http://127.0.0.1/api/settings/app.php']]);
    const texts = textsInOrder();
    // Starting just after the link limits the check to what the press revealed. Numbers are
    // wrapped by `ltr` so that they read correctly inside right-to-left text.
    expect(texts.slice(texts.indexOf('نسيت كلمة المرور؟') + 1)).toEqual([
      'تواصل معنا لإعادة تعيين كلمة المرور:',
      'واتساب',
      ltr('+249 912 000 111'),
      'رقم الاتصال',
      ltr('0912000222'),
    ]);
    // The accessible name carries the plain number, without the direction marks of the drawn text.
    await fireEvent.press(screen.getByRole('button', { name: 'واتساب +249 912 000 111' }));
    await fireEvent.press(screen.getByRole('button', { name: 'رقم الاتصال 0912000222' }));
    // The chat link keeps only the digits, so '+249 912 000 111' becomes 249912000111, and the
    // message ends with the phone typed above, encoded for the address.
    expect(jest.mocked(openURL).mock.calls).toEqual([
      [
        `https://wa.me/249912000111?text=${encodeURIComponent('مرحبًا، نسيت كلمة المرور لحسابي في أورديفو. رقم هاتفي: 0912345678')}`,
      ],
      ['tel:0912000222'],
    ]);
  });

  // The first two results would elsewhere end the session or open the frozen screen. Here they
  // come from reading public settings, so they must only lead to the fallback text.
  it.each([
    ['a refused token', failure(StatusRequest.unauthorized)],
    ['a frozen account', failure(StatusRequest.frozen)],
    ['no connection', failure(StatusRequest.offlinefailure)],
    ['a reply without channels', object({ success: true, data: { contact: { email: 'a@b.sd' } } })],
  ])('shows a plain text for %s under "نسيت كلمة المرور؟", and the session stays', async (_, result) => {
    const { nav, bars, store } = await renderScreen(<LoginScreen />, { success: true }, () => result);
    // Written so that the last check has something to lose: a session ended by the refused read
    // would remove it.
    await store.write('token', 't-1');
    await fireEvent.press(screen.getByRole('button', { name: 'نسيت كلمة المرور؟' }));
    expect(
      screen.getByText('لا تتوفر وسائل التواصل الآن. تواصل مع إدارة الخدمة لإعادة تعيين كلمة المرور.'),
    ).toBeOnTheScreen();
    expect(nav.calls).toEqual([]);
    expect(bars.shown).toEqual([]);
    expect(store.read('token')).toBe('t-1');
  });

  it('locks the login form behind the countdown box above the disabled button', async () => {
    // The server's refusal carries the lock time in seconds: 125 is shown as 2 minutes and 5
    // seconds.
    const { postData } = await renderScreen(<LoginScreen />, {
      success: false,
      errors: { code: 'too_many_attempts', retry_after_sec: 125 },
    });
    await fireEvent.changeText(screen.getByLabelText('رقم الهاتف'), '0912345678');
    await fireEvent.changeText(screen.getByLabelText('كلمة المرور'), 'secret1');
    // Looking up by the button role avoids the heading, which has the same text.
    await fireEvent.press(screen.getByRole('button', { name: 'تسجيل الدخول' }));
    const texts = textsInOrder();
    // The slice between the password label and the sign-up question holds exactly the countdown
    // and the button, in that order.
    expect(texts.slice(texts.indexOf('كلمة المرور') + 1, texts.indexOf('ليس لديك حساب؟'))).toEqual([
      'تم تجاوز عدد المحاولات. انتظر 2 د و 5 ث',
      'تسجيل الدخول',
    ]);
    // The second press must not reach the request layer, so the count of posts stays at one.
    await fireEvent.press(screen.getByRole('button', { name: 'تسجيل الدخول' }));
    expect(postData).toHaveBeenCalledTimes(1);
  });

  it('lays the sign-up screen out from the header down to the login link', async () => {
    await renderScreen(<SignUpScreen />);
    // The inputs' hints do not appear in this list; only labels and other drawn texts do.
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
    // The fake clock must be in place before rendering, because the controller sets its timer as
    // the screen mounts.
    jest.useFakeTimers();
    try {
      const { nav } = await renderScreen(<SplashScreen />);
      expect(textsInOrder()).toEqual(['أورديفو', 'قطع غيار السيارات بين يديك', 'ابق هاتفك متصلا بالانترنت']);
      // The mocked time since the splash was shown is 0, so the full 1400 ms applies: nothing at
      // 1399, and login one millisecond later. The async `act` also lets the promises after the
      // timer run.
      await act(async () => jest.advanceTimersByTime(1399));
      expect(nav.calls).toEqual([]);
      await act(async () => jest.advanceTimersByTime(1));
      expect(nav.calls.map((call) => call.route)).toEqual(['/login']);
    } finally {
      // Restored in `finally` so that a failed check does not leave later tests on a stopped
      // clock.
      jest.useRealTimers();
    }
  });

  it('names the splash ring, and its brand is the first-level heading of the page', async () => {
    // The clock is never advanced here, so the splash cannot navigate away while it is being
    // examined.
    jest.useFakeTimers();
    try {
      await renderScreen(<SplashScreen />);
      expect(screen.getByLabelText('جارٍ التحميل...')).toBeTruthy();
      expect(screen.getByRole('header', { name: 'أورديفو' }).props['aria-level']).toBe(1);
    } finally {
      jest.useRealTimers();
    }
  });

  /**
   * The frozen-account screen after the server said the account is frozen (with `reason`), its
   * address carrying `params`, the session holding `stored`; reads get `read` (the settings).
   */
  async function renderFrozenAccount(
    reason: string | undefined,
    params: Record<string, string> = {},
    stored: Record<string, string> = {},
    read: (url: string) => Either | Promise<Either> = () => settingsReply,
  ) {
    // Set before rendering, as the screen reads its address parameters while it draws.
    mockRouteParams.current = params;
    const services = controllerServices({ stored });
    const getData = jest.fn(async (url: string) => read(url));
    // Empty text still counts as the server announcing a freeze; only undefined skips the call,
    // which stands for someone opening the address directly.
    if (reason !== undefined) services.nav.enterFrozenAccount(reason);
    await renderWithServices(<AccountFrozenScreen />, {
      ...services,
      settings: { apiBaseUrl: 'http://127.0.0.1/api/' },
      crud: { ...services.crud, getData },
    });
    return { ...services, getData };
  }

  it.each([
    ['no reason', '', undefined],
    ['a reason of blanks', '   ', undefined],
    ['a reason', ' تأخر السداد ', ' تأخر السداد '],
  ])('shows the frozen account with %s from the server', async (_, sent, reason) => {
    // A read that never settles holds the contact section in its loading state, which makes the
    // last expected line predictable.
    const settingsOnTheWay = () => new Promise<Either>(() => {});
    // The address carries a different reason in every row, and it must not appear: what is shown
    // comes from the server alone.
    await renderFrozenAccount(sent, { reason: 'حوّل المبلغ إلى الحساب 123' }, {}, settingsOnTheWay);
    expect(textsInOrder()).toEqual([
      'حسابك مجمّد',
      'تم تجميد حسابك. يرجى التواصل مع الإدارة لإعادة التفعيل.',
      ...(reason === undefined ? [] : ['سبب التجميد', reason]),
      'تسجيل الخروج',
      'جارٍ تحميل وسائل التواصل…',
    ]);
  });

  it("offers the contact channels under the sign-out, the chat carrying the customer's phone", async () => {
    await renderFrozenAccount('تأخر السداد', {}, { phone: '0955000111' });
    // Lets the settings reply arrive and the screen redraw before the texts are read.
    await act(async () => {});
    const texts = textsInOrder();
    expect(texts.slice(texts.indexOf('تسجيل الخروج') + 1)).toEqual([
      'للتواصل مع الإدارة:',
      'واتساب',
      ltr('+249 912 000 111'),
      'رقم الاتصال',
      ltr('0912000222'),
    ]);
    await fireEvent.press(screen.getByRole('button', { name: 'واتساب +249 912 000 111' }));
    // The phone in the message comes from the stored session, as this screen has no input to type
    // it in.
    expect(jest.mocked(openURL).mock.calls).toEqual([
      [
        `https://wa.me/249912000111?text=${encodeURIComponent('مرحبًا، حسابي في أورديفو مجمّد وأرجو إعادة تفعيله. رقم هاتفي: 0955000111')}`,
      ],
    ]);
  });

  it.each([
    ['a request that met the freeze', '', 'تأخر السداد', 1],
    ['the splash, with the reason', 'تأخر السداد', 'تأخر السداد', 0],
  ])(
    'shows the reason after %s, asking the session check only when none came',
    async (_, sent, shown, asked) => {
      // The same mock answers both reads, told apart by the end of the URL; only the session reply
      // carries the reason.
      const { getData } = await renderFrozenAccount(sent, {}, { token: 't-1' }, (url) =>
        url.endsWith('auth/session.php')
          ? object({
              success: true,
              data: { user: { id: 1, status: 'frozen', frozen_reason: 'تأخر السداد' } },
            })
          : settingsReply,
      );
      await act(async () => {});
      expect(screen.getByText(shown)).toBeOnTheScreen();
      // With an empty reason and a stored token the session check is asked once to find the
      // reason; when the splash already passed one, it is not asked at all.
      expect(getData.mock.calls.filter(([url]) => url.endsWith('auth/session.php'))).toHaveLength(asked);
    },
  );

  it('draws nothing of an address that names it, and has the session checked instead', async () => {
    // No freeze was announced, so the address alone gives the screen nothing to trust: it stays
    // blank and goes to '/', and the reason in the address is ignored.
    const { nav } = await renderFrozenAccount(undefined, { reason: 'حوّل المبلغ إلى الحساب 123' });
    expect(textsInOrder()).toEqual([]);
    expect(nav.calls).toEqual([{ kind: 'replaceAll', route: '/', args: undefined }]);
  });
});
