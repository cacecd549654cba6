// Whether a new customer is still served while 20,000 logins from 333 addresses (60 each) keep
// their bodies dripping, a byte every 5 s (under the server's 10 s silence limit), each dropped
// connection opened again at once; the server has the 20,000 open files of this machine. The drips
// run in two processes of their own, as one process may not open 20,000 sockets here. Run with
// `npm run bench -- drippingBodies`.
import { spawn } from 'node:child_process';
import net from 'node:net';

import type { ReferenceServer } from '../e2e/support/referenceServer';
import { postFrom, type Reply } from '../server/src/testing/testServer';
import { benchCustomer, benchReferenceServer, verdict } from './support/referenceBench';

const tsxCli = require.resolve('tsx/cli');

const DRIPPING = 20_000;
const ADDRESSES = 333;
const DRIPPERS = 2;
const DRIP_EVERY_MS = 5000;
const SERVER_OPEN_FILES = 20_000;
const TRIES = 6;
const TRY_EVERY_MS = 5000;
const CUSTOMER_GIVES_UP_MS = 10_000;
/** Set before measuring: every try of the new customer's login answered 200 within a second. */
const GOAL_MS = 1000;
const openLine = 'every dripping body is under way';

const customerPhone = '0955555558';
const address = (index: number) => `127.4.${Math.floor(index / 250)}.${(index % 250) + 1}`;

/** One dripping login, opened again whenever the server closes it. */
function drip(origin: URL, fromAddress: string, opened: () => void) {
  let first = true;
  const open = () => {
    const socket = net.connect({
      host: origin.hostname,
      port: Number(origin.port),
      localAddress: fromAddress,
    });
    const timer = setInterval(() => socket.writable && socket.write('a'), DRIP_EVERY_MS);
    socket.on('connect', () => {
      socket.write(
        `POST /api/auth/login.php HTTP/1.1\r\nHost: ${origin.host}\r\n` +
          'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100000\r\n\r\nphone=09',
      );
      if (first) opened();
      first = false;
    });
    socket.resume();
    socket.on('error', () => {});
    socket.on('close', () => {
      clearInterval(timer);
      setTimeout(open, 100);
    });
  };
  open();
}

/** A dripping process: `tsx drippingBodies.bench.ts drip ORIGIN FIRST COUNT`, drips until killed. */
function dripper(origin: string, first: number, count: number) {
  let opened = 0;
  for (let index = first; index < first + count; index += 1) {
    drip(new URL(origin), address(index % ADDRESSES), () => {
      if ((opened += 1) === count) console.log(openLine);
    });
  }
}

function withTimeLimit(reply: Promise<Reply>, ms: number): Promise<Reply | null> {
  return Promise.race([
    reply.catch(() => null),
    new Promise<null>((resolve) => setTimeout(() => resolve(null), ms)),
  ]);
}

async function newCustomerServed(server: ReferenceServer): Promise<boolean> {
  await server.signUp({ ...benchCustomer, phone: customerPhone });
  const share = DRIPPING / DRIPPERS;
  const children = Array.from({ length: DRIPPERS }, (_, n) =>
    spawn(process.execPath, [tsxCli, __filename, 'drip', server.origin, String(n * share), String(share)], {
      // Its own process group, so that stopping it also stops the runner tsx starts under it.
      detached: true,
      stdio: ['ignore', 'pipe', 'inherit'],
    }),
  );
  try {
    await Promise.all(
      children.map(
        (child) =>
          new Promise<void>((resolve) =>
            child.stdout.on('data', (chunk: Buffer) => chunk.includes(openLine) && resolve()),
          ),
      ),
    );
    const tries: string[] = [];
    let met = true;
    for (let n = 0; n < TRIES; n += 1) {
      await new Promise((resolve) => setTimeout(resolve, TRY_EVERY_MS));
      const startedAt = performance.now();
      const reply = await withTimeLimit(
        postFrom('127.0.0.1', `${server.origin}/api/auth/login.php`, {
          phone: customerPhone,
          password: benchCustomer.password,
        }),
        CUSTOMER_GIVES_UP_MS,
      );
      const tookMs = performance.now() - startedAt;
      met &&= reply?.status === 200 && tookMs <= GOAL_MS;
      tries.push(reply ? `${reply.status} in ${Math.round(tookMs)} ms` : 'no answer or reset');
    }
    console.log(
      `${DRIPPING} logins dripping a byte every ${DRIP_EVERY_MS / 1000} s from ${ADDRESSES} addresses, server at ${SERVER_OPEN_FILES} open files:`,
    );
    console.log(`  a new customer's login, every ${TRY_EVERY_MS / 1000} s: ${tries.join(', ')}`);
    console.log(`  goal: every try answered 200 within ${GOAL_MS} ms — ${verdict(met)}`);
    return met;
  } finally {
    children.forEach((child) => process.kill(-(child.pid as number)));
  }
}

if (process.argv[2] === 'drip') dripper(process.argv[3], Number(process.argv[4]), Number(process.argv[5]));
else void benchReferenceServer(newCustomerServed, { maxOpenFiles: SERVER_OPEN_FILES });
