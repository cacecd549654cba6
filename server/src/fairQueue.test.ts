import { FairQueue } from './fairQueue';

it('lets a newcomer in after one task of a client that has many waiting', async () => {
  const queue = new FairQueue(1);
  const order: string[] = [];
  const task = (name: string) => async () => {
    await new Promise((resolve) => setImmediate(resolve));
    order.push(name);
  };
  const flood = [1, 2, 3, 4, 5].map((n) => queue.run('flood', task(`flood ${n}`)));
  const newcomer = queue.run('customer', task('customer'));
  await Promise.all([...flood, newcomer]);
  expect(order).toEqual(['flood 1', 'flood 2', 'customer', 'flood 3', 'flood 4', 'flood 5']);
});

it('runs no more tasks at once than it is given, and goes on after a failed one', async () => {
  const queue = new FairQueue(2);
  let running = 0;
  let most = 0;
  const task = (fails: boolean) => async () => {
    running += 1;
    most = Math.max(most, running);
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
  expect(most).toBe(2);
});
