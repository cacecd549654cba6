// Customers' correct logins from addresses the server has never seen, as most phones on mobile
// networks are: on an idle server, 10 and 40 at a time (each client logging in again as soon as
// it is answered); then one customer's login, from the device he logged in with before and from a
// new device, while 200 guesses are kept in flight, each from a new address. Every address is a
// real source address of 127.0.0.0/8. Run with `npm run bench -- freshAddress`.

import type { ReferenceServer } from '../e2e/support/referenceServer';
import { postFrom } from '../server/src/testing/testServer';
import { startFlood } from './support/floodProcess';
import { address, FRESH_FLOOD_IN_FLIGHT } from './support/loginFlooder';
import { benchCustomer, benchReferenceServer, verdict } from './support/referenceBench';

/** Set before measuring: with no attack, 99 logins in 100 answered within a second. */
const IDLE_P99_GOAL_MS = 1000;
/** Set before measuring: a known device's login under the flood within a second, every try. */
const KNOWN_DEVICE_GOAL_MS = 1000;
const LOGINS_PER_CLIENT = 10;
const TRIES_UNDER_FLOOD = 10;
const CUSTOMERS = 40;

const customerPhone = (index: number) => `095666${String(index).padStart(4, '0')}`;
let nextAddress = 0;
const freshAddress = () => address(10 + Math.floor(nextAddress / 62_500), (nextAddress += 1) % 62_500);

type Login = { ms: number; status: number; marker?: string };

async function timedLogin(loginUrl: string, customer: number, marker?: string): Promise<Login> {
  const startedAt = performance.now();
  const reply = await postFrom(freshAddress(), loginUrl, {
    phone: customerPhone(customer),
    password: benchCustomer.password,
    ...(marker ? { device_marker: marker } : {}),
  });
  const data = reply.body.data as { device_marker?: string } | undefined;
  return { ms: performance.now() - startedAt, status: reply.status, marker: data?.device_marker };
}

const percentile = (values: number[], share: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * share))];
const ms = (value: number) => `${Math.round(value)} ms`.padEnd(9);

/** `clients` customers at once, each logging in again as soon as he is answered. */
async function loginsAtATime(loginUrl: string, clients: number): Promise<boolean> {
  const logins = (
    await Promise.all(
      Array.from({ length: clients }, async (_, customer) => {
        const own: Login[] = [];
        for (let n = 0; n < LOGINS_PER_CLIENT; n += 1) own.push(await timedLogin(loginUrl, customer));
        return own;
      }),
    )
  ).flat();
  const times = logins.map((login) => login.ms);
  const refused = logins.filter((login) => login.status !== 200).length;
  const met = percentile(times, 0.99) <= IDLE_P99_GOAL_MS && refused === 0;
  console.log(
    `  ${`${clients} at a time (${logins.length} logins)`.padEnd(30)}median ${ms(percentile(times, 0.5))}` +
      `p99 ${ms(percentile(times, 0.99))}worst ${ms(Math.max(...times))}refused ${refused}` +
      ` — goal p99 ≤ ${IDLE_P99_GOAL_MS} ms ${verdict(met)}`,
  );
  return met;
}

async function triesUnderFlood(loginUrl: string, marker: string | undefined): Promise<Login[]> {
  const tries: Login[] = [];
  for (let n = 0; n < TRIES_UNDER_FLOOD; n += 1) tries.push(await timedLogin(loginUrl, 0, marker));
  return tries;
}

function reportTries(label: string, tries: Login[], goalMs?: number): boolean {
  const answered = [...new Set(tries.map((login) => login.status))].join(', ');
  const slowest = Math.max(...tries.map((login) => login.ms));
  const met = tries.every((login) => login.status === 200 && login.ms <= (goalMs ?? Infinity));
  const goal =
    goalMs === undefined ? '(no goal)' : `— goal 200 within ${goalMs} ms every try ${verdict(met)}`;
  console.log(
    `  ${label.padEnd(30)}median ${ms(
      percentile(
        tries.map((login) => login.ms),
        0.5,
      ),
    )}worst ${ms(slowest)}` + `answers ${answered} ${goal}`,
  );
  return goalMs === undefined || met;
}

async function measure(server: ReferenceServer): Promise<boolean> {
  const loginUrl = `${server.origin}/api/auth/login.php`;
  for (let customer = 0; customer < CUSTOMERS; customer += 1) {
    const registered = await postFrom(address(8, customer), `${server.origin}/api/auth/register.php`, {
      ...benchCustomer,
      phone: customerPhone(customer),
    });
    if (registered.status !== 201) throw new Error(`sign-up answered ${registered.status}`);
  }
  console.log("Customers' correct logins from first-time addresses, idle server:");
  const idleGoals = [await loginsAtATime(loginUrl, 10), await loginsAtATime(loginUrl, 40)];

  const known = await timedLogin(loginUrl, 0);
  const flood = startFlood(loginUrl, 'fresh');
  await flood.underWay;
  const fromKnownDevice = await triesUnderFlood(loginUrl, known.marker);
  const fromNewDevice = await triesUnderFlood(loginUrl, undefined);
  flood.stop();
  console.log(
    `One customer's correct login, ${TRIES_UNDER_FLOOD} tries, under ${FRESH_FLOOD_IN_FLIGHT} guesses in flight from new addresses:`,
  );
  const knownGoal = reportTries('from his known device', fromKnownDevice, KNOWN_DEVICE_GOAL_MS);
  reportTries('from a new device', fromNewDevice);
  console.log(`  the flood's replies: ${await flood.statuses}`);
  return [...idleGoals, knownGoal].every(Boolean);
}

void benchReferenceServer(measure);
