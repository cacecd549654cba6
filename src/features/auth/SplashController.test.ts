/*
 * Runs `SplashController` against a scripted HTTP server and checks where it sends the customer,
 * how long it waits, what it asks and what it leaves in the store. Registering the controller
 * starts its work, and the recording navigator's `replaced` promise tells a test that a
 * destination was chosen. Tests that must change a service first build the services themselves,
 * because a change made after registration could come too late.
 */
import { type ScriptedReply, ScriptedServer } from '@/core/testing/ScriptedServer';
import { settle } from '@/core/testing/settle';
import { signedInStore } from '@/core/testing/storedSessions';

import { authServices } from './authTestKit';
import { SplashController } from './SplashController';

/**
 * Reassigned before each test, so helpers must read it when they run and not keep an earlier
 * server.
 */
let server: ScriptedServer;
// A fresh server per test keeps scripted replies and recorded requests from leaking into the next
// one.
beforeEach(async () => {
  server = await ScriptedServer.start();
});
afterEach(() => server.close());

/**
 * The id is a number as the server sends it, while the store keeps text: 7 here is '7' after a
 * refresh.
 */
const user = { id: 7, name: 'سارة أحمد', phone: '0911111111', address: 'أم درمان', status: 'active' };

/**
 * Starts the splash with a delay that notes the milliseconds and resolves at once, so no test
 * really waits 1400 ms.
 */
async function startSplash(store: Record<string, string> = signedInStore) {
  const services = authServices(server, store);
  const delays: number[] = [];
  services.registry.register(
    SplashController,
    new SplashController({ ...services, delay: async (ms) => void delays.push(ms) }),
  );
  // `onInit` drops the promise of `_start`, so there is nothing else to await; the navigation is
  // the sign that the decision was made.
  const destination = await services.nav.replaced;
  return { ...services, delays, destination };
}

