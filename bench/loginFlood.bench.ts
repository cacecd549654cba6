// How long a customer's correct login takes while another client floods the login endpoint with
// guesses, next to the same login on an idle server. Run with `npm run bench -- loginFlood`.
import { startReferenceServer } from '../e2e/support/referenceServer';
import { postFrom } from '../server/src/testing/testServer';

const FLOOD_IN_FLIGHT = 300;
const FLOOD_HEAD_START_MS = 1000;
const IDLE_ROUNDS = 5;
const GOAL_MS = 500;
// The same measurement on the server before hashing was limited per client and queued fairly
// (the median of three runs; others on a busier machine gave 2.3–3.0 s flooded, 42–56 ms idle).
const BEFORE = { idleMs: 43, floodedMs: 2365 };

const customer = { name: 'قياس الأداء', phone: '0955555555', password: 'secret-123' };
const honestAddress = '127.0.0.1';
const floodAddress = '127.0.0.2';

const randomPhone = () => `09${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

async function timedLogin(loginUrl: string): Promise<number> {
  const startedAt = performance.now();
  const reply = await postFrom(honestAddress, loginUrl, {
    phone: customer.phone,
    password: customer.password,
  });
  if (reply.status !== 200) throw new Error(`the customer's login answered ${reply.status}`);
  return performance.now() - startedAt;
}

/** Keeps `inFlight` wrong guesses for random phones under way until `stop` resolves. */
async function flood(loginUrl: string, stop: Promise<void>, statuses: Map<number, number>) {
  let stopped = false;
  void stop.then(() => (stopped = true));
  const guesser = async () => {
    while (!stopped) {
      const reply = await postFrom(floodAddress, loginUrl, { phone: randomPhone(), password: 'guess-123' });
      statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
    }
  };
  await Promise.all(Array.from({ length: FLOOD_IN_FLIGHT }, guesser));
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const ms = (value: number) => `${Math.round(value)} ms`.padEnd(12);

async function main() {
  const server = await startReferenceServer();
  try {
    const loginUrl = `${server.origin}/api/auth/login.php`;
    const registered = await server.api('auth/register.php', customer);
    if (registered.status !== 201) throw new Error(`sign-up answered ${registered.status}`);

    const idle: number[] = [];
    for (let round = 0; round < IDLE_ROUNDS; round += 1) idle.push(await timedLogin(loginUrl));
    const idleMs = idle.sort((a, b) => a - b)[Math.floor(IDLE_ROUNDS / 2)];

    let stopFlood = () => {};
    const statuses = new Map<number, number>();
    const flooding = flood(loginUrl, new Promise((resolve) => (stopFlood = resolve)), statuses);
    await delay(FLOOD_HEAD_START_MS);
    const floodedMs = await timedLogin(loginUrl);
    stopFlood();
    await flooding;

    const replies = [...statuses].map(([status, count]) => `${count} × ${status}`).join(', ');
    console.log(
      `correct login from one address while ${FLOOD_IN_FLIGHT} guesses stay in flight from another:`,
    );
    console.log(`                 idle        flooded     ratio`);
    console.log(
      `  before         ${ms(BEFORE.idleMs)}${ms(BEFORE.floodedMs)}${(BEFORE.floodedMs / BEFORE.idleMs).toFixed(1)}×`,
    );
    console.log(`  now            ${ms(idleMs)}${ms(floodedMs)}${(floodedMs / idleMs).toFixed(1)}×`);
    console.log(`  the flood's replies: ${replies}`);
    console.log(`  goal: the flooded login under ${GOAL_MS} ms — ${floodedMs < GOAL_MS ? 'met' : 'NOT met'}`);
    process.exitCode = floodedMs < GOAL_MS ? 0 : 1;
  } finally {
    await server.stop();
  }
}

void main();
