import { ControllerRegistry } from '@/core/controller/ControllerRegistry';
import { StatusRequest } from '@/core/http/StatusRequest';
import type { Navigator } from '@/core/navigation/Navigator';
import { MemoryStore } from '@/core/session/MemoryStore';
import { MyServices } from '@/core/session/MyServices';
import { SessionEnd } from '@/core/session/SessionEnd';
import { RecordingNavigator } from '@/core/testing/RecordingNavigator';
import { signedInStore } from '@/core/testing/storedSessions';
import { ProfileController } from '@/features/profile/ProfileController';
import { frozenReasonOf, hasReason, signOutOfFrozenAccount } from './accountFrozen';
import type { AuthData } from './AuthData';

/** A profile tab left registered from before the freeze; it only syncs, and finds no connection. */
function profileDeps(store: MemoryStore, nav: Navigator) {
  return {
    profileData: { profile: async () => StatusRequest.offlinefailure },
    authData: {} as AuthData,
    session: new MyServices(store),
    nav,
    feedback: { handleAuthFailure: async () => false },
    dialogs: { confirm: async () => false },
    sessionEnd: { end: async () => true },
  };
}

describe('the frozen-account reason', () => {
  it.each<[string, unknown, string, boolean]>([
    ['no customer', undefined, '', false],
    ['no reason', {}, '', false],
    ['a reason of null', { frozen_reason: null }, '', false],
    ['blanks only', { frozen_reason: '   ' }, '   ', false],
    ['a number', { frozen_reason: 12 }, '12', true],
    ['a text kept untrimmed', { frozen_reason: ' تأخر السداد ' }, ' تأخر السداد ', true],
  ])('with %s', (_, user, reason, shown) => {
    expect(frozenReasonOf(user)).toBe(reason);
    expect(hasReason(frozenReasonOf(user))).toBe(shown);
  });
});

describe('signOutOfFrozenAccount', () => {
  it('ends the session and forgets the profile before leaving /login alone on the stack', async () => {
    const store = new MemoryStore(signedInStore);
    const nav = new RecordingNavigator();
    const registry = new ControllerRegistry();
    const profile = registry.register(ProfileController, new ProfileController(profileDeps(store, nav)));
    const ended: string[] = [];
    const sessionEnd = new SessionEnd({
      session: new MyServices(store),
      reception: { unsubscribeUserTopics: async (id) => void ended.push(`leave topics of ${id}`) },
      forgetImages: async () => void ended.push('forget images'),
      forgetWaiting: () => void ended.push('forget waiting'),
    });
    const signingOut = signOutOfFrozenAccount({ sessionEnd, nav, registry });
    expect(nav.calls).toEqual([]);
    await signingOut;
    expect(ended).toEqual(['forget waiting', 'forget images', `leave topics of ${signedInStore.id}`]);
    expect(store.snapshot()).toEqual({ step: '1' });
    expect(profile.isClosed).toBe(true);
    expect(registry.isRegistered(ProfileController)).toBe(false);
    expect(nav.calls).toEqual([{ kind: 'replaceAll', route: '/login', args: undefined }]);
  });
});
