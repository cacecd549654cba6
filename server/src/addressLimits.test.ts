/*
 * Checks the limit on attempts per client address at three levels. The window is driven with
 * explicit times, so no test waits on a clock. The table then fixes which key each spelling of an
 * address gives, and the last test sends real sign-ups through a server to show that both parts
 * work together.
 */
import type { FastifyRequest } from 'fastify';

import { clientKey, SlidingWindowLimit } from './addressLimits';
import { postFrom, withTestServer } from './testing/testServer';

describe('a sliding window per client', () => {
  const minute = 60 * 1000;

  it('allows the limit within the window, then says when the oldest attempt leaves it', () => {
    const limit = new SlidingWindowLimit({ max: 3, windowMs: 10 * minute });
    expect([0, 1, 2].map((at) => limit.take('a', at * minute))).toEqual([0, 0, 0]);
    // The attempt at minute 0 leaves the window at minute 10, six minutes on, given in seconds.
    expect(limit.take('a', 4 * minute)).toBe(6 * 60);
    expect(limit.take('b', 4 * minute)).toBe(0);
    // A refused attempt is not counted: the window slides on from the accepted ones.
    expect(limit.take('a', 10 * minute + 1)).toBe(0);
    // The window now holds minutes 1, 2 and 10, so the next place opens at minute 11; the wait is
    // rounded up to whole seconds.
    expect(limit.take('a', 10 * minute + 2)).toBe(60);
  });
});

describe('the client a request counts against', () => {
  it.each([
    ['127.0.0.2', '127.0.0.2'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::7', '2001:db8:1:2::/64'],
    ['2001:0db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['203.0.113.9:5555', '203.0.113.9'],
    ['::FFFF:203.0.113.9', '203.0.113.9'],
    ['0:0:0:0:0:ffff:203.0.113.9', '203.0.113.9'],
    ['::ffff:cb00:7109', '203.0.113.9'],
    ['[::ffff:203.0.113.9]:443', '203.0.113.9'],
    ['[2001:db8:1:2::7]:443', '2001:db8:1:2::/64'],
  ])('%s counts as %s', (ip, key) => {
    // The cast is enough because clientKey reads only the ip.
    expect(clientKey({ ip } as FastifyRequest)).toBe(key);
  });
});

it('counts every spelling of one forwarded address against one budget', async () => {
  const spellings = ['203.0.113.10', '::ffff:203.0.113.10', '[::ffff:203.0.113.10]:443'];
  const statuses = await withTestServer({ trustProxy: ['127.0.0.1'] }, async (server) => {
    const signUp = (attempt: number) =>
      postFrom(
        '127.0.0.1',
        `${server.origin}/api/auth/register.php`,
        { name: 'عميل الاختبار', phone: `09770000${String(attempt).padStart(2, '0')}`, password: 'secret1' },
        { 'X-Forwarded-For': attempt < 3 ? spellings[attempt] : `203.0.113.10:${40000 + attempt}` },
      );
    const replies: number[] = [];
    // Sent one after another, so that the refused reply is surely the last.
    for (let attempt = 0; attempt < 11; attempt += 1) replies.push((await signUp(attempt)).status);
    return replies;
  });
  // Ten is the signUp rule's max.
  expect(statuses).toEqual([...Array(10).fill(201), 429]);
});
