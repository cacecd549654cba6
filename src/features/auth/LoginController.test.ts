/*
 * Drives the login controller against a scripted server and checks what reaches the server, the
 * store, the navigation and the error bars. The server is started before each test and closed
 * after it, while openLogin builds new services and a new controller for every screen a test
 * needs. Replies are scripted before login is called, because the request goes out within that
 * call. The countdown runs on a timer fired by hand, so a wait of minutes takes a few calls and no
 * real time.
 */
import { type ScriptedReply, ScriptedServer } from '@/core/testing/ScriptedServer';

import { authRules } from './authRules';
import { authServices, ManualTimer } from './authTestKit';
import { LoginController } from './LoginController';

let server: ScriptedServer;
beforeEach(async () => {
  server = await ScriptedServer.start();
});
afterEach(() => server.close());

/**
 * The id is a number here, but it is stored as the text 42 and also ends the topic name user42.
 */
const user = { id: 42, name: 'سارة', phone: '0912345678', address: 'الخرطوم' };
const signedIn: ScriptedReply = {
  json: { success: true, message: 'تم', data: { token: 'new-token', user } },
};
/**
 * The code too_many_attempts is what makes the controller lock the form; the status 429 is not
 * looked at by the controller itself. A test adds the wait through `errors`.
 */
const throttled = (errors: Record<string, unknown>, message?: string): ScriptedReply => ({
  status: 429,
  json: { success: false, message, errors: { code: 'too_many_attempts', ...errors } },
});

/** The login screen as it is built: the controller registered, its inputs' validators in the form. */
function openLogin(phone = ' 0912345678 ', password = 'secret1 ', stored: Record<string, string> = {}) {
  // The stored values fill the store before the controller exists, as if an earlier run of the app
  // had left them.
  const services = authServices(server, stored);
  // Without a `repeat` of its own the controller falls back to repeatEvery, and the tests could
  // not decide when a second passes.
  const timer = new ManualTimer();
  const controller = services.registry.register(
    LoginController,
    new LoginController({ ...services, repeat: timer.repeat }),
  );
  // Each validator reads the field when the form is validated, so it can be registered before the
  // texts are set below.
  controller.formKey.register('phone', () => authRules.phone(controller.phone.text));
  controller.formKey.register('password', () => authRules.password(controller.password.text));
  // The default texts carry outer blanks on purpose: the phone must lose them on the way to the
  // server, the password must keep its own.
  controller.phone.text = phone;
  controller.password.text = password;
  return { ...services, timer, controller };
}

