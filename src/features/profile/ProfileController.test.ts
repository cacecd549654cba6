/*
 * Runs `ProfileController` through server sync, the return from the edit screen and sign-out.
 * Tests that depend on server state use a started server with a registered customer, those that
 * need a particular reply script one, and others pass in stubs to control when a request settles.
 * `openProfile` registers the controller, which already starts a first sync, so replies are
 * scripted before it is called. Outcomes are read from the services the controller was given: the
 * store, navigation calls, bar texts and push topics.
 */
import { ScriptedDialogs } from '@/core/feedback/ScriptedDialogs';
import { flatten } from '@/core/http/apiResult';
import { StatusRequest } from '@/core/http/StatusRequest';
import { controllerServices } from '@/core/testing/controllerServices';
import { ScriptedServer } from '@/core/testing/ScriptedServer';
import { signedInStore } from '@/core/testing/storedSessions';
import { AuthData } from '@/features/auth/AuthData';

import { startedForTheFile } from '../../../server/src/testing/serverSuite';
import { apiClient, registerCustomer, startTestServer } from '../../../server/src/testing/testServer';
import { ProfileController } from './ProfileController';
import { ProfileData } from './ProfileData';

/**
 * Both servers are shared by the tests of this file, so a test that needs a customer registers its
 * own, and replies are scripted inside the test that uses them.
 */
const server = startedForTheFile(() => startTestServer());
const api = apiClient(server);
const scripted = startedForTheFile(() => ScriptedServer.start());

/** The profile tab as the main screen builds it, signed in with the given stored session. */
function openProfile(apiBaseUrl: string, stored: Record<string, string>, dialogs = new ScriptedDialogs()) {
  // The returned bundle holds the same services the controller works with, so a test can script
  // `nav` or `connectivity` first and read `store`, `bars` or `push` afterwards.
  const services = controllerServices({ stored, dialogs });
  const controller = services.registry.register(
    ProfileController,
    new ProfileController({
      ...services,
      profileData: new ProfileData(services.crud, apiBaseUrl),
      authData: new AuthData(services.crud, apiBaseUrl),
    }),
  );
  return { ...services, controller };
}

async function signedInCustomer() {
  // The token is one the server issued, so it is accepted there until sign-out; the numeric id is
  // turned into text because the store holds strings.
  const customer = await registerCustomer(api);
  const stored = {
    token: customer.token,
    id: String(customer.id),
    username: 'الاسم القديم',
    phone: customer.phone,
    address: '',
    step: '2',
  };
  return { ...customer, stored };
}

describe('ProfileController sync', () => {
  it('shows the stored values at once, then stores the name and address the server has', async () => {
    const customer = await signedInCustomer();
    // The server's copy changes before the tab opens, so the stored name is already out of date.
    await api.post('user/update_profile.php', { name: 'سارة أحمد', address: 'الخرطوم بحري' }, customer.token);
    const { controller, store } = openProfile(`${server.origin}/api/`, customer.stored);
    // Both fields start as empty strings, so these values must come from the session read in
    // `onInit`, with no reply awaited yet.
    expect([controller.userName, controller.phone]).toEqual(['الاسم القديم', customer.phone]);

    await controller.refreshData();

    expect([controller.userName, controller.phone]).toEqual(['سارة أحمد', customer.phone]);
    expect([store.read('username'), store.read('address')]).toEqual(['سارة أحمد', 'الخرطوم بحري']);
  });

  it('never takes the phone from the reply, and stores an empty address when the user has none', async () => {
    // This reply has a phone but no address. The session has no phone, so '' must survive
    // 0999999999, while the missing address is read as '' and replaces the stored one.
    scripted.reply('user/profile.php', {
      json: { success: true, data: { user: { name: 'علي', phone: '0999999999' } } },
    });
    const { controller, store } = openProfile(scripted.baseUrl, { token: 't', address: 'قديم' });
    await controller.refreshData();
    expect([controller.userName, controller.phone]).toEqual(['علي', '']);
    expect(store.read('address')).toBe('');
  });

  // The first reply carries a name but fails the `apiOk` check; the second passes it and stops at
  // the missing user. In no row may `updateUser` be reached.
  it.each([
    ['an unsuccessful reply', { json: { success: false, data: { user: { name: 'x' } } } }],
    ['a reply without a user', { json: { success: true, data: {} } }],
    ['a server failure', { status: 500, raw: 'oops' }],
  ])('keeps the displayed values silently after %s', async (_case, reply) => {
    scripted.reply('user/profile.php', reply);
    const { controller, bars, nav, store } = openProfile(scripted.baseUrl, { token: 't', username: 'سارة' });
    await controller.refreshData();
    expect(controller.userName).toBe('سارة');
    expect(store.read('username')).toBe('سارة');
    expect([bars.texts, nav.calls]).toEqual([[], []]);
  });

  it('ends an expired session, leaving its topics and images, with the login screen', async () => {
    // The sync from `onInit` and the explicit `refreshData` can both meet this 401, yet the test
    // expects a single `replaceAll` and a single message.
    scripted.reply('user/profile.php', {
      status: 401,
      json: { success: false, errors: { code: 'unauthorized' } },
    });
    const { controller, nav, bars, store, push, reception, images } = openProfile(scripted.baseUrl, {
      token: 't',
      id: '3',
      username: 'سارة',
    });
    // Topics are joined first, so that the empty list below shows they were left.
    await reception.subscribeUserTopics('3');
    await controller.refreshData();
    expect(store.read('token')).toBeUndefined();
    expect([[...push.topics], images.forgotten]).toEqual([[], 1]);
    expect(nav.calls).toEqual([{ kind: 'replaceAll', route: '/login', args: undefined }]);
    expect(bars.texts).toEqual(['تنبيه: انتهت جلسة الدخول، يرجى تسجيل الدخول مجددًا']);
  });

  it.each([
    [true, 'الاسم الجديد'],
    [undefined, 'الاسم القديم'],
  ])('re-reads the session only when the edit screen closes with true (%s)', async (result, shown) => {
    const { controller, nav, session } = openProfile('http://127.0.0.1:9/api/', { username: 'الاسم القديم' });
    // Sets what `nav.open` resolves to, so it has to come before `goToEditProfile`.
    nav.closeWith('/edit-profile', result);
    // Writing to the session leaves the controller's copy at the old name. With `true`,
    // `_readLocal` copies the new name; with `undefined`, the old one stays on display.
    await session.updateUser('الاسم الجديد', '');
    await controller.goToEditProfile();
    expect(controller.userName).toBe(shown);
  });
});

