// What kept data saves the customer on a poor link: in Chromium at 400 ms round trip, 400 kbit/s
// and 4× CPU slowdown, the time from the start of a reload to the latest orders on home, and to an
// order's details, with the replies kept from the visit before and with nothing kept (as before
// kept data existed); then the kept store's size after 1,000 orders were seen. Goals, set before
// measuring: with kept data, the latest orders are in home's first frame, before any reply (the
// data replies are held until they show, or until a limit, so a late reply cannot pass for an early
// screen); the store after 1,000 orders holds at most 1 MiB. Needs the web build and Chromium.
// Run with `npm run bench -- keptData`.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { isJsonObject, type JsonObject } from '@/core/http/json';
import { KeptStore } from '@/core/kept/KeptStore';
import { MemoryKeptBackend } from '@/core/kept/MemoryKeptBackend';

import { forgetKeptData, launchBrowser, newDevice, shellKept } from '../e2e/support/browser';
import { seedManyOrders } from '../e2e/support/manyOrders';
import { type ReferenceServer, startReferenceServer } from '../e2e/support/referenceServer';
import { ensureWebBuild } from '../server/src/buildWeb';
import { benchCustomer } from './support/referenceBench';

const ROUNDS = Number(process.env.ROUNDS ?? 3);
const ORDERS = 1000;
const CPU_SLOWDOWN = 4;
const SIZE_GOAL_BYTES = 1024 * 1024;
// 400 ms round trip, 400 kbit/s each way.
const poorLink = { latency: 400, downloadThroughput: 50_000, uploadThroughput: 50_000 };

const customer = { ...benchCustomer, phone: '0955555558' };
// The second newest order: the newest one's description is a long one (see seedManyOrders).
const latestOrderText = `فلتر زيت رقم ${ORDERS - 2}`;

type Bench = ReferenceServer & { browser: Browser };

/** The replies of the customer's data; the session check is let through, as home waits for it. */
const dataReplies = ['orders', 'notifications', 'settings', 'user'].map((area) => `*/api/${area}/*`);
/** How long the data replies are held at most for a screen that should show without them. */
const HOLD_LIMIT_MS = 30_000;

/**
 * Page-clock times (ms from the start of the navigation) of what the customer sees and of the
 * replies, and the number of the animation frame in which home and its latest orders first showed.
 */
type Marks = {
  home?: number;
  latest?: number;
  details?: number;
  countsReply?: number;
  detailsReply?: number;
  homeFrame?: number;
  latestFrame?: number;
};

/** Notes, inside the page, at each animation frame, what the screen shows; and when the replies came. */
function watchScreens(latestText: string) {
  const marks: Marks = {};
  (window as unknown as { __marks: Marks }).__marks = marks;
  let frame = 0;
  const look = () => {
    frame += 1;
    const text = document.body?.textContent ?? '';
    const now = performance.now();
    if (marks.home === undefined && text.includes('مرحبًا بك')) {
      marks.home = now;
      marks.homeFrame = frame;
    }
    if (marks.latest === undefined && text.includes('أحدث طلباتك') && text.includes(latestText)) {
      marks.latest = now;
      marks.latestFrame = frame;
    }
    if (marks.details === undefined && text.includes('معلومات السيارة')) marks.details = now;
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceResourceTiming[]) {
      if (entry.name.includes('orders/counts.php')) marks.countsReply ??= entry.responseEnd;
      if (entry.name.includes('orders/details.php')) marks.detailsReply ??= entry.responseEnd;
    }
  }).observe({ type: 'resource', buffered: true });
}

async function waitForMark(page: Page, key: keyof Marks, timeout = 120_000): Promise<Marks> {
  const handle = await page.waitForFunction(
    (wanted) => {
      const marks = (window as unknown as { __marks?: Marks }).__marks;
      return marks?.[wanted as keyof Marks] !== undefined ? { ...marks } : false;
    },
    key,
    { polling: 50, timeout },
  );
  return (await handle.jsonValue()) as Marks;
}