describe('LoginController.login', () => {
  it('sends nothing while an input is invalid and shows each input its error', async () => {
    // Both inputs miss by one character: the phone has 9 digits instead of 10, the password 5
    // characters instead of 6.
    const { controller, bars } = openLogin('091234567', '12345');
    await controller.login();
    expect(server.requests).toEqual([]);
    expect(controller.formKey.errorOf('phone')).toBe('صيغة رقم الهاتف غير صحيحة (0xxxxxxxxx)');
    expect(controller.formKey.errorOf('password')).toBe('كلمة المرور يجب ألا تقل عن 6 أحرف');
    // Invalid inputs show their own errors, and login returns before it reaches any error bar.
    expect(bars.shown).toEqual([]);
  });

  it('posts the trimmed phone, the password as typed and the push token, then signs in', async () => {
    server.reply('auth/login.php', signedIn);
    const { controller, nav, push, store } = openLogin();
    await controller.login();
    // Comparing the whole list also proves that exactly one request went out. The form is a list
    // of pairs, so the order of the fields counts too.
    expect(server.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        form: [
          ['phone', '0912345678'],
          ['password', 'secret1 '],
          ['fcm_token', 'memory-device-token'],
        ],
      }),
    ]);
    // The snapshot is the whole store, so a key too many fails the test as well. The step is not
    // part of the reply; storing the session adds it.
    expect(store.snapshot()).toEqual({
      token: 'new-token',
      id: '42',
      username: 'سارة',
      phone: '0912345678',
      address: 'الخرطوم',
      step: '2',
    });
    expect([...push.topics]).toEqual(['users', 'user42']);
    // The stack is replaced, so the login screen does not remain beneath the main one.
    expect(nav.calls).toEqual([{ kind: 'replaceAll', route: '/main', args: undefined }]);
    expect(controller.statusRequest).toBe('none');
  });

  it('leaves out fcm_token when the push platform gives none, and stores empty text for a missing address', async () => {
    server.reply('auth/login.php', {
      json: { success: true, data: { token: 't', user: { id: 5, name: 'علي', phone: '0999999999' } } },
    });
    const { controller, push, store, nav } = openLogin();
    // The platform may be set to fail after the screen is built, because login asks for the token
    // only when it runs.
    push.tokenBehaviour = 'fail';
    await controller.login();
    // The key itself must be missing; an fcm_token sent with empty text would fail here.
    expect(server.requests[0].form.map(([key]) => key)).toEqual(['phone', 'password']);
    expect(store.read('address')).toBe('');
    expect(nav.calls.map((call) => call.route)).toEqual(['/main']);
  });

  it("keeps the device's marker that the reply gives, past sign-out, and sends it with the next login", async () => {
    server.reply('auth/login.php', {
      json: { success: true, data: { token: 't', user, device_marker: 'marker-1' } },
    });
    const first = openLogin();
    await first.controller.login();
    // Signing out clears the session, yet the marker belongs to the device and has to outlast it.
    await first.session.clearSession();
    expect(first.store.read('device_marker')).toBe('marker-1');

    server.reply('auth/login.php', signedIn);
    // Every openLogin has its own store, so the marker kept by the first is handed to the second
    // as a stored value.
    const next = openLogin(' 0912345678 ', 'secret1 ', { device_marker: 'marker-1' });
    await next.controller.login();
    // Both screens talk to the same server, whose list of requests goes on growing: index 0 is the
    // first login, index 1 the second.
    expect(server.requests[1].form).toEqual([
      ['phone', '0912345678'],
      ['password', 'secret1 '],
      ['fcm_token', 'memory-device-token'],
      ['device_marker', 'marker-1'],
    ]);
  });

  it('goes on to /main with the saved session when the topics cannot be subscribed', async () => {
    server.reply('auth/login.php', signedIn);
    const { controller, push, store, nav } = openLogin();
    // A failed subscription must not undo the sign-in: the token stays stored and the customer
    // still reaches the main screen.
    push.topicBehaviour = 'fail';
    await controller.login();
    expect(store.read('token')).toBe('new-token');
    expect(nav.calls.map((call) => call.route)).toEqual(['/main']);
  });

  // Each reply claims success but lacks one part that a session needs. The store must stay empty,
  // so nothing may be written before the whole reply has been found usable.
  it.each([
    ['no data', {}],
    ['no token', { data: { user } }],
    ['no user', { data: { token: 't' } }],
    ['a user without an id', { data: { token: 't', user: { ...user, id: null } } }],
  ])('stores nothing and stays for a successful reply with %s', async (_, reply) => {
    server.reply('auth/login.php', { json: { success: true, ...reply } });
    const { controller, store, nav, bars } = openLogin();
    await controller.login();
    expect(store.keys()).toEqual([]);
    expect(nav.calls).toEqual([]);
    // The text is the one for a server failure and not the one for wrong credentials, since the
    // server did accept the login.
    expect(bars.texts).toEqual(['تنبيه: تعذّر الاتصال بالخادم، حاول لاحقًا']);
    expect(controller.statusRequest).toBe('none');
  });

  it('shows the frozen-account screen without a reason for a frozen account', async () => {
    // The code account_frozen turns the result into the frozen status, which login handles before
    // the general failures; otherwise an error bar would appear instead of the screen.
    server.reply('auth/login.php', {
      status: 403,
      json: { success: false, errors: { code: 'account_frozen' } },
    });
    const { controller, nav, bars } = openLogin();
    await controller.login();
    expect(nav.calls).toEqual([{ kind: 'replaceAll', route: '/account-frozen', args: undefined }]);
    expect(bars.shown).toEqual([]);
    expect(controller.statusRequest).toBe('none');
  });

  // The 401 row shows that such a reply counts as a failure and not as a refusal: a refusal
  // without a message would give the wrong-credentials text instead of the general one.
  it.each<[string, ScriptedReply | 'offline', string]>([
    ['offline', 'offline', 'لا يوجد اتصال بالإنترنت'],
    ['a server failure', { status: 500, json: {} }, 'تعذّر الاتصال بالخادم، حاول لاحقًا'],
    ['a rejected token', { status: 401, json: { success: false } }, 'حدث خطأ غير متوقع'],
  ])('reports %s in an error bar and keeps the form filled', async (_, reply, text) => {
    const { controller, connectivity, bars, nav, store } = openLogin();
    if (reply === 'offline') connectivity.online = false;
    else server.reply('auth/login.php', reply);
    await controller.login();
    expect(bars.texts).toEqual([`تنبيه: ${text}`]);
    // The texts stay exactly as typed, blanks included, because trimming applies to the value sent
    // and not to the field.
    expect([controller.phone.text, controller.password.text]).toEqual([' 0912345678 ', 'secret1 ']);
    expect(nav.calls).toEqual([]);
    expect(store.keys()).toEqual([]);
    expect(controller.statusRequest).toBe('none');
  });

  // A message of blanks counts as no message, so the customer never sees an empty bar.
  it.each([
    ['the server message', 'كلمة المرور خاطئة', 'كلمة المرور خاطئة'],
    ['the fallback for a blank message', '   ', 'رقم الهاتف أو كلمة المرور غير صحيحة'],
  ])('shows %s for a refused login', async (_, message, text) => {
    server.reply('auth/login.php', { status: 422, json: { success: false, message } });
    const { controller, bars } = openLogin();
    await controller.login();
    expect(bars.texts).toEqual([`تنبيه: ${text}`]);
    // Only the code too_many_attempts locks the form; a wrong password leaves it open for another
    // try.
    expect(controller.locked).toBe(false);
  });

  it('ignores a second press while the first login is under way', async () => {
    server.reply('auth/login.php', signedIn);
    const { controller } = openLogin();
    // The first call runs up to its first await before the second starts. By then it has set the
    // loading status, which makes the second return at once; setting it after the await would let
    // two requests out.
    const first = controller.login();
    const second = controller.login();
    await Promise.all([first, second]);
    expect(server.requests).toHaveLength(1);
  });
});

