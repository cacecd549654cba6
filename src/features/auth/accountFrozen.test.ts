import { MemoryStore } from '@/core/session/MemoryStore';
import { MyServices } from '@/core/session/MyServices';
import { frozenReasonOf, hasReason, signOutOfFrozenAccount } from './accountFrozen';
import { RecordingNavigator, signedInStore } from './authTestKit';

describe('the frozen-account reason', () => {
  it.each<[string, { reason?: unknown } | undefined, string, boolean]>([
    ['no arguments', undefined, '', false],
    ['no reason', {}, '', false],
    ['blanks only', { reason: '   ' }, '   ', false],
    ['a number', { reason: 12 }, '12', true],
    ['a text kept untrimmed', { reason: ' تأخر السداد ' }, ' تأخر السداد ', true],
  ])('with %s', (_, args, reason, shown) => {
    expect(frozenReasonOf(args)).toBe(reason);
    expect(hasReason(frozenReasonOf(args))).toBe(shown);
  });
});

describe('signOutOfFrozenAccount', () => {
  it('clears the session before leaving /login alone on the stack', async () => {
    const store = new MemoryStore(signedInStore);
    const nav = new RecordingNavigator();
    const signingOut = signOutOfFrozenAccount({ session: new MyServices(store), nav });
    expect(nav.calls).toEqual([]);
    await signingOut;
    expect(store.snapshot()).toEqual({ step: '1' });
    expect(nav.calls).toEqual([{ kind: 'replaceAll', route: '/login', args: undefined }]);
  });
});
