// Whether a new customer is still served after thousands of requests whose bodies stop arriving:
// 5,000 logins from 250 addresses send their headers and part of the body, then nothing. The server
// runs with 4,096 open files, so the stalled connections alone would take every one it has. Run
// with `npm run bench -- stalledBodies`.
import net from 'node:net';

import type { ReferenceServer } from '../e2e/support/referenceServer';
import { postFrom, type Reply } from '../server/src/testing/testServer';
import { benchCustomer, benchReferenceServer, verdict } from './support/referenceBench';

const STALLED = 5000;
const ADDRESSES = 250;
const SERVER_OPEN_FILES = 4096;
/** When the new customer comes, counted from the moment the last stalled request was sent. */
const CUSTOMER_AFTER_MS = 12_000;
const CUSTOMER_GIVES_UP_MS = 10_000;
/** Set before measuring: the new customer's login answered, and within a second. */
const GOAL_MS = 1000;

const customerPhone = '0955555557';
const address = (index: number) => `127.3.${Math.floor(index / 250)}.${(index % 250) + 1}`;

type Outcome = 'still open' | 'answered 408' | 'answered otherwise' | 'closed unanswered';

/** A login whose body stops after a few bytes; settles into what became of it. */
function stalledLogin(origin: URL, fromAddress: string) {
  let outcome: Outcome = 'still open';
  const socket = net.connect({ host: origin.hostname, port: Number(origin.port), localAddress: fromAddress });
  socket.on('connect', () =>
    socket.write(
      `POST /api/auth/login.php HTTP/1.1\r\nHost: ${origin.host}\r\n` +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nphone=09',
    ),
  );
  let answer = '';
  socket.on('data', (chunk) => (answer += chunk.toString()));
  socket.on('error', () => {});
  socket.on('close', () => {
    const status = /^HTTP\/1\.1 (\d+)/.exec(answer)?.[1];
    outcome = status === '408' ? 'answered 408' : status ? 'answered otherwise' : 'closed unanswered';
  });
  return { outcome: () => outcome, destroy: () => socket.destroy() };
}

function withTimeLimit(reply: Promise<Reply>, ms: number): Promise<Reply | null> {
  return Promise.race([
    reply.catch(() => null),
    new Promise<null>((resolve) => setTimeout(() => resolve(null), ms)),
  ]);
}

async function newCustomerServed(server: ReferenceServer): Promise<boolean> {
  const stalled: ReturnType<typeof stalledLogin>[] = [];
  try {
    const origin = new URL(server.origin);
    await server.signUp({ ...benchCustomer, phone: customerPhone });

    for (let index = 0; index < STALLED; index += 1) {
      stalled.push(stalledLogin(origin, address(index % ADDRESSES)));
    }
    await new Promise((resolve) => setTimeout(resolve, CUSTOMER_AFTER_MS));

    const startedAt = performance.now();
    const login = postFrom('127.0.0.1', `${server.origin}/api/auth/login.php`, {
      phone: customerPhone,
      password: benchCustomer.password,
    });
    const reply = await withTimeLimit(login, CUSTOMER_GIVES_UP_MS);
    const tookMs = performance.now() - startedAt;

    const outcomes = new Map<Outcome, number>();
    stalled.forEach((one) => outcomes.set(one.outcome(), (outcomes.get(one.outcome()) ?? 0) + 1));
    const met = reply?.status === 200 && tookMs <= GOAL_MS;
    console.log(
      `${STALLED} stalled logins from ${ADDRESSES} addresses, server limited to ${SERVER_OPEN_FILES} open files:`,
    );
    console.log(
      `  a new customer's login ${CUSTOMER_AFTER_MS / 1000} s later: ` +
        (reply
          ? `${reply.status} in ${Math.round(tookMs)} ms`
          : `no answer in ${CUSTOMER_GIVES_UP_MS / 1000} s`),
    );
    console.log(
      `  the stalled requests by then: ${[...outcomes].map(([what, n]) => `${n} ${what}`).join(', ')}`,
    );
    console.log(`  goal: the customer answered 200 within ${GOAL_MS} ms — ${verdict(met)}`);
    return met;
  } finally {
    stalled.forEach((one) => one.destroy());
  }
}

void benchReferenceServer(newCustomerServed, { maxOpenFiles: SERVER_OPEN_FILES });
