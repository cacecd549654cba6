/*
 * Runs the whole start-up against in-memory platform parts and checks two things: the order of the
 * first push and notification calls for each way of asking permission, and that the session end
 * shares its controller registry with the screens. The push and local notification fakes append to
 * one list, so their calls can be compared as a single sequence. Where the permission is asked,
 * the question stays unanswered, so start-up resolves only if it does not wait for the answer.
 */
import { Controller } from '@/core/controller/Controller';
import { DialogQueue } from '@/core/feedback/Dialogs';
import { MessageBarQueue } from '@/core/feedback/MessageBarQueue';
import { MemoryKeptBackend } from '@/core/kept/MemoryKeptBackend';
import { MemoryDraftPhotos } from '@/core/media/DraftPhotos';
import { MemoryLocalNotifications, MemoryPushPlatform } from '@/core/push/MemoryPushPlatform';
import type { PermissionAsk } from '@/core/push/PushPlatform';
import { MemoryStore } from '@/core/session/MemoryStore';

import { main } from './main';
import type { Platform } from './Platform';

function platformAsking(ask: PermissionAsk) {
  const calls: string[] = [];
  const push = new MemoryPushPlatform(calls);
  push.ask = ask;
  // The user leaves the question open for as long as he likes.
  push.requestPermission = () => {
    calls.push('requestPermission');
    return new Promise<void>(() => {});
  };
  const platform: Platform = {
    settings: {
      apiBaseUrl: 'http://127.0.0.1/api/',
      probeHost: 'localhost',
      firebaseProjectId: 'test',
      serviceAccountKey: undefined,
      tokenEndpoint: 'http://127.0.0.1/oauth2/token',
      sendEndpoint: 'http://127.0.0.1/',
      pushRelayUrl: undefined,
      pushDeviceUrl: 'http://127.0.0.1/push/',
    },
    store: { open: async () => new MemoryStore() },
    deviceNetworkState: async () => true,
    probe: async () => true,
    forgetImages: async () => {},
    onConnectionReturn: () => () => {},
    keptBackend: new MemoryKeptBackend(),
    draftPhotos: new MemoryDraftPhotos(),
    push,
    localNotifications: new MemoryLocalNotifications(calls),
    router: { push: jest.fn(), resetTo: jest.fn(), back: jest.fn() },
    bars: new MessageBarQueue(),
    dialogs: new DialogQueue(),
  };
  return { platform, calls };
}

describe('main', () => {
  it.each([
    [
      'a device asks at start-up, in its turn',
      'atStartUp',
      ['initialize', 'createChannel', 'requestPermission'],
    ],
    [
      'a browser asks nothing at start-up',
      'fromUserAction',
      ['initialize', 'initializeLocal', 'createChannel'],
    ],
  ] as const)('%s, and an unanswered question holds nothing up', async (_case, ask, firstCalls) => {
    const { platform, calls } = platformAsking(ask);
    await expect(main(platform)).resolves.toMatchObject({ reception: expect.anything() });
    // Only the opening order is fixed here; on a device the local set-up falls beyond the first
    // three calls, so it is looked for separately below.
    expect(calls.slice(0, 3)).toEqual(firstCalls);
    expect(calls).toContain('initializeLocal');
    // Looks at the whole list, so a browser that asked later in the start-up would fail too.
    expect(calls.includes('requestPermission')).toBe(ask === 'atStartUp');
  });

  it('gives the session end the registry the screens use, so an end forgets their controllers', async () => {
    class TabController extends Controller {}
    const services = await main(platformAsking('fromUserAction').platform);
    const tab = services.registry.register(TabController, new TabController());
    // The store is empty, so there is neither a token nor an id: the server is told nothing, yet
    // the end still closes the controllers and yields true.
    expect(await services.sessionEnd.end()).toBe(true);
    expect([tab.isClosed, services.registry.isRegistered(TabController)]).toEqual([true, false]);
  });
});