describe('SplashController', () => {
  // The second store has the other fields of a session but no usable token, which shows that the
  // token alone decides.
  it.each([{}, { ...signedInStore, token: '' }])(
    'sends a device without a token to /login after 1400 ms without asking the server',
    async (store) => {
      const { destination, delays, store: kept } = await startSplash(store);
      expect(delays).toEqual([1400]);
      expect(destination).toMatchObject({ kind: 'replaceAll', route: '/login' });
      expect(server.requests).toEqual([]);
      // This path goes to login without ending a session, so even the leftover fields stay as they
      // were.
      expect(kept.snapshot()).toEqual(store);
    },
  );

  // The wait is `Math.max(0, 1400 - seen)`: 900 ms already seen leaves 500, and 2600 would give
  // -1200, which is raised to 0.
  it.each([
    [0, 1400],
    [900, 500],
    [2600, 0],
  ])(
    'counts the 1400 ms from when the splash was first seen (%i ms ago: waits %i ms)',
    async (seen, waited) => {
      // An empty store takes the short path to login, so the wait can be checked without scripting
      // a reply.
      const services = authServices(server, {});
      const delays: number[] = [];
      const splash = new SplashController({
        ...services,
        delay: async (ms) => void delays.push(ms),
        msSinceShown: () => seen,
      });
      services.registry.register(SplashController, splash);
      await services.nav.replaced;
      expect(delays).toEqual([waited]);
    },
  );

  it('asks the server with the stored token and the device push token', async () => {
    server.reply('auth/session.php', { json: { success: true, data: { user } } });
    await startSplash();
    // Comparing the whole list also proves that the session is asked for once only.
    expect(server.requests).toEqual([
      expect.objectContaining({
        method: 'GET',
        query: '?fcm_token=memory-device-token',
        authorization: 'Bearer stored-token',
      }),
    ]);
  });

  it('asks without fcm_token when the push platform gives no token, and routes the same', async () => {
    server.reply('auth/session.php', { json: { success: true, data: { user } } });
    const services = authServices(server, signedInStore);
    // Must be set before registration, since the start reads the push token on its own. A missing
    // token only drops the query parameter; the session check still runs.
    services.push.tokenBehaviour = 'fail';
    services.registry.register(
      SplashController,
      new SplashController({ ...services, delay: async () => {} }),
    );
    expect((await services.nav.replaced).route).toBe('/main');
    expect(server.requests[0].query).toBe('');
  });

  it("ends the session of a rejected token, leaving the customer's topics and images, and shows /login", async () => {
    // A 401 reaches the controller as `StatusRequest.unauthorized`, the only result on which
    // `route` ends the session.
    server.reply('auth/session.php', {
      status: 401,
      json: { success: false, errors: { code: 'unauthorized' } },
    });
    const { destination, store, push, images } = await startSplash();
    expect(destination.route).toBe('/login');
    // The session's fields are gone by the time login is shown, because `route` awaits `end()`
    // before it navigates.
    expect(store.snapshot()).toEqual({ step: '1' });
    // Leaving the topics is not waited for by the navigation, so the test lets the remaining work
    // finish before it looks at the push calls.
    await settle();
    expect(push.calls).toContain(`unsubscribe user${signedInStore.id}`);
    expect([images.forgotten, images.waitingForgotten]).toEqual([1, 1]);
  });

  it('shows /login for a rejected token at once, while the topics are still being left', async () => {
    server.reply('auth/session.php', { status: 401, json: { success: false } });
    const services = authServices(server, signedInStore);
    let answerTopics = () => {};
    // This promise stays pending until `answerTopics` is called. If ending the session waited for
    // the topics, `nav.replaced` would never resolve and the test would time out.
    const leaving = new Promise<void>((resolve) => (answerTopics = resolve));
    services.push.unsubscribeFromTopic = () => leaving;
    services.registry.register(
      SplashController,
      new SplashController({ ...services, delay: async () => {} }),
    );
    expect((await services.nav.replaced).route).toBe('/login');
    expect(services.store.snapshot()).toEqual({ step: '1' });
    // Releases the pending unsubscribe so that no work is left hanging after the test.
    answerTopics();
  });

  it('sends a frozen account to /account-frozen without a reason and keeps the session', async () => {
    server.reply('auth/session.php', {
      status: 403,
      json: { success: false, errors: { code: 'account_frozen' } },
    });
    const { destination, store } = await startSplash();
    // A 403 carries no reason, so `enterFrozenAccount` is called without one and `args` stays
    // undefined, unlike the frozen replies further down, which pass a reason even when it is
    // empty.
    expect(destination).toEqual({ kind: 'replaceAll', route: '/account-frozen', args: undefined });
    expect(store.snapshot()).toEqual(signedInStore);
  });

  // Both replies count as failures to ask, not as refusals, so they fall into the `isFailure`
  // branch.
  it.each<[string, ScriptedReply]>([
    ['a server failure', { status: 500, json: { success: false } }],
    ['a reply that is not JSON', { raw: '<html>' }],
  ])('trusts the stored session on %s and goes to /main', async (_, reply) => {
    server.reply('auth/session.php', reply);
    const { destination, store, push } = await startSplash();
    expect(destination.route).toBe('/main');
    expect(store.snapshot()).toEqual(signedInStore);
    // Topics are renewed only from a reply that describes the customer, so trusting the stored
    // session subscribes nothing.
    expect(push.topics.size).toBe(0);
  });

  it('goes to /main on trust when the device is offline, sending nothing', async () => {
    const services = authServices(server, signedInStore);
    services.connectivity.online = false;
    services.registry.register(
      SplashController,
      new SplashController({ ...services, delay: async () => {} }),
    );
    expect((await services.nav.replaced).route).toBe('/main');
    // The stored token would normally cause a request; with connectivity off, the request layer
    // gives a failure before anything is sent.
    expect(server.requests).toEqual([]);
  });

  it('refreshes the stored profile, subscribes the topics and goes to /main', async () => {
    // An undefined field disappears when the reply is turned into JSON, so the server in effect
    // sends no address, and an empty one is stored.
    server.reply('auth/session.php', {
      json: { success: true, data: { user: { ...user, address: undefined } } },
    });
    const { destination, store, push } = await startSplash();
    expect(destination.route).toBe('/main');
    // The token is the old one because the reply brings none and `refreshSession` saves
    // `session.token` again beside the new fields.
    expect(store.snapshot()).toEqual({
      token: 'stored-token',
      id: '7',
      username: 'سارة أحمد',
      phone: '0911111111',
      address: '',
      step: '2',
    });
    // A set keeps insertion order, so this also fixes the order of subscribing: the common topic,
    // then the customer's own.
    expect([...push.topics]).toEqual(['users', 'user7']);
  });

  it('still goes to /main with the refreshed session when the topics cannot be subscribed', async () => {
    server.reply('auth/session.php', { json: { success: true, data: { user } } });
    const services = authServices(server, signedInStore);
    services.push.topicBehaviour = 'fail';
    services.registry.register(
      SplashController,
      new SplashController({ ...services, delay: async () => {} }),
    );
    expect((await services.nav.replaced).route).toBe('/main');
    // The session is saved before the topics are renewed, so a failing subscription cannot cost
    // the refreshed name.
    expect(services.store.read('username')).toBe('سارة أحمد');
  });

  // Each row gives the reason as sent and as passed to the screen: the number 12 becomes the text
  // '12', and a missing reason becomes empty text.
  it.each([
    ['a text reason', 'تأخر السداد', 'تأخر السداد'],
    ['a numeric reason', 12, '12'],
    ['no reason', undefined, ''],
  ])('saves the session of a frozen user and shows /account-frozen with %s', async (_, sent, reason) => {
    const frozen = { ...user, status: 'frozen', frozen_reason: sent };
    server.reply('auth/session.php', { json: { success: true, data: { user: frozen } } });
    const { destination, store, push } = await startSplash();
    expect(destination).toEqual({ kind: 'replaceAll', route: '/account-frozen', args: { reason } });
    expect(store.read('username')).toBe('سارة أحمد');
    // The frozen branch returns before `renewTopics`, so a frozen customer is stored but not
    // subscribed.
    expect(push.calls.filter((call) => call.startsWith('subscribe'))).toEqual([]);
  });

  it('shows /account-frozen for a frozen user whatever else his description lacks, storing nothing of it', async () => {
    // Without an id the description is not whole and nothing is saved, but status and reason are
    // read from the raw reply, so the freeze still takes effect.
    const frozen = { ...user, id: undefined, status: 'frozen', frozen_reason: 'تأخر السداد' };
    server.reply('auth/session.php', { json: { success: true, data: { user: frozen } } });
    const { destination, store, push } = await startSplash();
    expect(destination).toEqual({
      kind: 'replaceAll',
      route: '/account-frozen',
      args: { reason: 'تأخر السداد' },
    });
    expect(store.snapshot()).toEqual(signedInStore);
    expect(push.calls.filter((call) => call.startsWith('subscribe'))).toEqual([]);
  });

  // Rows without a usable user object lead straight to the main tabs; those lacking an id, name or
  // phone pass the object check but yield no user to save. A null name counts as missing just like
  // an absent field.
  it.each([
    ['no data', {}],
    ['data without a user', { data: {} }],
    ['data that is no object', { data: 'user' }],
    ['a user that is no object', { data: { user: [user] } }],
    ['a user without an id', { data: { user: { ...user, id: undefined } } }],
    ['a user without a name', { data: { user: { ...user, name: null } } }],
    ['a user without a phone', { data: { user: { ...user, phone: undefined } } }],
  ])('goes to /main with the session unchanged for a successful reply with %s', async (_, reply) => {
    server.reply('auth/session.php', { json: { success: true, ...reply } });
    const { destination, store, push } = await startSplash();
    expect(destination.route).toBe('/main');
    expect(store.snapshot()).toEqual(signedInStore);
    expect(push.topics.size).toBe(0);
  });

  // None of these is a failure to ask, so the stored session is not trusted. The text 'true' is
  // not accepted as success, and a 422 lands in the same last branch of `route`.
  it.each<[string, ScriptedReply]>([
    ['success false', { json: { success: false, message: 'خطأ' } }],
    ['success as text', { json: { success: 'true', data: { user } } }],
    ['a 422 refusal', { status: 422, json: { success: false } }],
  ])('sends an unsuccessful reply (%s) to /login and keeps the token', async (_, reply) => {
    server.reply('auth/session.php', reply);
    const { destination, store } = await startSplash();
    expect(destination.route).toBe('/login');
    // Unlike a 401, these replies do not end the session; only the screen changes.
    expect(store.snapshot()).toEqual(signedInStore);
  });
});
