// How long the customer waits for a notification in the web app after staff change his order:
// from the start of the staff command (`npm run staff -- price …`: its process start, the database,
// the signing and the send) to the notification shown. Beside it, the same wait after a bare Node
// process that only signs and sends the message (bench/support/bareSend.ts), taking turns. Goal: the
// slowest under a second. Run with `npm run bench -- push` (needs the web build and Chromium).
import { execFile } from 'node:child_process';

import { OrdivoApp } from '../e2e/support/app';
import { launchBrowser, newDevice } from '../e2e/support/browser';
import { shownNotifications, watchNotifications } from '../e2e/support/pushWatch';
import { type ReferenceServer, startReferenceServer } from '../e2e/support/referenceServer';
import { ensureWebBuild } from '../server/src/buildWeb';
import { validOrder } from '../server/src/testing/testServer';
import { benchCustomer, verdict } from './support/referenceBench';

const ROUNDS = 10;
/**
 * Held against the slowest round, not the median, and strictly: a worst of exactly 1000 ms counts
 * as not met.
 */
const GOAL_MS = 1000;

const customer = { ...benchCustomer, phone: '0955555555' };

/**
 * Expects values already in ascending order. With 20 values, share 0.5 reads index 10 (the 11th
 * smallest) and 0.9 reads index 18; the `Math.min` keeps a share of 1 on the last element instead
 * of one past it.
 */
function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

function bareSend(origin: string, topic: string, title: string): Promise<void> {
  return new Promise((resolve, reject) =>
    execFile(
      process.execPath,
      [require.resolve('tsx/cli'), 'bench/support/bareSend.ts', origin, topic, title],
      (error) => (error ? reject(error) : resolve()),
    ),
  );
}

/** Milliseconds from `send`'s start to the page's next notification. */
async function waitFor(app: OrdivoApp, send: () => Promise<unknown>): Promise<number> {
  const before = (await shownNotifications(app.page)).length;
  const startedAt = Date.now();
  await send();
  await app.page.waitForFunction(
    (count) => ((window as { __ordivoNotifications?: unknown[] }).__ordivoNotifications ?? []).length > count,
    before,
  );
  return (await shownNotifications(app.page))[before].at - startedAt;
}

function report(label: string, waits: number[]): number {
  const sorted = [...waits].sort((a, b) => a - b);
  const worst = sorted[sorted.length - 1];
  console.log(
    `  ${label.padEnd(28)} median ${percentile(sorted, 0.5)} ms, p90 ${percentile(sorted, 0.9)} ms, worst ${worst} ms`,
  );
  return worst;
}

async function measure(server: ReferenceServer, app: OrdivoApp, userId: number, token: string) {
  const staff: number[] = [];
  const bare: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const orderId = await server.placeOrder(token, validOrder);
    const staffWait = () =>
      waitFor(app, () => server.staff('price', String(orderId), '--total', '1500', '--days', '3'));
    const bareWait = () => waitFor(app, () => bareSend(server.origin, `user${userId}`, `قياس ${round}`));
    if (round % 2 === 0) {
      staff.push(await staffWait());
      bare.push(await bareWait());
    } else {
      bare.push(await bareWait());
      staff.push(await staffWait());
    }
  }
  return { staff, bare };
}

async function main() {
  await ensureWebBuild();
  const [server, browser] = await Promise.all([startReferenceServer(), launchBrowser()]);
  try {
    const { id, token } = await server.signUp(customer);
    const device = await newDevice(browser, server.origin);
    await watchNotifications(device);
    const app = new OrdivoApp(await device.newPage());
    await app.startSignedIn(customer.phone, customer.password);
    const { staff, bare } = await measure(server, app, id, token);
    console.log(`staff command to notification shown, ${ROUNDS} rounds each, taking turns:`);
    const worst = report('staff command (price)', staff);
    report('bare process (sign, send)', bare);
    console.log(`  goal: the staff command's slowest under ${GOAL_MS} ms — ${verdict(worst < GOAL_MS)}`);
    process.exitCode = worst < GOAL_MS ? 0 : 1;
  } finally {
    await browser.close();
    await server.stop();
  }
}

void main();
