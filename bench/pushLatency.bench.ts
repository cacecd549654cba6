// How long a push message takes from the sender's accepted send to the notification in the web
// app: the goal is under a second. Run with `npm run bench` (needs the web build and Chromium).
import { ensureWebBuild } from '../server/src/buildWeb';
import { defaultProjectId, defaultServiceAccountFile } from '../server/src/config';
import { sendTopicMessage } from '../server/src/push';
import { OrdivoApp } from '../e2e/support/app';
import { launchBrowser, newDevice } from '../e2e/support/browser';
import { shownNotifications, watchNotifications } from '../e2e/support/pushWatch';
import { startReferenceServer } from '../e2e/support/referenceServer';
import { benchCustomer } from './support/referenceBench';

const ROUNDS = 20;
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

async function main() {
  await ensureWebBuild();
  const [server, browser] = await Promise.all([startReferenceServer(), launchBrowser()]);
  try {
    const { id } = await server.signUp(customer);
    const device = await newDevice(browser, server.origin);
    await watchNotifications(device);
    const app = new OrdivoApp(await device.newPage());
    await app.startSignedIn(customer.phone, customer.password);

    const latencies: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      // Wall-clock time, since it is subtracted from the notification's `at`, and taken before the
      // call, so signing and sending count towards the latency.
      const sentAt = Date.now();
      const accepted = await sendTopicMessage({
        serverUrl: server.origin,
        serviceAccountFile: defaultServiceAccountFile,
        projectId: defaultProjectId,
        message: {
          topic: `user${id}`,
          notification: { title: `قياس ${round}`, body: 'رسالة قياس' },
          data: { pageid: 'none', pagename: 'none' },
        },
      });
      if (!accepted) throw new Error('the emulator refused the message');
      // One message is in flight at a time: round 0 waits for more than 0 notifications, round 1
      // for more than 1, so `shown[round]` below exists and belongs to this round's message.
      await app.page.waitForFunction(
        (count) =>
          ((window as { __ordivoNotifications?: unknown[] }).__ordivoNotifications ?? []).length > count,
        round,
      );
      const shown = await shownNotifications(app.page);
      latencies.push(shown[round].at - sentAt);
    }
    // Sorted in place only after the last round; both `percentile` and the read of the last
    // element as the worst depend on it.
    latencies.sort((a, b) => a - b);
    const median = percentile(latencies, 0.5);
    const worst = latencies[latencies.length - 1];
    console.log(`push to notification over ${ROUNDS} messages (sign, token, send, stream, show):`);
    console.log(`  median ${median} ms, p90 ${percentile(latencies, 0.9)} ms, worst ${worst} ms`);
    console.log(`  goal: under ${GOAL_MS} ms — ${worst < GOAL_MS ? 'met' : 'NOT met'}`);
    // Setting the exit code, rather than calling `process.exit`, lets the `finally` below still
    // close the browser and the server.
    process.exitCode = worst < GOAL_MS ? 0 : 1;
  } finally {
    await browser.close();
    await server.stop();
  }
}

void main();
