/*
 * Checks how replies turn into texts, bars and a sign-out, with a real Crud and session, and
 * recorders for bars and navigation. One scripted server serves all the tests, while setUp builds
 * the other parts afresh for each test that needs them. A refusal travels from the server through
 * fetch, waits in HeldReplies until released, and comes out of Crud as the result given to
 * handleAuthFailure; the test then reads the recorders and the store. The request has to be real:
 * a bare 'unauthorized' would sign nobody out, since Feedback first asks this same Crud whether
 * the stored token was refused.
 */
import { ControllerRegistry } from '@/core/controller/ControllerRegistry';
import { type ApiResult, flatten } from '@/core/http/apiResult';
import { Crud } from '@/core/http/Crud';
import type { JsonObject } from '@/core/http/json';
import { StatusRequest } from '@/core/http/StatusRequest';
import { MemoryStore } from '@/core/session/MemoryStore';
import { MyServices } from '@/core/session/MyServices';
import { SessionEnd } from '@/core/session/SessionEnd';
import { HeldReplies } from '@/core/testing/HeldReplies';
import { RecordingBars } from '@/core/testing/RecordingBars';
import { RecordingNavigator } from '@/core/testing/RecordingNavigator';
import { ScriptedServer } from '@/core/testing/ScriptedServer';
import { settle } from '@/core/testing/settle';

import { apiMessage, apiOk, Feedback, statusMessage } from './apiFeedback';

/**
 * The token 'tok' goes with the requests and the id '5' returns in "leave topics of 5", so the
 * expectations below depend on these values.
 */
const signedIn = { token: 'tok', id: '5', username: 'سارة', phone: '0912', address: 'الخرطوم', step: '2' };
const open = { isClosed: false };

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
  // The JSON body matters: Crud reports a 401 with a JSON object as unauthorized, but a 401
  // without JSON as serverfailure, which would never reach the sign-out.
  server.reply('refused', { status: 401, json: { success: false } });
});
afterAll(() => server.close());

/**
 * The default is evaluated at each call, so tests that pass no store do not share one. The steps
 * of the sign-out write to `ended` in the order they run.
 */
