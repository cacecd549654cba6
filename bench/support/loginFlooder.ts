// The login benches' flood, run in a process of its own: `tsx loginFlooder.ts waiting|fresh|abandoned URL`.
// "waiting": each of 300 addresses keeps one wrong guess in flight, asking again as soon as it is
// answered, until standard input closes; once each has had an answer it prints `underWayLine`.
// "fresh": 200 guesses kept in flight, each from an address never seen before, until standard
// input closes; it prints `underWayLine` once 200 have been answered.
// "abandoned": 3,000 guesses from as many addresses at once, each dropped by its client after 1 s.
// Prints how the flood was answered, then exits.
import http from 'node:http';

import { postFrom } from '../../server/src/testing/testServer';

export type FloodKind = 'waiting' | 'fresh' | 'abandoned';
export const WAITING_FLOOD_ADDRESSES = 300;
export const FRESH_FLOOD_IN_FLIGHT = 200;
export const ABANDONED_LOGINS = 3000;
export const ABANDON_AFTER_MS = 1000;
export const underWayLine = 'every flooding address has been answered';

/** A distinct IPv4 address per use: 127.<group>.<high>.<low>, never 127.0.0.1. */
export const address = (group: number, index: number) =>
  `127.${group}.${Math.floor(index / 250)}.${(index % 250) + 1}`;
const randomPhone = () => `09${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
const guess = () => ({ phone: randomPhone(), password: 'guess-123' });

const statuses = new Map<string, number>();
const count = (status: string) => statuses.set(status, (statuses.get(status) ?? 0) + 1);

async function waitingFlood(loginUrl: string) {
  let stopped = false;
  process.stdin.resume();
  process.stdin.once('end', () => (stopped = true));
  let answered = 0;
  const guesser = async (index: number) => {
    for (let first = true; !stopped; first = false) {
      const reply = await postFrom(address(1, index), loginUrl, guess()).catch(() => ({ status: 'reset' }));
      count(String(reply.status));
      if (first && (answered += 1) === WAITING_FLOOD_ADDRESSES) console.log(underWayLine);
    }
  };
  await Promise.all(Array.from({ length: WAITING_FLOOD_ADDRESSES }, (_, index) => guesser(index)));
}

async function freshFlood(loginUrl: string) {
  let stopped = false;
  process.stdin.resume();
  process.stdin.once('end', () => (stopped = true));
  let sent = 0;
  let answered = 0;
  const guesser = async () => {
    while (!stopped) {
      // Groups 20 to 59: some 2.5 million addresses, none used twice in a run.
      sent += 1;
      const from = address(20 + Math.floor(sent / 62_500), sent % 62_500);
      const reply = await postFrom(from, loginUrl, guess()).catch(() => ({ status: 'reset' }));
      count(String(reply.status));
      if ((answered += 1) === FRESH_FLOOD_IN_FLIGHT) console.log(underWayLine);
    }
  };
  await Promise.all(Array.from({ length: FRESH_FLOOD_IN_FLIGHT }, guesser));
}

/** One login whose client gives up after `ms`; yields its status, or "dropped". */
function abandonedLogin(loginUrl: string, fromAddress: string, ms: number): Promise<string> {
  const body = new URLSearchParams(guess()).toString();
  return new Promise((resolve) => {
    const request = http.request(loginUrl, {
      method: 'POST',
      localAddress: fromAddress,
      signal: AbortSignal.timeout(ms),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': body.length },
    });
    request.on('response', (response) => {
      response.resume();
      resolve(String(response.statusCode));
    });
    request.on('error', () => resolve('dropped'));
    request.end(body);
  });
}

async function abandonedFlood(loginUrl: string) {
  await Promise.all(
    Array.from({ length: ABANDONED_LOGINS }, (_, index) =>
      abandonedLogin(loginUrl, address(2, index), ABANDON_AFTER_MS).then(count),
    ),
  );
}

async function main() {
  const [kind, loginUrl] = process.argv.slice(2);
  const floods = { waiting: waitingFlood, fresh: freshFlood, abandoned: abandonedFlood };
  await floods[kind as FloodKind](loginUrl);
  console.log([...statuses].map(([status, n]) => `${n} × ${status}`).join(', '));
}

if (require.main === module) void main();
