/*
 * Drives the sign-up controller against a scripted server and checks the form sent, the session
 * stored, the navigation and the bars. openSignUp registers the controller with its validators and
 * fills the inputs; each test then scripts a reply, where one is needed, and presses sign-up. The
 * server is new for every test, so its first request is the one under test.
 */
import { type ScriptedReply, ScriptedServer } from '@/core/testing/ScriptedServer';

import { authRules } from './authRules';
import { authServices } from './authTestKit';
import { SignUpController } from './SignUpController';

let server: ScriptedServer;
beforeEach(async () => {
  server = await ScriptedServer.start();
});
afterEach(() => server.close());

/**
 * The user has no address, which the stored session must turn into empty text.
 */
const user = { id: 9, name: 'منى علي', phone: '0923456789' };
const registered: ScriptedReply = { status: 201, json: { success: true, data: { token: 'tok-9', user } } };

type Form = { name: string; phone: string; password: string; confirmPassword: string };
/**
 * Every text ends in a blank, to show which inputs are trimmed before sending (name and phone) and
 * which are not (the passwords).
 */
const filled: Form = {
  name: ' منى علي ',
  phone: '0923456789 ',
  password: 'secret1 ',
  confirmPassword: 'secret1 ',
};

/** The sign-up screen as it is built: the controller registered, its inputs' validators in the form. */
function openSignUp(form: Form = filled) {
  const services = authServices(server);
  const controller = services.registry.register(SignUpController, new SignUpController(services));
  const { formKey } = controller;
  formKey.register('name', () => authRules.name(controller.name.text));
  formKey.register('phone', () => authRules.phone(controller.phone.text));
  formKey.register('password', () => authRules.password(controller.password.text));
  // The confirmation is checked by the controller's own rule, as it needs the password input's
  // text besides its own.
  formKey.register('confirmPassword', () => controller.confirmRule(controller.confirmPassword.text));
  for (const key of ['name', 'phone', 'password', 'confirmPassword'] as const)
    controller[key].text = form[key];
  return { ...services, controller };
}

