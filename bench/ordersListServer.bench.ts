// The reference server's orders list, as the customer waits for it. First: page 1 of a customer's
// 1,000 orders against a bare Fastify sending the same reply, requests per second of each under the
// same load and their ratio (goal at least 0.5); the server keeps a page's reply until the data
// changes, so this is the list opened again. Then a customer with 100,000 orders: his first 400
// pages read in turn, more than the server keeps replies of, so that each read is a new one,
// against a bare Fastify sending the same pages (goal at least 0.6); and his last pages against his
// first, requests per second and p99 of each (goal: the last pages at least 0.8× the first pages'
// requests per second).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { seedManyOrders } from '../e2e/support/manyOrders';
import type { ReferenceServer } from '../e2e/support/referenceServer';
import { type LoadResult, loadTest } from './support/load';
import { benchCustomer, benchReferenceServer, verdict } from './support/referenceBench';

const ORDERS = 1000;
const MANY_ORDERS = 100_000;
const PER_PAGE = 15;
const CONNECTIONS = 16;
const WARM_UP_SECONDS = 1;
const SECONDS = 3;
/** Rounds alternate between the targets, so a busy spell of the machine weighs on each alike. */
const ROUNDS = 3;
const GOAL_RATIO = 0.5;
const GOAL_LAST_PAGE_RATIO = 0.8;
const GOAL_PAGES_IN_TURN_RATIO = 0.6;
const listPath = '/api/orders/list.php';
const pageQuery = (page: number) => `?page=${page}&per_page=${PER_PAGE}`;
/** More pages than the server keeps replies of, read in turn: each read is a new one. */
const PAGES_IN_TURN = 400;

/** Starts the bare server in its own process, answering each page with its body; yields its origin and how to stop it. */
async function startBareServer(dataDir: string, bodies: Record<string, unknown>) {
  const bodiesFile = path.join(dataDir, `list-replies-${Object.keys(bodies).length}.json`);
  fs.writeFileSync(bodiesFile, JSON.stringify(bodies));
  const child = spawn(
    process.execPath,
    [require.resolve('tsx/cli'), path.join(__dirname, 'support/bareServer.ts'), listPath, bodiesFile],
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

type Target = { url: string | ((request: number) => string); headers: Record<string, string> };

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The median requests per second and p99 of each target over alternating rounds, after a warm-up of each. */
async function measure(targets: Target[]): Promise<LoadResult[]> {
  const load = (target: Target, seconds: number) =>
    loadTest({ ...target, connections: CONNECTIONS, seconds });
  for (const target of targets) await load(target, WARM_UP_SECONDS);
  const rounds: LoadResult[][] = targets.map(() => []);
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const [index, target] of targets.entries()) rounds[index].push(await load(target, SECONDS));
  }
  return rounds.map((results) => ({
    perSecond: median(results.map((result) => result.perSecond)),
    p99Ms: median(results.map((result) => result.p99Ms)),
  }));
}

/** A new customer of the server with `orders` orders; yields the headers that sign in as him. */
async function customerWithOrders(server: ReferenceServer, phone: string, orders: number) {
  const { token, id } = await server.signUp({ ...benchCustomer, phone });
  seedManyOrders(server.dataDir, id, orders);
  return { Authorization: `Bearer ${token}` };
}

const figure = ({ perSecond, p99Ms }: LoadResult) =>
  `${perSecond.toFixed(0)} req/s, p99 ${p99Ms.toFixed(1)} ms`;

async function againstBareFastify(server: ReferenceServer): Promise<boolean> {
  const headers = await customerWithOrders(server, '0955555556', ORDERS);
  const url = `${server.origin}${listPath}${pageQuery(1)}`;
  const bare = await startBareServer(server.dataDir, { 1: await (await fetch(url, { headers })).json() });
  try {
    const [app, ceiling] = await measure([
      { url, headers },
      { url: `${bare.origin}${listPath}${pageQuery(1)}`, headers: {} },
    ]);
    const ratio = app.perSecond / ceiling.perSecond;
    console.log(
      `orders list, page 1 of ${ORDERS} orders, ${CONNECTIONS} connections, median of ${ROUNDS} × ${SECONDS} s:`,
    );
    console.log(`  reference server ${figure(app)}; bare Fastify ${figure(ceiling)}`);
    console.log(
      `  ratio ${ratio.toFixed(2)} (goal at least ${GOAL_RATIO}) — ${verdict(ratio >= GOAL_RATIO)}`,
    );
    return ratio >= GOAL_RATIO;
  } finally {
    bare.stop();
  }
}

