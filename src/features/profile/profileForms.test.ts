/*
 * Runs the edit-profile and change-password controllers through save and checks what reaches the
 * server, the stored session, the navigation and the message bars. Saves whose effect must be read
 * back, and the wrong-password refusal, go to a real test server. Broken replies, refusals and
 * request counts use a scripted server instead. Each open helper builds fresh services and
 * registers the input rules with the form, because save depends on them to hold back invalid
 * input. The scripted server is shared by the whole file, so its request list grows from test to
 * test.
 */
import { controllerServices } from '@/core/testing/controllerServices';
import { type ScriptedReply, ScriptedServer } from '@/core/testing/ScriptedServer';

import { startedForTheFile } from '../../../server/src/testing/serverSuite';
import { apiClient, registerCustomer, startTestServer } from '../../../server/src/testing/testServer';
import { ChangePasswordController } from './ChangePasswordController';
import { EditProfileController } from './EditProfileController';
import { ProfileData } from './ProfileData';

const server = startedForTheFile(() => startTestServer());
const api = apiClient(server);
const scripted = startedForTheFile(() => ScriptedServer.start());

/**
 * Evaluated on each call, so the origin is read while a test runs and not while the module loads.
 */
const realApi = () => `${server.origin}/api/`;

/** The edit screen as it is built: its inputs' validators registered with its form. */
function openEditProfile(apiBaseUrl: string, stored: Record<string, string>) {
  // The stored entries are the session as it was before the screen opened; the controller takes
  // its starting texts from them.
  const services = controllerServices({ stored });
  const controller = services.registry.register(
    EditProfileController,
    new EditProfileController({ ...services, profileData: new ProfileData(services.crud, apiBaseUrl) }),
  );
  // The closure reads the text when the form validates, so a test can change the input after
  // opening. Passing the text itself would check the starting value for good.
  controller.form.register('name', () => controller.nameRule(controller.name.text));
  controller.form.register('address', () => controller.addressRule(controller.address.text));
  return { ...services, controller };
}

/**
 * Returns the fake services beside the controller, so a test can look at the same store,
 * navigation and bars that save writes to.
 */
function openChangePassword(apiBaseUrl: string, stored: Record<string, string>) {
  const services = controllerServices({ stored });
  const controller = services.registry.register(
    ChangePasswordController,
    new ChangePasswordController({ ...services, profileData: new ProfileData(services.crud, apiBaseUrl) }),
  );
  // Both rules are taken off the controller and called bare, so they have to work without `this`.
  const { form, passwordRule, confirmRule } = controller;
  form.register('currentPassword', () => passwordRule(controller.currentPassword.text));
  // The new password shares its rule with the current one; only the confirmation has a rule of its
  // own, which depends on a second input.
  form.register('newPassword', () => passwordRule(controller.newPassword.text));
  form.register('confirmPassword', () => confirmRule(controller.confirmPassword.text));
  return { ...services, controller };
}

/**
 * The reply for a token that is no longer accepted. The 401 status sets it apart from the refusals
 * further down, which carry `success: false` and end in a message bar.
 */
const expired: ScriptedReply = { status: 401, json: { success: false, errors: { code: 'unauthorized' } } };

describe('EditProfileController.save', () => {
  it('sends the trimmed name and address, stores them and closes with true', async () => {
    const { token } = await registerCustomer(api);
    const { controller, store, nav, bars } = openEditProfile(realApi(), {
      token,
      username: 'عميل الاختبار',
      phone: '0912345678',
    });
    // No address was stored, so its input has to start as an empty string and not as undefined.
    expect([controller.name.text, controller.address.text, controller.phone]).toEqual([
      'عميل الاختبار',
      '',
      '0912345678',
    ]);
    // The padding is there to be trimmed, while the space between the two names has to survive.
    controller.name.text = '  سارة أحمد ';
    controller.address.text = ' الخرطوم، حي الرياض  ';

    await controller.save();

    // Reads the profile back with the same token, which proves that the server kept the trimmed
    // values and not merely that a request left.
    const profile = await api.get('user/profile.php', undefined, token);
    expect(profile.body.data.user).toMatchObject({ name: 'سارة أحمد', address: 'الخرطوم، حي الرياض' });
    expect([store.read('username'), store.read('address')]).toEqual(['سارة أحمد', 'الخرطوم، حي الرياض']);
    expect(nav.calls).toEqual([{ kind: 'back', result: true }]);
    expect(bars.texts).toEqual(['تم: تم حفظ بياناتك']);
    expect(controller.statusRequest).toBe('none');
  });

  it('sends nothing while an input is invalid', async () => {
    // Both inputs fail at once: the name has two letters where three are needed, and without a
    // stored address that input is empty.
    const { controller } = openEditProfile(scripted.baseUrl, { token: 't', username: 'سا' });
    // Earlier tests may have left requests on the shared server, so the count is compared with
    // itself and not with zero.
    const before = scripted.requests.length;
    await controller.save();
    expect(scripted.requests.length).toBe(before);
    expect(controller.form.errorOf('name')).toBe('الاسم يجب ألا يقل عن 3 أحرف');
    expect(controller.form.errorOf('address')).toBe('العنوان مطلوب');
  });

  // Each case pairs a way of failing with the bar it must produce. A message of two spaces counts
  // as no message, so the controller's own wording appears instead of an empty warning.
  it.each<[string, ScriptedReply | 'offline', string]>([
    ['no connection', 'offline', 'تنبيه: لا يوجد اتصال بالإنترنت'],
    ['a server failure', { status: 500, raw: '<html>' }, 'تنبيه: تعذّر الاتصال بالخادم، حاول لاحقًا'],
    ['a refusal with a message', { json: { success: false, message: 'الاسم محجوز' } }, 'تنبيه: الاسم محجوز'],
    [
      'a refusal with a blank message',
      { json: { success: false, message: '  ' } },
      'تنبيه: تعذّر حفظ البيانات',
    ],
  ])('stores nothing and keeps the inputs after %s', async (_case, reply, bar) => {
    // The stored address fills that input, so validation passes and the save gets as far as the
    // failure under test.
    const { controller, connectivity, store, nav, bars } = openEditProfile(scripted.baseUrl, {
      token: 't',
      username: 'سارة',
      address: 'الخرطوم',
    });
    // Being offline is a state of the device and not a reply, so it is set on the connectivity
    // fake; the other cases are scripted before save sends its request.
    if (reply === 'offline') connectivity.online = false;
    else scripted.reply('user/update_profile.php', reply);
    controller.name.text = 'سارة أحمد';
    await controller.save();
    // The store keeps the old name while the input keeps the new one, so the user can try again
    // without typing it anew.
    expect([store.read('username'), controller.name.text]).toEqual(['سارة', 'سارة أحمد']);
    expect([nav.calls, bars.texts, controller.statusRequest]).toEqual([[], [bar], 'none']);
  });

  it('leaves an expired session to the login screen', async () => {
    scripted.reply('user/update_profile.php', expired);
    const { controller, nav, store } = openEditProfile(scripted.baseUrl, {
      token: 't',
      username: 'سارة',
      address: 'الخرطوم',
    });
    // Nothing was edited, yet the request still goes out: save does not skip unchanged values.
    await controller.save();
    // The token has to go as well as the route; the session is over, not just this screen.
    expect(store.read('token')).toBeUndefined();
    expect(nav.calls).toEqual([{ kind: 'replaceAll', route: '/login', args: undefined }]);
  });
});