function setUp(store = new MemoryStore(signedIn)) {
  const session = new MyServices(store);
  const nav = new RecordingNavigator();
  const bars = new RecordingBars();
  const ended: string[] = [];
  const sessionEnd = new SessionEnd({
    session,
    reception: { unsubscribeUserTopics: async (id) => void ended.push(`leave topics of ${id}`) },
    forgetImages: async () => void ended.push('forget images'),
    forgetKeptData: async () => {},
    forgetWaiting: () => void ended.push('forget waiting'),
    registry: new ControllerRegistry(),
  });
  // The request really goes out at once; what is held back is the reply, so a test can change the
  // session between the server's refusal and its arrival in Crud.
  const held = new HeldReplies<[RequestInfo | URL, RequestInit?], Response>((input, init) =>
    fetch(input, init),
  );
  const crud = new Crud({ store, checkInternet: async () => true, fetch: held.run });
  const feedback = new Feedback({ bars, session, nav, crud, sessionEnd });
  /** A request that the server refuses, its reply held until `release`. */
  const refusedRequest = async () => {
    // The number of calls so far is the index that the next request will get, so it must be read
    // before getData starts.
    const index = held.calls;
    const reply = crud.getData(`${server.baseUrl}refused`).then(flatten);
    // Crud does not have to call fetch in the same turn, so this waits until the count moves past
    // the index before asking for that call's reply.
    while (held.calls === index) await settle();
    await held.arrived(index);
    // The pending reply is wrapped in a function because an async function that returned the
    // promise itself would wait for it, and it cannot settle before the release. The comma
    // expression releases first, then hands the reply over.
    return { release: () => (held.release(index), reply) };
  };
  /** A request the server refuses, its reply handed on as soon as it comes. */
  const refused = async () => (await refusedRequest()).release();
  return { store, session, nav, bars, ended, feedback, refused, refusedRequest };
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
  // Blank text counts as no message, yet the spaces around a real message are kept: '  تم الحفظ '
  // comes back unchanged. A number such as 42 is not turned into text but gives way to the
  // fallback.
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
  // Only the title and the text are compared, so the looks of the error bar can change without
  // touching these tests.
  const expiredBar = expect.objectContaining({
    title: 'تنبيه',
    message: 'انتهت جلسة الدخول، يرجى تسجيل الدخول مجددًا',
  });

  it('signs out on a rejected token: topics left, images forgotten, session cleared, then login alone, then one bar', async () => {
    const { feedback, store, nav, bars, ended, refused } = setUp();
    const navigatedWith: string[][] = [];
    // Replaces the recorder's method to note which keys the store still holds at the moment of
    // navigation.
    nav.replaceAll = (route) => void navigatedWith.push([route, ...store.keys()]);
    expect(await feedback.handleAuthFailure(await refused(), open)).toBe(true);
    expect(ended).toEqual(['forget waiting', 'forget images', 'leave topics of 5']);
    // Only 'step' is left when the login screen opens, which proves that the session was cleared
    // before the navigation and not after it.
    expect(navigatedWith).toEqual([['/login', 'step']]);
    expect(store.snapshot()).toEqual({ step: '1' });
    expect(bars.shown).toEqual([expiredBar]);
  });

  it('sends a frozen account to its screen without a reason and keeps the session', async () => {
    const { feedback, store, nav, bars } = setUp();
    expect(await feedback.handleAuthFailure(StatusRequest.frozen, open)).toBe(true);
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
    // The first row is a reply object, not a status, so it stays with the caller even though its
    // code reads unauthorized.
    expect(await feedback.handleAuthFailure(result, open)).toBe(false);
    expect([nav.calls, bars.shown, store.operations]).toEqual([[], [], []]);
  });

  it('signs out once for a burst of rejected requests, and again after a new session', async () => {
    // Slow writes: the burst arrives while the first sign-out is still clearing.
    const { feedback, session, nav, bars, refused } = setUp(new MemoryStore(signedIn, { slow: true }));
    // All three requests carry 'tok' and are refused before any result is handled, so each result
    // passes the hasRefused check when the burst starts.
    const replies = [await refused(), await refused(), await refused()];
    // The three calls start together and meet in one session end. Just the one that gets a truthy
    // answer from end() navigates and shows the bar; the others still return true.
    const burst = await Promise.all(replies.map((result) => feedback.handleAuthFailure(result, open)));
    expect(burst).toEqual([true, true, true]);
    // This request goes out after the session was cleared. Its refusal matches no stored token, so
    // it counts as handled without a second login or bar.
    expect(await feedback.handleAuthFailure(await refused(), open)).toBe(true);
    expect(nav.calls.map((call) => call.route)).toEqual(['/login']);
    expect(bars.shown).toEqual([expiredBar]);

    // A new token makes a new refusal count: 'tok-2' is refused in turn, which brings the second
    // '/login' and the second bar.
    await session.saveSession('tok-2', '5', 'سارة', '0912', '');
    expect(await feedback.handleAuthFailure(await refused(), open)).toBe(true);
    expect(nav.calls.map((call) => call.route)).toEqual(['/login', '/login']);
    expect(bars.shown).toHaveLength(2);
  });

  it.each<[string, (session: MyServices) => Promise<void>]>([
    ['a new sign-in', (session) => session.saveSession('tok-2', '5', 'سارة', '0912', '')],
    ['a sign-out of his own', (session) => session.clearSession()],
  ])('ignores a late refusal of the old token after %s', async (_, change) => {
    const { feedback, session, store, nav, bars, ended, refusedRequest } = setUp();
    // The request leaves with 'tok' and its reply stays held while the session changes, so the
    // refusal arrives for a token that is no longer stored.
    const late = await refusedRequest();
    await change(session);
    // Taken after the change and before the release, so that the last check compares only what the
    // late refusal did.
    const stored = store.snapshot();
    // True tells the caller to show nothing of its own, although no sign-out took place.
    expect(await feedback.handleAuthFailure(await late.release(), open)).toBe(true);
    expect([nav.calls, bars.shown, ended]).toEqual([[], [], []]);
    expect(store.snapshot()).toEqual(stored);
  });

  it("changes nothing for a closed controller's late reply", async () => {
    const { feedback, store, nav, bars, refused } = setUp();
    const closed = { isClosed: true };
    expect(await feedback.handleAuthFailure(await refused(), closed)).toBe(true);
    expect(await feedback.handleAuthFailure(StatusRequest.frozen, closed)).toBe(true);
    expect([nav.calls, bars.shown, store.snapshot()]).toEqual([[], [], signedIn]);
  });
});
