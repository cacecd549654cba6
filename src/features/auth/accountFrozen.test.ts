import { Controller } from '@/core/controller/Controller';
import { ControllerRegistry } from '@/core/controller/ControllerRegistry';
import { MemoryStore } from '@/core/session/MemoryStore';
import { MyServices } from '@/core/session/MyServices';
import { SessionEnd } from '@/core/session/SessionEnd';
import { RecordingNavigator } from '@/core/testing/RecordingNavigator';
import { signedInStore } from '@/core/testing/storedSessions';

import { frozenReasonOf, hasReason, signOutOfFrozenAccount } from './accountFrozen';

/** Controllers of the signed-in customer left registered from before the freeze (a tab, a page). */
class ProfileTab extends Controller {}
/**
 * A second class is needed because the registry looks controllers up by class, and the test must
 * show that more than one is forgotten.
 */
class OrderPage extends Controller {}

describe('the frozen-account reason', () => {
  // Each row gives the customer, the text read and whether it is shown. Blanks come back unchanged
  // yet are not shown: trimming is used only for the decision, never on the text itself.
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
  it('ends the session and forgets every controller before leaving /login alone on the stack', async () => {
    const store = new MemoryStore(signedInStore);
    const nav = new RecordingNavigator();
    const registry = new ControllerRegistry();
    // `register` hands back the controller, which keeps it reachable for the `isClosed` check
    // after the registry has dropped it.
    const left = [
      registry.register(ProfileTab, new ProfileTab()),
      registry.register(OrderPage, new OrderPage()),
    ];
    // One shared log for the three clean-up steps, so that their order can be compared and not
    // just their presence.
    const ended: string[] = [];
    const sessionEnd = new SessionEnd({
      session: new MyServices(store),
      reception: { unsubscribeUserTopics: async (id) => void ended.push(`leave topics of ${id}`) },
      forgetImages: async () => void ended.push('forget images'),
      forgetKeptData: async () => {},
      forgetWaiting: () => void ended.push('forget waiting'),
      registry,
    });
    // Deliberately not awaited yet: the next line proves that no navigation happens before the
    // session has ended.
    const signingOut = signOutOfFrozenAccount({ sessionEnd, nav });
    expect(nav.calls).toEqual([]);
    await signingOut;
    expect(ended).toEqual(['forget waiting', 'forget images', `leave topics of ${signedInStore.id}`]);
    expect(store.snapshot()).toEqual({ step: '1' });
    // Being closed and being unregistered are checked apart, since a controller dropped from the
    // registry without being closed could go on working.
    expect(left.map((controller) => controller.isClosed)).toEqual([true, true]);
    expect([registry.isRegistered(ProfileTab), registry.isRegistered(OrderPage)]).toEqual([false, false]);
    expect(nav.calls).toEqual([{ kind: 'replaceAll', route: '/login', args: undefined }]);
  });
});