describe('ChangePasswordController.save', () => {
  it('changes the password and closes, keeping the stored token', async () => {
    // Registers with a known password, since the server compares the current password with it.
    const { token, phone } = await registerCustomer(api, 'secret1');
    const { controller, nav, bars, store } = openChangePassword(realApi(), { token });
    controller.currentPassword.text = 'secret1';
    controller.newPassword.text = 'secret22';
    controller.confirmPassword.text = 'secret22';

    await controller.save();

    // Closes without a result, unlike the profile save, which hands back true.
    expect(nav.calls).toEqual([{ kind: 'back', result: undefined }]);
    expect(bars.texts).toEqual(['تم: تم تغيير كلمة المرور']);
    expect(store.read('token')).toBe(token);
    // The old token still opens the profile after the change, so keeping it in the store is right;
    // the login after it proves that the new password took effect.
    expect((await api.get('user/profile.php', undefined, token)).status).toBe(200);
    expect((await api.post('auth/login.php', { phone, password: 'secret22' })).status).toBe(200);
  });

  it("shows the server's message for a wrong current password", async () => {
    const { token } = await registerCustomer(api, 'secret1');
    const { controller, nav, bars } = openChangePassword(realApi(), { token });
    // Nine characters satisfy the local length rule, so the refusal can come only from the server.
    controller.currentPassword.text = 'wrong-one';
    controller.newPassword.text = 'secret22';
    controller.confirmPassword.text = 'secret22';
    await controller.save();
    expect(nav.calls).toEqual([]);
    expect(bars.texts).toEqual(['تنبيه: كلمة المرور الحالية غير صحيحة']);
    expect(controller.currentPassword.text).toBe('wrong-one');
  });

  it('sends the passwords exactly as typed, a space around the current one included', async () => {
    // The refusal carries no message, so the bar checked at the end is the controller's fallback
    // text.
    scripted.reply('user/change_password.php', { json: { success: false } });
    const { controller, bars } = openChangePassword(scripted.baseUrl, { token: 't' });
    controller.currentPassword.text = ' secret1 ';
    controller.newPassword.text = 'secret22';
    controller.confirmPassword.text = 'secret22';
    await controller.save();
    // Takes the last request because the list is shared. The exact comparison also shows that the
    // confirmation is checked locally and not sent.
    expect(scripted.requests.at(-1)?.form).toEqual([
      ['current_password', ' secret1 '],
      ['new_password', 'secret22'],
    ]);
    expect(bars.texts).toEqual(['تنبيه: كلمة المرور الحالية غير صحيحة']);
  });

  // Five characters are one short of the minimum of six, and the matching confirmation leaves
  // length as the only fault. In the second case the passwords differ by one trailing space, which
  // shows that they are compared untrimmed.
  it.each([
    ['a new password of 5 characters', 'abcde', 'abcde', 'newPassword', 'كلمة المرور يجب ألا تقل عن 6 أحرف'],
    [
      'a confirmation with a trailing space',
      'secret22',
      'secret22 ',
      'confirmPassword',
      'كلمتا المرور غير متطابقتين',
    ],
  ])('refuses %s without a request', async (_case, next, confirmation, field, error) => {
    const { controller } = openChangePassword(scripted.baseUrl, { token: 't' });
    const before = scripted.requests.length;
    // A valid current password, so the error can come only from the input named in the case.
    controller.currentPassword.text = 'secret1';
    controller.newPassword.text = next;
    controller.confirmPassword.text = confirmation;
    await controller.save();
    expect(scripted.requests.length).toBe(before);
    expect(controller.form.errorOf(field)).toBe(error);
  });
});