describe('LoginController throttling', () => {
  // A value that does not read as a whole number gives 600, and a longer one is cut to 600, so 601
  // becomes 600. Only the upper end is limited: 0 and -3 pass unchanged, and the first tick then
  // ends the lock.
  it.each<[string, unknown, number]>([
    ['a number', 125, 125],
    ['a text of digits', '45', 45],
    ['absent', undefined, 600],
    ['not a number', 'soon', 600],
    ['not whole', 30.5, 600],
    ['a text that is not whole', '30.5', 600],
    ['zero', 0, 0],
    ['negative', -3, -3],
    ['the longest wait the login throttling asks', 600, 600],
    ['longer than any the login throttling asks', 601, 600],
    ['absurdly long', 999_999_999_999, 600],
  ])('locks the form for retry_after_sec given as %s', async (_, retryAfter, seconds) => {
    server.reply('auth/login.php', throttled({ retry_after_sec: retryAfter }));
    const { controller } = openLogin();
    await controller.login();
    expect(controller.locked).toBe(true);
    expect(controller.lockSeconds).toBe(seconds);
  });

  it('counts an absurd wait down from 10 minutes, in the minutes form', async () => {
    server.reply('auth/login.php', throttled({ retry_after_sec: 999_999_999_999 }));
    const { controller } = openLogin();
    await controller.login();
    // 600 seconds are 10 minutes and 0 seconds; the seconds are written even when they are 0.
    expect(controller.rateLimitMessage()).toBe('تم تجاوز عدد المحاولات. انتظر 10 د و 0 ث');
  });

  // The throttled branch passes no fallback of its own, so a missing message gives the general
  // text and not the one about wrong credentials.
  it.each([
    ['the server message', 'محاولات كثيرة', 'محاولات كثيرة'],
    ['the general fallback without one', undefined, 'حدث خطأ غير متوقع'],
  ])('shows %s when it locks the form', async (_, message, text) => {
    server.reply('auth/login.php', throttled({ retry_after_sec: 60 }, message));
    const { controller, bars } = openLogin();
    await controller.login();
    expect(bars.texts).toEqual([`تنبيه: ${text}`]);
  });

  it('counts 125 seconds down in the minutes form and unlocks 125 ticks later', async () => {
    server.reply('auth/login.php', throttled({ retry_after_sec: 125 }));
    const { controller, timer } = openLogin();
    await controller.login();
    expect(timer.everyMs).toBe(1000);
    expect(controller.rateLimitMessage()).toBe('تم تجاوز عدد المحاولات. انتظر 2 د و 5 ث');
    // 125 less 65 leaves 60, which is still written in minutes as 1 and 0. Another 59 ticks leave
    // 1 second and the lock in place; the last tick reaches 0, unlocks the form and stops the
    // timer.
    timer.fire(65);
    expect(controller.rateLimitMessage()).toBe('تم تجاوز عدد المحاولات. انتظر 1 د و 0 ث');
    timer.fire(59);
    expect(controller.locked).toBe(true);
    timer.fire();
    expect([controller.locked, controller.lockSeconds, timer.running]).toEqual([false, 0, false]);
    expect(controller.rateLimitMessage()).toBe('');
  });

  it('counts 45 seconds in the seconds form down to 1 before the box goes', () => {
    const { controller, timer } = openLogin();
    // The countdown is started directly, so no server reply is needed and the test can stay
    // synchronous.
    controller._startCountdown(45);
    expect(controller.rateLimitMessage()).toBe('تم تجاوز عدد المحاولات. انتظر 45 ث');
    timer.fire(44);
    expect(controller.rateLimitMessage()).toBe('تم تجاوز عدد المحاولات. انتظر 1 ث');
    timer.fire();
    expect(controller.locked).toBe(false);
  });

  it('stays locked with an empty text for a wait of 0 until the first tick', () => {
    const { controller, timer } = openLogin();
    controller._startCountdown(0);
    // The lock does not depend on the number of seconds, while the text is empty below 1. The tick
    // then takes 0 to -1, which unlocks the form and is set back to 0.
    expect([controller.locked, controller.rateLimitMessage()]).toEqual([true, '']);
    timer.fire();
    expect(controller.locked).toBe(false);
  });

  it('sends nothing while locked and shows the countdown text instead', async () => {
    const { controller, bars } = openLogin();
    // The lock is checked before the form is validated. 90 seconds read as 1 minute and 30
    // seconds.
    controller._startCountdown(90);
    await controller.login();
    expect(server.requests).toEqual([]);
    expect(bars.texts).toEqual(['تنبيه: تم تجاوز عدد المحاولات. انتظر 1 د و 30 ث']);
  });

  it('restarts the countdown with the new time when throttled again', () => {
    const { controller, timer } = openLogin();
    controller._startCountdown(10);
    timer.fire(3);
    // Three ticks have taken 10 down to 7. The new lock starts over at 30 instead of adding to the
    // rest, and one tick leaves 29.
    controller._startCountdown(30);
    timer.fire();
    expect([controller.lockSeconds, timer.started]).toEqual([29, 2]);
  });

  it('cancels the countdown when the screen is left', () => {
    const { controller, timer, registry } = openLogin();
    controller._startCountdown(30);
    // Removing the controller closes it, and closing stops the countdown; a timer left running
    // would go on ticking for a screen that is gone.
    registry.remove(controller);
    expect(timer.running).toBe(false);
  });

  it('starts no countdown for a throttled reply that arrives after the screen has gone', async () => {
    server.reply('auth/login.php', throttled({ retry_after_sec: 30 }));
    const { controller, timer, registry } = openLogin();
    // The login is left unawaited so that the screen can go while the request is under way. The
    // reply still arrives, but a closed controller must not start a timer that nothing would
    // cancel.
    const pending = controller.login();
    registry.remove(controller);
    await pending;
    expect(timer.started).toBe(0);
  });
});

describe('LoginController actions', () => {
  it('flips the password between hidden and shown and notifies', () => {
    const { controller } = openLogin();
    const seen: boolean[] = [];
    // The listener reads the flag at the moment of each notice, so the test also proves that the
    // flag changes before the notice is sent.
    controller.subscribe(() => seen.push(controller.showPassword));
    controller.togglePassword();
    controller.togglePassword();
    expect(seen).toEqual([true, false]);
  });

  it('opens the sign-up screen on top of the login screen', () => {
    const { controller, nav } = openLogin();
    controller.goToSignUp();
    // Sign-up is opened over the login screen and not in place of it, so going back returns to the
    // login.
    expect(nav.calls).toEqual([{ kind: 'open', route: '/signup', args: undefined }]);
  });
});
