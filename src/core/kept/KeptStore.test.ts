/*
 * Runs KeptStore over an in-memory backend and checks both what the store answers and which
 * "owner/key" texts the backend ends up holding. Writes run behind the calls, so a test awaits
 * whenWritten or clear before it inspects the backend. Opening another store over the same texts
 * plays a restart, and changing the shared customer's id switches the signed-in customer under a
 * store that is already open.
 */
import { keptLimits, KeptStore } from './KeptStore';
import { MemoryKeptBackend } from './MemoryKeptBackend';

/**
 * The clock is a counter, so successive keeps get keptAt 1, 2, 3 and sort predictably after a
 * reload. Stores opened from one call share it, along with the backend and the customer.
 */
function storeOver(backend = new MemoryKeptBackend(), customer = { id: '5' as string | undefined }) {
  let clock = 0;
  const open = () => KeptStore.open({ backend, owner: () => customer.id, now: () => ++clock });
  return { backend, customer, open };
}

const reply = (text: string) => ({ success: true, data: text });

describe('KeptStore', () => {
  it('reads back after a restart what it kept, and only for the customer who saw it', async () => {
    const { backend, customer, open } = storeOver();
    const first = await open();
    first.keep('home', reply('mine'));
    await first.whenWritten();
    const restarted = await open();
    expect(restarted.read('home')?.reply).toEqual(reply('mine'));
    customer.id = '6';
    expect(restarted.read('home')).toBeUndefined();
    restarted.keep('home', reply('his'));
    customer.id = undefined;
    expect(restarted.read('home')).toBeUndefined();
    // With no owner, keep returns before touching memory or the queue, so no third key appears
    // below.
    restarted.keep('home', reply('nobody'));
    await restarted.whenWritten();
    expect([...backend.texts.keys()].sort()).toEqual(['5/home', '6/home']);

    // A start signed in as 6 erases what is left of 5 (whose session end was cut short).
    customer.id = '6';
    // open only queues the removal of 5/home, which is why the write queue is awaited before the
    // backend is checked.
    const asSix = await open();
    await asSix.whenWritten();
    expect([...backend.texts.keys()]).toEqual(['6/home']);
    expect(asSix.read('home')?.reply).toEqual(reply('his'));
  });

  it('lets the oldest go first after a restart too, whatever order the device gives the records', async () => {
    const { backend, open } = storeOver();
    const first = await open();
    for (let id = 1; id <= keptLimits.order; id += 1) first.keep(`order:${id}`, reply(String(id)));
    await first.whenWritten();
    // The device now lists order:200 first. Sorting by keptAt on load puts order:1 back at the
    // front; without it, order:200 would be dropped instead.
    const reversed = new MemoryKeptBackend([...backend.texts.entries()].reverse());
    const restarted = await storeOver(reversed).open();
    // This store's clock starts afresh, so order:999 gets keptAt 1, the same as order:1. It
    // survives because eviction follows the Map's order, not the time.
    restarted.keep('order:999', reply('newest'));
    await restarted.whenWritten();
    expect(reversed.texts.has('5/order:1')).toBe(false);
    expect(reversed.texts.has(`5/order:${keptLimits.order}`)).toBe(true);
  });

  it('keeps at most the limit of each kind, the oldest going first', async () => {
    const { backend, open } = storeOver();
    const store = await open();
    const limit = keptLimits.order;
    for (let id = 1; id <= limit + 3; id += 1) store.keep(`order:${id}`, reply(String(id)));
    store.read('order:1');
    // With a limit of 200, the loop's 203 keeps have left orders 4 to 203. Keeping 5 again moves
    // it to the newest end without adding a record, so order:999 pushes out 4.
    store.keep('order:5', reply('seen again'));
    store.keep('order:999', reply('newest'));
    await store.whenWritten();
    const kept = [...backend.texts.keys()];
    expect(kept).toHaveLength(limit);
    expect(kept).not.toContain('5/order:4');
    expect(kept).toContain('5/order:5');
    expect(store.read('order:5')?.reply).toEqual(reply('seen again'));
    expect(store.read('order:4')).toBeUndefined();
  });

  it('writes a burst of changes to one key once, with the newest text', async () => {
    const backend = new MemoryKeptBackend();
    const puts: string[] = [];
    const put = backend.put.bind(backend);
    backend.put = async (key, text) => {
      puts.push(text);
      await put(key, text);
    };
    const { open } = storeOver(backend);
    const store = await open();
    // All three keeps run before the queued write gets its turn: the first queues it, the later
    // two only replace the pending text.
    for (const text of ['ا', 'ال', 'الخ']) store.keep('draft:create-order', { address: text });
    await store.whenWritten();
    expect(puts.map((text) => JSON.parse(text).reply.address)).toEqual(['الخ']);
  });

  it('drops unreadable records, and clear leaves the device holding nothing', async () => {
    const { backend, open } = storeOver(
      new MemoryKeptBackend([
        ['5/home', 'not json'],
        ['5/other', JSON.stringify({ owner: '5', key: 'home', keptAt: 1, reply: {} })],
      ]),
    );
    // Neither record loads: one is not JSON, and the other is stored under 5/other while its
    // content names 5/home.
    const store = await open();
    expect(store.read('home')).toBeUndefined();
    // The removal queued by open runs before this put, so the fresh 5/home is not erased with the
    // unreadable one.
    store.keep('home', reply('fresh'));
    await store.whenWritten();
    expect([...backend.texts.keys()]).toEqual(['5/home']);
    store.keep('order:1', reply('1'));
    // The write of order:1 is still pending; clear empties the pending texts, so that write finds
    // nothing to put.
    await store.clear();
    expect(backend.texts.size).toBe(0);
    expect(store.read('home')).toBeUndefined();
  });

  it('opens empty when the device store cannot be read', async () => {
    const backend = new MemoryKeptBackend();
    backend.loadAll = async () => {
      throw new Error('disk full');
    };
    const { open } = storeOver(backend);
    await expect(open()).resolves.toBeInstanceOf(KeptStore);
  });
});