describe('SignUpController.signUp', () => {
  // Each row breaks one input and keeps the rest valid. The confirmation 123 is both too short and
  // different from the password, and its error shows that the length is checked first.
  it.each([
    [
      'passwords that differ only by a blank',
      { ...filled, confirmPassword: 'secret1' },
      'confirmPassword',
      'كلمتا المرور غير متطابقتين',
    ],
    ['a name of two letters', { ...filled, name: 'مي' }, 'name', 'الاسم يجب ألا يقل عن 3 أحرف'],
    ['a name of blanks', { ...filled, name: '   ' }, 'name', 'الاسم مطلوب'],
    [
      'a short confirmation',
      { ...filled, confirmPassword: '123' },
      'confirmPassword',
      'كلمة المرور يجب ألا تقل عن 6 أحرف',
    ],
  ])('sends nothing for %s', async (_, form, field, error) => {
    const { controller } = openSignUp(form);
    await controller.signUp();
    expect(server.requests).toEqual([]);
    expect(controller.formKey.errorOf(field)).toBe(error);
  });

  it('registers with the trimmed name and phone, then lands on /main with the success bar', async () => {
    server.reply('auth/register.php', registered);
    const { controller, store, push, nav, bars } = openSignUp();
    await controller.signUp();
    // The confirmation is not among the fields: it is compared on the device and never sent.
    expect(server.requests[0].form).toEqual([
      ['name', 'منى علي'],
      ['phone', '0923456789'],
      ['password', 'secret1 '],
      ['fcm_token', 'memory-device-token'],
    ]);
    // A new customer ends with the same stored keys as one who logs in, so no separate login
    // follows the registration.
    expect(store.snapshot()).toEqual({
      token: 'tok-9',
      id: '9',
      username: 'منى علي',
      phone: '0923456789',
      address: '',
      step: '2',
    });
    expect([...push.topics]).toEqual(['users', 'user9']);
    expect(nav.calls).toEqual([{ kind: 'replaceAll', route: '/main', args: undefined }]);
    // The reply carries no message, so the controller's own success text appears.
    expect(bars.texts).toEqual(['تم: تم إنشاء الحساب بنجاح']);
  });

  it("shows the server's own success message when it sends one", async () => {
    server.reply('auth/register.php', {
      json: { success: true, message: 'أهلًا بك', data: { token: 't', user } },
    });
    const { controller, bars } = openSignUp();
    await controller.signUp();
    expect(bars.texts).toEqual(['تم: أهلًا بك']);
  });

  it('goes on to /main when the topics cannot be subscribed', async () => {
    server.reply('auth/register.php', registered);
    const { controller, push, nav, store } = openSignUp();
    // The account already exists by the time the topics are subscribed, so a failure there must
    // not keep the customer on the form.
    push.topicBehaviour = 'fail';
    await controller.signUp();
    expect(store.read('token')).toBe('tok-9');
    expect(nav.calls.map((call) => call.route)).toEqual(['/main']);
  });

  // Success without a complete user or token is reported as a failed sign-up, and no part of it
  // may remain in the store.
  it.each([
    ['no token', { data: { user } }],
    ['no user', { data: { token: 't' } }],
    ['a user without a phone', { data: { token: 't', user: { id: 9, name: 'منى' } } }],
  ])('stores nothing and stays for a successful reply with %s', async (_, reply) => {
    server.reply('auth/register.php', { json: { success: true, ...reply } });
    const { controller, store, nav, bars } = openSignUp();
    await controller.signUp();
    expect(store.keys()).toEqual([]);
    expect(nav.calls).toEqual([]);
    expect(bars.texts).toEqual(['تنبيه: تعذّر إنشاء الحساب']);
  });

  // The first two rows are failures with a fixed text for their status. The last two are refusals,
  // which show the server's message or, without one, the sign-up fallback.
  it.each<[string, ScriptedReply | 'offline', string]>([
    ['offline', 'offline', 'لا يوجد اتصال بالإنترنت'],
    ['a server failure', { status: 502, json: {} }, 'تعذّر الاتصال بالخادم، حاول لاحقًا'],
    [
      'a refusal with a message',
      { status: 409, json: { success: false, message: 'الرقم مسجل' } },
      'الرقم مسجل',
    ],
    ['a refusal without a message', { status: 422, json: { success: false } }, 'تعذّر إنشاء الحساب'],
  ])('reports %s in an error bar and keeps the form filled', async (_, reply, text) => {
    const { controller, connectivity, bars, nav } = openSignUp();
    // Offline needs no scripted reply, as the connectivity alone decides the result.
    if (reply === 'offline') connectivity.online = false;
    else server.reply('auth/register.php', reply);
    await controller.signUp();
    expect(bars.texts).toEqual([`تنبيه: ${text}`]);
    expect(controller.name.text).toBe(filled.name);
    expect(nav.calls).toEqual([]);
    expect(controller.statusRequest).toBe('none');
  });

  it('shows the frozen-account screen without a reason for a frozen account', async () => {
    // The reply has no success flag; the error code is enough to recognise the freeze.
    server.reply('auth/register.php', { status: 403, json: { errors: { code: 'account_frozen' } } });
    const { controller, nav } = openSignUp();
    await controller.signUp();
    expect(nav.calls).toEqual([{ kind: 'replaceAll', route: '/account-frozen', args: undefined }]);
  });

  it('stays busy until the session is stored, ignoring a second press', async () => {
    server.reply('auth/register.php', registered);
    const { controller } = openSignUp();
    const states: string[] = [];
    // The status is recorded at every notice, so an ignored press that still sent one would show
    // up as an extra entry.
    controller.subscribe(() => states.push(controller.statusRequest));
    // Both calls start before either ends. The first has already set the loading status when the
    // second looks at it, so one request and one pair of states remain.
    await Promise.all([controller.signUp(), controller.signUp()]);
    expect(server.requests).toHaveLength(1);
    expect(states).toEqual(['loading', 'none']);
  });
});

describe('SignUpController actions', () => {
  it('shows and hides both password inputs with one flag', () => {
    const { controller } = openSignUp();
    controller.togglePassword();
    expect(controller.showPassword).toBe(true);
  });

  it('replaces the stack with /login', () => {
    const { controller, nav } = openSignUp();
    controller.goToLogin();
    // Login takes the place of the whole stack, so moving between the two screens does not pile
    // them up.
    expect(nav.calls).toEqual([{ kind: 'replaceAll', route: '/login', args: undefined }]);
  });
});
