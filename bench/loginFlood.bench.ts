// How long real customers' correct logins take while the login endpoint is flooded from many
// addresses, next to the same logins on an idle server. Each customer logs in from the device he
// signed up on, which sends the marker the server gave it (a device known for its phone). Two floods: 300 addresses that each keep a
// wrong guess in flight and wait for its answer; and 3,000 logins from as many addresses, each
// dropped by its client after 1 s. Every address is a real source address of 127.0.0.0/8, so no
// forwarded header is trusted. Run with `npm run bench -- loginFlood`.

import type { ReferenceServer } from '../e2e/support/referenceServer';
import { postFrom } from '../server/src/testing/testServer';
import { startFlood } from './support/floodProcess';
import { ABANDON_AFTER_MS, ABANDONED_LOGINS, address, WAITING_FLOOD_ADDRESSES } from './support/loginFlooder';
import { benchCustomer, benchReferenceServer, verdict } from './support/referenceBench';

const CUSTOMERS = 5;
const CUSTOMER_SPACING_MS = 200;
const FLOOD_HEAD_START_MS = 1000;
/** Set before measuring: a real customer's login under either flood within a second (median). */
const GOAL_MS = 1000;

const customerPhone = (index: number) => `095555${String(index).padStart(4, '0')}`;

type LoginUrl = string;

/** The marker each customer's device got at sign-up. */
const deviceMarkers: string[] = [];

async function timedLogin(loginUrl: LoginUrl, index: number, fromAddress: string): Promise<number> {
  const startedAt = performance.now();
  const reply = await postFrom(fromAddress, loginUrl, {
    phone: customerPhone(index),
    password: benchCustomer.password,
    ...(deviceMarkers[index] ? { device_marker: deviceMarkers[index] } : {}),
  });
  if (reply.status !== 200) throw new Error(`customer ${index}'s login answered ${reply.status}`);
  return performance.now() - startedAt;
}

let freshAddress = 0;
/** Customers log in one after another, spaced out, each from an address not seen before. */
function customersLogIn(loginUrl: LoginUrl): Promise<number[]> {
  const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  return Promise.all(
    Array.from({ length: CUSTOMERS }, async (_, index) => {
      await delay(index * CUSTOMER_SPACING_MS);
      freshAddress += 1;
      return timedLogin(loginUrl, index, address(9, freshAddress));
    }),
  );
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${Math.round(value)} ms`.padEnd(10);

function report(label: string, times: number[], idleMs: number): boolean {
  const met = median(times) <= GOAL_MS;
  console.log(
    `  ${label.padEnd(42)}median ${ms(median(times))}worst ${ms(Math.max(...times))}` +
      `${(median(times) / idleMs).toFixed(1)}× idle — goal ≤ ${GOAL_MS} ms ${verdict(met)}`,
  );
  return met;
}

async function customersServedUnderFloods(server: ReferenceServer): Promise<boolean> {
  const loginUrl = `${server.origin}/api/auth/login.php`;
  for (let index = 0; index < CUSTOMERS; index += 1) {
    const registered = await postFrom(address(8, index), `${server.origin}/api/auth/register.php`, {
      ...benchCustomer,
      phone: customerPhone(index),
    });
    if (registered.status !== 201) throw new Error(`sign-up answered ${registered.status}`);
    deviceMarkers[index] = (registered.body.data as { device_marker?: string }).device_marker ?? '';
  }

  const idle = await customersLogIn(loginUrl);
  const idleMs = median(idle);

  const waiting = startFlood(loginUrl, 'waiting');
  await waiting.underWay;
  await new Promise((resolve) => setTimeout(resolve, FLOOD_HEAD_START_MS));
  const underWaitingFlood = await customersLogIn(loginUrl);
  waiting.stop();
  const waitingStatuses = await waiting.statuses;

  // The flooder exits once every dropped login has been dropped or answered.
  const abandoned = startFlood(loginUrl, 'abandoned');
  const abandonedStatuses = await abandoned.statuses;
  const afterAbandoned = await customersLogIn(loginUrl);

  console.log(
    `${CUSTOMERS} customers' correct logins from their own devices, each from an address of its own:`,
  );
  console.log(
    `  idle server                               median ${ms(idleMs)}worst ${ms(Math.max(...idle))}`,
  );
  const goals = [
    report(`${WAITING_FLOOD_ADDRESSES} addresses keep a guess waiting`, underWaitingFlood, idleMs),
    report(
      `after ${ABANDONED_LOGINS} logins dropped at ${ABANDON_AFTER_MS / 1000} s`,
      afterAbandoned,
      idleMs,
    ),
  ];
  console.log(`  the waiting flood's replies: ${waitingStatuses}`);
  console.log(`  the dropped logins' replies: ${abandonedStatuses}`);
  return goals.every(Boolean);
}

void benchReferenceServer(customersServedUnderFloods);
