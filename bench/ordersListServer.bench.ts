// The reference server's orders list against a bare Fastify sending the same reply: requests per
// second of each under the same load, and their ratio. Goal: the ratio at least 0.2 (statements
// prepared on every call and one proof query per order gave 0.13; the rest is the reads themselves).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { startReferenceServer } from '../e2e/support/referenceServer';
import { requestsPerSecond } from './support/load';
import { seedManyOrders } from '../e2e/support/manyOrders';

const ORDERS = 1000;
const CONNECTIONS = 16;
const WARM_UP_SECONDS = 1;
const SECONDS = 3;
/** Rounds alternate between the two servers, so a busy spell of the machine weighs on both alike. */
const ROUNDS = 3;
const GOAL_RATIO = 0.2;
const listPath = '/api/orders/list.php';
const listQuery = '?page=1&per_page=15';

const customer = { name: 'قياس الأداء', phone: '0955555556', password: 'secret-123' };

/** Starts the bare server in its own process; yields its origin and how to stop it. */
async function startBareServer(bodyFile: string) {
  const child = spawn(
    process.execPath,
    [require.resolve('tsx/cli'), path.join(__dirname, 'support/bareServer.ts'), listPath, bodyFile],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const origin = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      const address = /listening on (http:\/\/\S+)/.exec(chunk.toString())?.[1];
      if (address) resolve(address);
    });
    child.once('exit', (code) => reject(new Error(`bare server exited (${code})`)));
  });
  return { origin, stop: () => child.kill('SIGTERM') };
}

type Target = { url: string; headers: Record<string, string> };

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The median requests per second of each target over alternating rounds, after a warm-up of each. */
async function measure(targets: Target[]): Promise<number[]> {
  const load = (target: Target, seconds: number) =>
    requestsPerSecond({ ...target, connections: CONNECTIONS, seconds });
  for (const target of targets) await load(target, WARM_UP_SECONDS);
  const rounds: number[][] = targets.map(() => []);
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const [index, target] of targets.entries()) rounds[index].push(await load(target, SECONDS));
  }
  return rounds.map(median);
}

async function main() {
  const server = await startReferenceServer();
  const bodyFile = path.join(server.dataDir, 'list-reply.json');
  let bare: Awaited<ReturnType<typeof startBareServer>> | undefined;
  try {
    const registered = await server.api('auth/register.php', customer);
    const { token, user } = registered.body.data as { token: string; user: { id: number } };
    seedManyOrders(server.dataDir, user.id, ORDERS);
    const headers = { Authorization: `Bearer ${token}` };
    const reply = await fetch(`${server.origin}${listPath}${listQuery}`, { headers });
    fs.writeFileSync(bodyFile, await reply.text());
    bare = await startBareServer(bodyFile);

    const [app, ceiling] = await measure([
      { url: `${server.origin}${listPath}${listQuery}`, headers },
      { url: `${bare.origin}${listPath}${listQuery}`, headers: {} },
    ]);
    const ratio = app / ceiling;
    console.log(
      `orders list, page 1 of ${ORDERS} orders, ${CONNECTIONS} connections, median of ${ROUNDS} × ${SECONDS} s:`,
    );
    console.log(`  reference server ${app.toFixed(0)} req/s, bare Fastify ${ceiling.toFixed(0)} req/s`);
    console.log(
      `  ratio ${ratio.toFixed(2)} (goal at least ${GOAL_RATIO}) — ${ratio >= GOAL_RATIO ? 'met' : 'NOT met'}`,
    );
    process.exitCode = ratio >= GOAL_RATIO ? 0 : 1;
  } finally {
    bare?.stop();
    await server.stop();
  }
}

void main();