/** A signed-in device that has seen home and the newest order once, on a good link. */
async function deviceThatSawOrders(server: Bench, newestId: number) {
  const device = await newDevice(server.browser, server.origin);
  // tsx names the functions it compiles through a helper that the page does not have.
  await device.addInitScript({ content: 'window.__name = (fn) => fn;' });
  await device.addInitScript(watchScreens, latestOrderText);
  const page = await device.newPage();
  await page.goto('/');
  await page.getByLabel('رقم الهاتف', { exact: true }).fill(customer.phone);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(customer.password);
  await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
  await waitForMark(page, 'latest');
  await page.goto(`/order-details?order_id=${newestId}`);
  await waitForMark(page, 'details');
  await shellKept(page);
  await page.close();
  return device;
}

/**
 * Opens `path` on the poor link and yields the marks once `until` shows. With `hold`, no data reply
 * reaches the page before `until` shows (or the limit passes): `beforeAnyReply` says it showed.
 */
async function startOnPoorLink(
  device: BrowserContext,
  path: string,
  until: keyof Marks,
  hold: boolean,
): Promise<Marks & { beforeAnyReply: boolean }> {
  const page = await device.newPage();
  let beforeAnyReply = false;
  let shown: Promise<void> | undefined;
  try {
    const cdp = await device.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...poorLink });
    if (hold) {
      // Held in the page's network layer, which also carries what the service worker lets through.
      cdp.on('Fetch.requestPaused', ({ requestId }) => {
        shown ??= waitForMark(page, until, HOLD_LIMIT_MS).then(
          () => void (beforeAnyReply = true),
          () => undefined,
        );
        void shown.then(() => cdp.send('Fetch.continueRequest', { requestId })).catch(() => undefined);
      });
      await cdp.send('Fetch.enable', { patterns: dataReplies.map((urlPattern) => ({ urlPattern })) });
    }
    await page.goto(path, { waitUntil: 'commit' });
    const marks = await waitForMark(page, until);
    await shown;
    return { ...marks, beforeAnyReply };
  } finally {
    await page.close();
  }
}

async function keptOnlyAsBefore(device: BrowserContext, kept: boolean): Promise<void> {
  if (kept) return;
  const page = await device.newPage();
  // A page of the same origin where the app does not run, so nothing is kept again meanwhile.
  await page.goto('/api/settings/app.php');
  await forgetKeptData(page);
  await page.close();
}

