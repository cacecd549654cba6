import type { ApiResult } from '@/core/http/apiResult';
import type { JsonObject } from '@/core/http/json';
import { StatusRequest } from '@/core/http/StatusRequest';
import { MemoryStore } from '@/core/session/MemoryStore';
import { MyServices } from '@/core/session/MyServices';
import { RecordingBars } from '@/core/testing/RecordingBars';
import { RecordingNavigator } from '@/core/testing/RecordingNavigator';
import { apiMessage, apiOk, Feedback, statusMessage } from './apiFeedback';

const signedIn = { token: 'tok', id: '5', username: 'سارة', phone: '0912', address: 'الخرطوم', step: '2' };

function setUp(store = new MemoryStore(signedIn)) {
  const session = new MyServices(store);
  const nav = new RecordingNavigator();
  const bars = new RecordingBars();
  return { store, session, nav, bars, feedback: new Feedback({ bars, session, nav }) };
}

describe('apiOk', () => {
  it.each<[JsonObject, boolean]>([
    [{ success: true }, true],
    [{ success: 'true' }, false],
    [{ success: 1 }, false],
    [{ success: false }, false],
    [{}, false],
  ])('%j gives %s', (reply, ok) => {
    expect(apiOk(reply)).toBe(ok);
  });
});

describe('apiMessage', () => {
  it.each<[JsonObject, string | undefined, string]>([
    [{ message: '  تم الحفظ ' }, undefined, '  تم الحفظ '],
    [{ message: '   ' }, undefined, 'حدث خطأ غير متوقع'],
    [{ message: '' }, 'تعذّر إنشاء الطلب', 'تعذّر إنشاء الطلب'],
    [{ message: 42 }, 'تعذّر إنشاء الطلب', 'تعذّر إنشاء الطلب'],
    [{}, undefined, 'حدث خطأ غير متوقع'],
  ])('%j with fallback %p gives %p', (reply, fallback, text) => {
    expect(apiMessage(reply, fallback)).toBe(text);
  });
});

describe('statusMessage', () => {
  it.each<[StatusRequest, string]>([
    ['offlinefailure', 'لا يوجد اتصال بالإنترنت'],
    ['serverfailure', 'تعذّر الاتصال بالخادم، حاول لاحقًا'],
    ['serverException', 'تعذّر الاتصال بالخادم، حاول لاحقًا'],
    ['unauthorized', 'حدث خطأ غير متوقع'],
  ])('%s', (status, text) => {
    expect(statusMessage(status)).toBe(text);
  });
});

describe('Feedback bars', () => {
  it('shows errors and successes in their looks', () => {
    const { feedback, bars } = setUp();
    feedback.showError('خطأ');
    feedback.showSuccess('نجاح');
    expect(bars.shown).toEqual([
      {
        title: 'تنبيه',
        message: 'خطأ',
        backgroundColor: '#FDECEC',
        textColor: '#B3161C',
        icon: 'error',
        margin: 14,
        radius: 12,
        durationMs: 4000,
      },
      {
        title: 'تم',
        message: 'نجاح',
        backgroundColor: '#E6F5EF',
        textColor: '#12805C',
        icon: 'success',
        margin: 14,
        radius: 12,
        durationMs: 3000,
      },
    ]);
  });
});

describe('handleAuthFailure', () => {
  const expiredBar = expect.objectContaining({
    title: 'تنبيه',
    message: 'انتهت جلسة الدخول، يرجى تسجيل الدخول مجددًا',
  });

  it('signs out on a rejected token: session cleared first, then login alone on the stack, then one bar', async () => {
    const { feedback, store, nav, bars } = setUp();
    const navigatedWith: string[][] = [];
    nav.replaceAll = (route) => void navigatedWith.push([route, ...store.keys()]);
    expect(await feedback.handleAuthFailure(StatusRequest.unauthorized)).toBe(true);
    expect(navigatedWith).toEqual([['/login', 'step']]);
    expect(store.snapshot()).toEqual({ step: '1' });
    expect(bars.shown).toEqual([expiredBar]);
  });

  it('sends a frozen account to its screen without a reason and keeps the session', async () => {
    const { feedback, store, nav, bars } = setUp();
    expect(await feedback.handleAuthFailure(StatusRequest.frozen)).toBe(true);
    expect(nav.calls).toEqual([{ kind: 'replaceAll', route: '/account-frozen', args: undefined }]);
    expect(store.snapshot()).toEqual(signedIn);
    expect(bars.shown).toEqual([]);
  });

  it.each<ApiResult>([
    { success: false, errors: { code: 'unauthorized' } },
    'offlinefailure',
    'serverfailure',
  ])('leaves %p to the caller', async (result) => {
    const { feedback, store, nav, bars } = setUp();
    expect(await feedback.handleAuthFailure(result)).toBe(false);
    expect([nav.calls, bars.shown, store.operations]).toEqual([[], [], []]);
  });

  it('signs out once for a burst of rejected requests, and again after a new session', async () => {
    // Slow writes: the burst arrives while the first sign-out is still clearing.
    const { feedback, session, nav, bars } = setUp(new MemoryStore(signedIn, { slow: true }));
    const burst = await Promise.all(
      [1, 2, 3].map(() => feedback.handleAuthFailure(StatusRequest.unauthorized)),
    );
    expect(burst).toEqual([true, true, true]);
    expect(await feedback.handleAuthFailure(StatusRequest.unauthorized)).toBe(true);
    expect(nav.calls.map((call) => call.route)).toEqual(['/login']);
    expect(bars.shown).toEqual([expiredBar]);

    await session.saveSession('tok-2', '5', 'سارة', '0912', '');
    expect(await feedback.handleAuthFailure(StatusRequest.unauthorized)).toBe(true);
    expect(nav.calls.map((call) => call.route)).toEqual(['/login', '/login']);
    expect(bars.shown).toHaveLength(2);
  });
});
