/*
 * Drives `FairQueue` with tasks that stay running across an event loop turn, and reads the order
 * they finish in or how each promise settles. The first cases use lines without a cap, to show
 * turn-taking and the concurrency limit. The later ones occupy the only slot first, so that what
 * follows has to wait, be refused, be pushed out or be dropped.
 */
import { ClientGone, FairQueue, QueueFull } from './fairQueue';

const unlimited = (concurrency: number) => new FairQueue({ concurrency, maxWaiting: [Infinity, Infinity] });
const nextTick = () => new Promise((resolve) => setImmediate(resolve));

it('lets a newcomer in after the running task of a client that has many waiting', async () => {
  const queue = unlimited(1);
  const order: string[] = [];
  const task = (name: string) => async () => {
    await new Promise((resolve) => setImmediate(resolve));
    order.push(name);
  };
  // Flood 1 starts at once in round 0, and the other four wait in rounds 1 to 4. The customer has
  // no earlier task, so he joins round 0 and goes before flood 2.
  const flood = [1, 2, 3, 4, 5].map((n) => queue.run('flood', task(`flood ${n}`)));
  const newcomer = queue.run('customer', task('customer'));
  await Promise.all([...flood, newcomer]);
  expect(order).toEqual(['flood 1', 'customer', 'flood 2', 'flood 3', 'flood 4', 'flood 5']);
});

it('runs no more tasks at once than it is given, and goes on after a failed one', async () => {
  const queue = unlimited(2);
  let running = 0;
  let most = 0;
  const task = (fails: boolean) => async () => {
    running += 1;
    most = Math.max(most, running);
    // Keeps the task counted as running while others start; without this wait each would finish in
    // one go and `most` would never pass 1.
    await new Promise((resolve) => setImmediate(resolve));
    running -= 1;
    if (fails) throw new Error('hash failed');
  };
  const results = await Promise.allSettled(
    [false, true, false, false, true, false].map((fails, n) => queue.run(`client ${n % 3}`, task(fails))),
  );
  expect(results.map((result) => result.status)).toEqual([
    'fulfilled',
    'rejected',
    'fulfilled',
    'fulfilled',
    'rejected',
    'fulfilled',
  ]);
  // Exactly 2 shows that the limit holds and also that both slots get used.
  expect(most).toBe(2);
});

describe('a full line', () => {
  /** Holds the one running slot until released, so that everything else waits. */
  function blockedQueue(maxWaiting: number) {
    // The blocker takes the slot in lane 0 without waiting, so lane 1 keeps its whole cap for the
    // test's own tasks.
    const queue = new FairQueue({ concurrency: 1, maxWaiting: [2, maxWaiting] });
    let release = () => {};
    const blocker = queue.run('blocker', () => new Promise<void>((resolve) => (release = resolve)));
    // `run` starts its task only after an awaited promise, so `release` is still the empty
    // function at first. Releasing before the tick would leave the blocker pending for good.
    const releaseWhenStarted = async () => {
      await nextTick();
      release();
      await blocker;
    };
    return { queue, release: releaseWhenStarted };
  }
  // Handles the rejection as soon as the task is queued, since a refusal can come long before the
  // test awaits the result.
  const outcome = (task: Promise<unknown>) =>
    task.then(
      () => 'ran',
      (error: unknown) =>
        error instanceof QueueFull ? 'refused' : error instanceof ClientGone ? 'dropped' : 'failed',
    );

  it.each([
    [
      'refuses the newcomer when everyone waiting came before him',
      ['a', 'b', 'c'],
      ['ran', 'ran', 'refused'],
    ],
    [
      'sheds the last task of a client with two waiting for a newcomer',
      ['a', 'a', 'c'],
      ['ran', 'refused', 'ran'],
    ],
    ['refuses the newcomer whose own task waits already', ['a', 'b', 'a'], ['ran', 'ran', 'refused']],
  ])('%s', async (_case, clients, expected) => {
    const { queue, release } = blockedQueue(2);
    // With two places, `a, a, c` gives rounds 0, 1 and 0, so c pushes out a's second task. In `a,
    // b, a` the last task is in round 1, behind both waiting ones, and is refused.
    const tasks = clients.map((client) => outcome(queue.run(client, async () => {}, undefined, 1)));
    await release();
    expect(await Promise.all(tasks)).toEqual(expected);
  });

  it('drops a waiting task whose client has gone, and never runs it', async () => {
    const { queue, release } = blockedQueue(1);
    let gone = false;
    const ran: string[] = [];
    const left = outcome(
      queue.run(
        'a',
        async () => void ran.push('a'),
        () => gone,
        1,
      ),
    );
    gone = true;
    // The line is full, but the task of a client who has gone makes room.
    const next = outcome(queue.run('b', async () => void ran.push('b'), undefined, 1));
    await release();
    expect([await left, await next, ran]).toEqual(['dropped', 'ran', ['b']]);
  });

  it('keeps a waiting customer his place, however many ask after him and however often', async () => {
    const queue = new FairQueue({ concurrency: 1, maxWaiting: [0, 5] });
    const order: string[] = [];
    const task = (name: string) => async () => {
      await nextTick();
      order.push(name);
    };
    const first = queue.run('first', task('first'), undefined, 1);
    const customer = queue.run('customer', task('customer'), undefined, 1);
    // Tasks of later rounds give way to new flooders' first tasks, but the customer arrived
    // earliest in round 0, so he is never the last in line.
    const floods = Array.from({ length: 20 }, (_, n) => `flooder ${n}`).flatMap((client) =>
      [1, 2, 3].map(() => outcome(queue.run(client, task(client), undefined, 1))),
    );
    await Promise.all([first, customer, ...floods]);
    expect(order.slice(0, 2)).toEqual(['first', 'customer']);
  });

  it('serves the earlier lane first, and a flood that fills the later lane leaves it room', async () => {
    const queue = new FairQueue({ concurrency: 1, maxWaiting: [2, 3] });
    const order: string[] = [];
    const task = (name: string) => async () => {
      await nextTick();
      order.push(name);
    };
    const running = queue.run('first', task('first'), undefined, 1);
    const floods = Array.from({ length: 10 }, (_, n) =>
      outcome(queue.run(`flooder ${n}`, task(`flooder ${n}`), undefined, 1)),
    );
    // Lane 0 has its own cap and is compared before round and arrival, so this task goes next
    // although it came last.
    const known = queue.run('known device', task('known device'), undefined, 0);
    await Promise.all([running, known, ...floods]);
    expect(order.slice(0, 2)).toEqual(['first', 'known device']);
    // Three of the ten flooders fill lane 1's places, which leaves seven refused; the running task
    // takes up none.
    expect((await Promise.all(floods)).filter((result) => result === 'refused')).toHaveLength(7);
  });
});