describe('ProfileController sign-out', () => {
  it('signs the token out on the server, leaves the topics, clears the session and shows login', async () => {
    const customer = await signedInCustomer();
    const { controller, push, reception, store, nav, dialogs, bars, images, sessionEnd } = openProfile(
      `${server.origin}/api/`,
      customer.stored,
      new ScriptedDialogs({ confirm: [true] }),
    );
    await reception.subscribeUserTopics(String(customer.id));

    await controller.confirmLogout();
    // `confirmLogout` resolves without waiting for the server. The token check below needs this
    // wait, since an earlier request could still find the token accepted.
    await sessionEnd.toldServer;

    expect(dialogs.confirmations).toEqual([
      {
        title: 'تسجيل الخروج',
        text: 'هل تريد تسجيل الخروج من حسابك؟',
        confirmText: 'تأكيد',
        cancelText: 'إلغاء',
        destructive: true,
      },
    ]);
    expect((await api.get('user/profile.php', undefined, customer.token)).status).toBe(401);
    expect([[...push.topics], images.forgotten]).toEqual([[], 1]);
    // Six keys went into the store; only `step` is left, changed from '2' to '1'.
    expect(store.snapshot()).toEqual({ step: '1' });
    expect(nav.calls).toEqual([{ kind: 'replaceAll', route: '/login', args: undefined }]);
    expect([bars.texts, controller.loggingOut]).toEqual([[], false]);
  });

  it('shows login at once and leaves nothing while the server does not answer the sign-out', async () => {
    const services = controllerServices({ stored: signedInStore });
    // This promise never settles, so the awaited `logout` below could not finish if it waited for
    // the server.
    const unanswered = new Promise<StatusRequest>(() => {});
    const logout = jest.fn((_token: string) => unanswered);
    const controller = new ProfileController({
      ...services,
      profileData: { profile: async () => StatusRequest.offlinefailure },
      authData: { logout } as unknown as AuthData,
    });
    await controller.logout();
    expect(services.store.snapshot()).toEqual({ step: '1' });
    expect(services.nav.calls).toEqual([{ kind: 'replaceAll', route: '/login', args: undefined }]);
    expect(controller.loggingOut).toBe(false);
    // `sessionEnd` passes the token as an argument, so the request carries it although the store
    // no longer holds it.
    expect(logout.mock.calls).toEqual([[signedInStore.token]]);
  });

  it('signs out while another session end runs: that end moves the customer, once, and nothing is left', async () => {
    const services = controllerServices({ stored: signedInStore });
    const logout = jest.fn(async () => StatusRequest.offlinefailure);
    const controller = new ProfileController({
      ...services,
      profileData: { profile: async () => StatusRequest.offlinefailure },
      authData: { logout } as unknown as AuthData,
    });
    // This end starts first and reports true to its caller. `logout` joins it, gets false and
    // skips `replaceAll`. The navigation list stays empty because the test itself is the caller
    // that would move the customer.
    const refusalEnd = services.sessionEnd.end();
    await controller.logout();
    expect(await refusalEnd).toBe(true);
    expect(services.nav.calls).toEqual([]);
    expect([services.store.snapshot(), controller.loggingOut]).toEqual([{ step: '1' }, false]);
    // The callback handed over by the joining `logout` is not run, so `authData` sends nothing.
    expect(logout).not.toHaveBeenCalled();
  });

  it('leaves everything as it was when the dialog is cancelled', async () => {
    // No confirm answer is scripted, and `confirmLogout` goes on to `logout` only for a truthy
    // one.
    const { controller, store, nav } = openProfile('http://127.0.0.1:9/api/', { token: 't', id: '3' });
    await controller.confirmLogout();
    expect(store.read('token')).toBe('t');
    expect(nav.calls).toEqual([]);
  });

  // The last column is the exact push traffic expected. With id '3' two topics are left; when the
  // service fails on the first, the second is not attempted; without an id there is no call. The
  // session is cleared in all three rows.
  it.each<[string, Record<string, string>, 'answer' | 'fail', string[]]>([
    ['offline', { token: 't', id: '3' }, 'answer', ['unsubscribe users', 'unsubscribe user3']],
    ['offline, and the push service refusing', { token: 't', id: '3' }, 'fail', ['unsubscribe users']],
    ['offline, without a user id', { token: 't' }, 'answer', []],
  ])('still signs out %s', async (_case, stored, topicBehaviour, pushCalls) => {
    const { controller, connectivity, push, store, nav, sessionEnd } = openProfile(
      'http://127.0.0.1:9/api/',
      stored,
    );
    connectivity.online = false;
    push.topicBehaviour = topicBehaviour;
    await controller.logout();
    await sessionEnd.toldServer;
    expect(push.calls).toEqual(pushCalls);
    expect(store.snapshot()).toEqual({ step: '1' });
    expect(nav.calls).toEqual([{ kind: 'replaceAll', route: '/login', args: undefined }]);
  });

  it('keeps the session cleared when a sync answers after sign-out', async () => {
    scripted.reply('user/profile.php', { json: { success: true, data: { user: { name: 'علي' } } } });
    const services = controllerServices({ stored: { token: 't', id: '3', username: 'سارة' } });
    const profileData = new ProfileData(services.crud, scripted.baseUrl);
    let answer!: () => void;
    // A promise executor runs at once, so `answer` is set before its use below, which is what the
    // `!` tells the type checker.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const controller = new ProfileController({
      ...services,
      authData: new AuthData(services.crud, scripted.baseUrl),
      profileData: { profile: async () => answered.then(() => profileData.profile()) },
    });
    // The sync is held at `answered` until sign-out has finished, so its reply finds no signed-in
    // session and the `isLogged` check drops the name.
    const sync = controller.refreshData();
    await controller.logout();
    answer();
    await sync;
    expect(services.store.snapshot()).toEqual({ step: '1' });
  });

  it('starts no second sign-out while one is running', async () => {
    const { controller, connectivity, nav } = openProfile('http://127.0.0.1:9/api/', { token: 't', id: '3' });
    connectivity.online = false;
    // The first call sets `loggingOut` before its first await, so the second returns at the guard
    // and adds no `replaceAll`.
    await Promise.all([controller.logout(), controller.logout()]);
    expect(nav.calls).toHaveLength(1);
  });

  it('joins a refused token that arrives during its own sign-out: one replacement, no message', async () => {
    scripted.reply('orders/counts.php', { status: 401, json: { success: false } });
    const services = controllerServices({ stored: signedInStore });
    let answerSignOut = () => {};
    const signOutRequest = new Promise<StatusRequest>(
      (resolve) => (answerSignOut = () => resolve(StatusRequest.offlinefailure)),
    );
    // Started but not awaited: its server request stays pending while the 401 below arrives.
    const signingOut = new ProfileController({
      ...services,
      profileData: { profile: async () => StatusRequest.offlinefailure },
      authData: { logout: () => signOutRequest } as unknown as AuthData,
    }).logout();
    const refused = flatten(await services.crud.getData(`${scripted.baseUrl}orders/counts.php`));
    // The literal takes the place of the controller that `_syncFromServer` passes as `this`.
    const handled = services.feedback.handleAuthFailure(refused, { isClosed: false });
    // Released only once the refusal is being handled, so that the two paths overlap.
    answerSignOut();
    await Promise.all([signingOut, handled]);
    expect(services.nav.calls).toEqual([{ kind: 'replaceAll', route: '/login', args: undefined }]);
    expect(services.bars.texts).toEqual([]);
    expect(services.store.snapshot()).toEqual({ step: '1' });
  });
});
