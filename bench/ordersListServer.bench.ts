// The reference server's orders list, as the customer waits for it, each figure against a bare
// Fastify sending the same replies, requests per second of each under the same load and their
// ratio. First page 1 of a customer's 1,000 orders, asked again and again (goal at least 0.5): the
// server keeps a page's reply until the data changes, so this is the list opened again. Then pages
// that are each a new read, more of them than the server keeps replies of: a customer's first 400
// pages of his 100,000 orders read in turn (goal at least 0.6), and 4 pages each of 100 customers
// read across the customers in turn, customer after customer (goal at least 0.6). Last, that
// customer's last pages against his first, requests per second and p99 of each (goal: the last
// pages at least 0.8× the first pages' requests per second).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { seedManyOrders } from '../e2e/support/manyOrders';
import type { ReferenceServer } from '../e2e/support/referenceServer';
import { issueToken } from '../server/src/auth';
import { nowText, openDatabase } from '../server/src/db';
import { bareReplyKey } from './support/bareReplyKey';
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
const GOAL_ACROSS_CUSTOMERS_RATIO = 0.6;
const listPath = '/api/orders/list.php';
const pageQuery = (page: number) => `?page=${page}&per_page=${PER_PAGE}`;
/** More pages than the server keeps replies of, read in turn: each read is a new one. */
const PAGES_IN_TURN = 400;
const CUSTOMERS = 100;
const PAGES_EACH = PAGES_IN_TURN / CUSTOMERS;

/** Starts the bare server in its own process, sending each reply key its body; yields its origin and how to stop it. */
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

type Headers = Record<string, string>;
type Target = {
  url: string | ((request: number) => string);
  headers: Headers | ((request: number) => Headers);
};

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

const signedIn = (token: string): Headers => ({ Authorization: `Bearer ${token}` });

/** A new customer of the server with `orders` orders; yields the headers that sign in as him. */
async function customerWithOrders(server: ReferenceServer, phone: string, orders: number) {
  const { token, id } = await server.signUp({ ...benchCustomer, phone });
  seedManyOrders(server.dataDir, id, orders);
  return signedIn(token);
}

/**
 * `count` customers written straight into the server's data, each signed in once and given
 * `orders` orders (the server takes only a few sign-ups an hour from one address); yields the
 * headers that sign in as each.
 */
function customersWithOrders(server: ReferenceServer, count: number, orders: number): Headers[] {
  const db = openDatabase(server.dataDir);
  const customers = db.transaction(() =>
    Array.from({ length: count }, (_, index) => {
      const { lastInsertRowid } = db
        .prepare('INSERT INTO users (name, phone, password_hash, created_at) VALUES (?, ?, ?, ?)')
        .run(benchCustomer.name, `0977${String(index).padStart(6, '0')}`, 'not-for-login', nowText());
      const id = Number(lastInsertRowid);
      return { id, token: issueToken(db, id) };
    }),
  )();
  db.close();
  for (const { id } of customers) seedManyOrders(server.dataDir, id, orders);
  return customers.map(({ token }) => signedIn(token));
}

const figure = ({ perSecond, p99Ms }: LoadResult) =>
  `${perSecond.toFixed(0)} req/s, p99 ${p99Ms.toFixed(1)} ms`;

/** One list read: which customer asks for which page. */
type Read = { headers: Headers; page: number };

/**
 * The reads asked again and again in turn (request n is read n modulo their number) of the server
 * and of a bare Fastify sending the same replies to the same requests; prints both, their ratio
 * and the goal; yields whether the goal was met.
 */
async function readsAgainstBareFastify(
  server: ReferenceServer,
  title: string,
  reads: Read[],
  goal: number,
): Promise<boolean> {
  const readOf = (request: number) => reads[request % reads.length];
  const url = (origin: string) => (request: number) =>
    `${origin}${listPath}${pageQuery(readOf(request).page)}`;
  const headers = (request: number) => readOf(request).headers;
  const bodies: Record<string, unknown> = {};
  for (const { headers: asker, page } of reads) {
    const reply = await fetch(`${server.origin}${listPath}${pageQuery(page)}`, { headers: asker });
    bodies[bareReplyKey(asker.Authorization, String(page))] = await reply.json();
  }
  const bare = await startBareServer(server.dataDir, bodies);
  try {
    const [app, ceiling] = await measure([
      { url: url(server.origin), headers },
      { url: url(bare.origin), headers },
    ]);
    const ratio = app.perSecond / ceiling.perSecond;
    console.log(`orders list, ${title}, ${CONNECTIONS} connections, median of ${ROUNDS} × ${SECONDS} s:`);
    console.log(
      `  reference server ${figure(app)}; bare Fastify sending the same replies ${figure(ceiling)}`,
    );
    console.log(`  ratio ${ratio.toFixed(2)} (goal at least ${goal}) — ${verdict(ratio >= goal)}`);
    return ratio >= goal;
  } finally {
    bare.stop();
  }
}

async function keptPage(server: ReferenceServer): Promise<boolean> {
  const headers = await customerWithOrders(server, '0955555556', ORDERS);
  return readsAgainstBareFastify(
    server,
    `page 1 of ${ORDERS} orders asked again (a kept reply)`,
    [{ headers, page: 1 }],
    GOAL_RATIO,
  );
}

type ManyOrders = { headers: Headers; seededSeconds: string };

async function customerWithManyOrders(server: ReferenceServer): Promise<ManyOrders> {
  const seededAt = performance.now();
  const headers = await customerWithOrders(server, '0955555557', MANY_ORDERS);
  return { headers, seededSeconds: ((performance.now() - seededAt) / 1000).toFixed(0) };
}

const pageNumbers = (count: number) => Array.from({ length: count }, (_, index) => index + 1);

/** Pages 1 to 400 of one customer read in turn, none a kept reply. */
function pagesInTurn(server: ReferenceServer, { headers }: ManyOrders): Promise<boolean> {
  return readsAgainstBareFastify(
    server,
    `pages 1–${PAGES_IN_TURN} of ${MANY_ORDERS} orders read in turn, none a kept reply`,
    pageNumbers(PAGES_IN_TURN).map((page) => ({ headers, page })),
    GOAL_PAGES_IN_TURN_RATIO,
  );
}

/** Pages 1 to 4 of 100 customers, each page read by every customer in turn before the next page, none a kept reply. */
function pagesAcrossCustomers(server: ReferenceServer): Promise<boolean> {
  const customers = customersWithOrders(server, CUSTOMERS, PAGES_EACH * PER_PAGE);
  return readsAgainstBareFastify(
    server,
    `pages 1–${PAGES_EACH} of ${CUSTOMERS} customers read across the customers in turn, none a kept reply`,
    pageNumbers(PAGES_EACH).flatMap((page) => customers.map((headers) => ({ headers, page }))),
    GOAL_ACROSS_CUSTOMERS_RATIO,
  );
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
  const kept = await keptPage(server);
  const manyOrders = await customerWithManyOrders(server);
  const inTurn = await pagesInTurn(server, manyOrders);
  const acrossCustomers = await pagesAcrossCustomers(server);
  return [kept, inTurn, acrossCustomers, await lastPageAgainstFirst(server, manyOrders)].every(Boolean);
});
