/*
 * Pins how the stored session is brought up, saved, cleared and updated, with an in-memory store
 * in place of the device's storage. The store's log of operations lets a case check the exact keys
 * and their order, while its overlap flag shows whether one write started before another had
 * ended. The session's getters read straight from the store, so what a method wrote is visible
 * through the session as soon as its promise resolves.
 */
import { MemoryPushPlatform } from '@/core/push/MemoryPushPlatform';

import { MemoryStore } from './MemoryStore';
import { MyServices } from './MyServices';

describe('MyServices', () => {
  it('initialises the push platform before it opens the store', async () => {
    const calls: string[] = [];
    const push = new MemoryPushPlatform(calls);
    const store = new MemoryStore();
    const session = await MyServices.init(push, {
      open: async () => {
        calls.push('open store');
        return store;
      },
    });
    expect(calls).toEqual(['initialize', 'open store']);
    expect(session.store).toBe(store);
  });

  it('reads a fresh install as signed out with empty profile texts', () => {
    const session = new MyServices(new MemoryStore());
    expect(session.isLogged).toBe(false);
    expect(session.token).toBeUndefined();
    expect(session.userId).toBeUndefined();
    expect([session.userName, session.phone, session.address]).toEqual(['', '', '']);
  });

  it('counts an empty stored token as signed out', () => {
    expect(new MyServices(new MemoryStore({ token: '' })).isLogged).toBe(false);
  });

  it('saves a session key by key, each write finished before the next, and reads it back', async () => {
    // Slow mode makes each operation wait a timer turn. Without it an operation would finish
    // within its own call, and the overlap flag could not turn true even if the writes were
    // started together.
    const store = new MemoryStore({}, { slow: true });
    const session = new MyServices(store);
    await session.saveSession('tok-1', '42', 'سارة', '0912345678', '');
    expect(store.operations).toEqual([
      'write token=tok-1',
      'write id=42',
      'write username=سارة',
      'write phone=0912345678',
      'write address=',
      'write step=2',
    ]);
    expect(store.overlapped).toBe(false);
    expect(session.isLogged).toBe(true);
    expect([session.token, session.userId, session.userName, session.phone, session.address]).toEqual([
      'tok-1',
      '42',
      'سارة',
      '0912345678',
      '',
    ]);
  });

  it('clears the session leaving only step "1"', async () => {
    const store = new MemoryStore(
      { token: 't', id: '42', username: 'سارة', phone: '09', address: '' },
      { slow: true },
    );
    const session = new MyServices(store);
    await session.clearSession();
    // The token is removed first, so a removal that fails further on already leaves the session
    // signed out.
    expect(store.operations).toEqual([
      'remove token',
      'remove id',
      'remove username',
      'remove phone',
      'remove address',
      'write step=1',
    ]);
    expect(store.overlapped).toBe(false);
    // The store started without a step, so the one key left comes from the final write.
    expect(store.keys()).toEqual(['step']);
    expect(store.read('step')).toBe('1');
    expect(session.isLogged).toBe(false);
  });

  it('updates the name and then the address, leaving token, id and phone alone', async () => {
    const store = new MemoryStore({ token: 't', id: '7', username: 'قديم', phone: '0911', address: 'قديم' });
    const session = new MyServices(store);
    await session.updateUser('جديد', 'بحري');
    expect(store.operations).toEqual(['write username=جديد', 'write address=بحري']);
    expect(store.snapshot()).toEqual({
      token: 't',
      id: '7',
      username: 'جديد',
      phone: '0911',
      address: 'بحري',
    });
  });
});