type ManyOrders = { headers: Record<string, string>; seededSeconds: string };

async function customerWithManyOrders(server: ReferenceServer): Promise<ManyOrders> {
  const seededAt = performance.now();
  const headers = await customerWithOrders(server, '0955555557', MANY_ORDERS);
  return { headers, seededSeconds: ((performance.now() - seededAt) / 1000).toFixed(0) };
}

/** Pages 1 to 400 read in turn, none a kept reply, against a bare Fastify sending the same pages. */
async function pagesInTurnAgainstBareFastify(
  server: ReferenceServer,
  { headers }: ManyOrders,
): Promise<boolean> {
  const pageUrl = (origin: string) => (request: number) =>
    `${origin}${listPath}${pageQuery(1 + (request % PAGES_IN_TURN))}`;
  const bodies: Record<string, unknown> = {};
  for (let page = 1; page <= PAGES_IN_TURN; page += 1) {
    bodies[page] = await (await fetch(pageUrl(server.origin)(page - 1), { headers })).json();
  }
  const bare = await startBareServer(server.dataDir, bodies);
  try {
    const [app, ceiling] = await measure([
      { url: pageUrl(server.origin), headers },
      { url: pageUrl(bare.origin), headers: {} },
    ]);
    const ratio = app.perSecond / ceiling.perSecond;
    console.log(
      `orders list, pages 1–${PAGES_IN_TURN} of ${MANY_ORDERS} orders read in turn, none a kept reply:`,
    );
    console.log(`  reference server ${figure(app)}; bare Fastify sending the same pages ${figure(ceiling)}`);
    console.log(
      `  ratio ${ratio.toFixed(2)} (goal at least ${GOAL_PAGES_IN_TURN_RATIO}) — ${verdict(ratio >= GOAL_PAGES_IN_TURN_RATIO)}`,
    );
    return ratio >= GOAL_PAGES_IN_TURN_RATIO;
  } finally {
    bare.stop();
  }
}

async function lastPageAgainstFirst(
  server: ReferenceServer,
  { headers, seededSeconds: seconds }: ManyOrders,
): Promise<boolean> {
  const lastPage = Math.ceil(MANY_ORDERS / PER_PAGE);
  const pagesFrom = (firstPage: number) => (request: number) =>
    `${server.origin}${listPath}${pageQuery(firstPage + (request % PAGES_IN_TURN))}`;
  const [first, last] = await measure([
    { url: pagesFrom(1), headers },
    { url: pagesFrom(lastPage - PAGES_IN_TURN + 1), headers },
  ]);
  const ratio = last.perSecond / first.perSecond;
  console.log(`orders list of one customer with ${MANY_ORDERS} orders (seeded in ${seconds} s):`);
  console.log(
    `  pages 1–${PAGES_IN_TURN} in turn ${figure(first)}; last ${PAGES_IN_TURN} pages (to ${lastPage}) ${figure(last)}`,
  );
  console.log(
    `  last pages / first pages ${ratio.toFixed(2)} (goal at least ${GOAL_LAST_PAGE_RATIO}) — ${verdict(ratio >= GOAL_LAST_PAGE_RATIO)}`,
  );
  return ratio >= GOAL_LAST_PAGE_RATIO;
}

void benchReferenceServer(async (server) => {
  const kept = await againstBareFastify(server);
  const manyOrders = await customerWithManyOrders(server);
  const inTurn = await pagesInTurnAgainstBareFastify(server, manyOrders);
  return [kept, inTurn, await lastPageAgainstFirst(server, manyOrders)].every(Boolean);
});