/** The kept store after the customer has seen home, every list's first page, the inbox and 1,000 orders. */
async function storeAfterManyOrders(server: ReferenceServer, token: string, orderIds: number[]) {
  const get = async (endpoint: string): Promise<JsonObject> => {
    const response = await fetch(`${server.origin}/api/${endpoint}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    return (await response.json()) as JsonObject;
  };
  const store = new KeptStore({ backend: new MemoryKeptBackend(), owner: () => 'bench' });
  store.keep('home', await get('orders/counts.php'));
  for (const status of ['all', 'pending', 'awaiting_payment', 'in_progress', 'completed']) {
    const filter = status === 'all' ? '' : `&status=${status}`;
    store.keep(`orders:${status}`, await get(`orders/list.php?page=1&per_page=15${filter}`));
  }
  store.keep('notifications', await get('notifications/list.php?page=1'));
  let unbounded = 0;
  for (const id of orderIds) {
    const details = await get(`orders/details.php?order_id=${id}`);
    unbounded += new TextEncoder().encode(JSON.stringify(details)).length;
    store.keep(`order:${id}`, details);
  }
  await store.whenWritten();
  return { bytes: store.byteSize, unboundedDetails: unbounded };
}

/** The numbers of the customer's orders, read page by page as the list gives them. */
async function idsOfOrders(server: ReferenceServer, token: string): Promise<number[]> {
  const ids: number[] = [];
  for (let page = 1; ids.length < ORDERS; page += 1) {
    const reply = await fetch(`${server.origin}/api/orders/list.php?page=${page}&per_page=50`, {
      headers: { Authorization: `Bearer ${token}` },
    }).then((response) => response.json() as Promise<JsonObject>);
    const orders = isJsonObject(reply.data) && Array.isArray(reply.data.orders) ? reply.data.orders : [];
    if (orders.length === 0) break;
    for (const order of orders) if (isJsonObject(order)) ids.push(Number(order.id));
  }
  return ids;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/** A time, or "later" for a reply that had not come when the screen was measured. */
const ms = (value: number) => (Number.isNaN(value) ? 'later' : `${Math.round(value)} ms`).padStart(8);

async function main() {
  await ensureWebBuild();
  const [reference, browser] = await Promise.all([startReferenceServer(), launchBrowser()]);
  const server = Object.assign(reference, { browser });
  try {
    const { token, id } = await server.signUp(customer);
    seedManyOrders(server.dataDir, id, ORDERS);
    const orderIds = await idsOfOrders(server, token);
    const newestId = Math.max(...orderIds);

    type Run = Marks & { beforeAnyReply: boolean };
    const runs = { kept: [] as Run[], nothing: [] as Run[] };
    const detailRuns = { kept: [] as Run[], nothing: [] as Run[] };
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const kept of [true, false]) {
        const device = await deviceThatSawOrders(server, newestId);
        try {
          await keptOnlyAsBefore(device, kept);
          (kept ? runs.kept : runs.nothing).push(await startOnPoorLink(device, '/', 'latest', kept));
          await keptOnlyAsBefore(device, kept);
          (kept ? detailRuns.kept : detailRuns.nothing).push(
            await startOnPoorLink(device, `/order-details?order_id=${newestId}`, 'details', false),
          );
        } finally {
          await device.close();
        }
      }
    }

    // The replies were held until the latest orders showed: shown at all, they showed before any.
    const latestInFirstFrame = runs.kept.every(
      (marks) => marks.beforeAnyReply && marks.latestFrame === marks.homeFrame,
    );
    const at = (all: Marks[], key: keyof Marks) => median(all.map((marks) => marks[key] ?? NaN));
    console.log(
      `reload at ${poorLink.latency} ms round trip, 400 kbit/s, CPU ${CPU_SLOWDOWN}× slower, median of ${ROUNDS}:`,
    );
    console.log('                                   kept   nothing kept');
    console.log(
      `  home first drawn            ${ms(at(runs.kept, 'home'))}   ${ms(at(runs.nothing, 'home'))}`,
    );
    console.log(
      `  latest orders visible       ${ms(at(runs.kept, 'latest'))}   ${ms(at(runs.nothing, 'latest'))}`,
    );
    console.log(
      `  counts reply in             ${ms(at(runs.kept, 'countsReply'))}   ${ms(at(runs.nothing, 'countsReply'))}` +
        '   (kept: held until the latest orders showed)',
    );
    console.log(
      `  order details visible       ${ms(at(detailRuns.kept, 'details'))}   ${ms(at(detailRuns.nothing, 'details'))}`,
    );
    console.log(
      `  details reply in            ${ms(at(detailRuns.kept, 'detailsReply'))}   ${ms(at(detailRuns.nothing, 'detailsReply'))}`,
    );
    console.log(
      `  goal: with kept data the latest orders in home's first frame, before any reply — ${latestInFirstFrame ? 'met' : 'NOT met'}`,
    );
    const count = (test: (marks: Run) => boolean) => runs.kept.filter(test).length;
    console.log(
      `  (kept: shown while the replies were held in ${count((marks) => marks.beforeAnyReply)} of ${runs.kept.length} runs,` +
        ` in home's first frame in ${count((marks) => marks.latestFrame === marks.homeFrame)})`,
    );
    console.log("  (both include the splash's designed 1400 ms wait)");

    const size = await storeAfterManyOrders(server, token, orderIds);
    const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
    const sizeMet = size.bytes <= SIZE_GOAL_BYTES;
    console.log(
      `kept store after ${ORDERS} orders seen: ${kib(size.bytes)} (the ${ORDERS} details alone would be ${kib(size.unboundedDetails)})` +
        ` (goal at most ${kib(SIZE_GOAL_BYTES)}) — ${sizeMet ? 'met' : 'NOT met'}`,
    );
    process.exitCode = latestInFirstFrame && sizeMet ? 0 : 1;
  } finally {
    await browser.close();
    await reference.stop();
  }
}

void main();
