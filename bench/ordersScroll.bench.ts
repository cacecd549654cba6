// Scrolling the orders list of 1,000 and of 5,000 orders in Chromium at 4× CPU slowdown. First a
// steady scroll from the top to the very end, pages loading on the way: the frame time p95 (goal at
// most 17 ms) and the worst frame (goal at most 50 ms), and the heap after the whole list against the
// heap with the first page (goal at most 1.3× at 5,000 orders). Then, on a list freshly opened with
// only its first page, each way a customer scrolls fast to the end (mouse wheel, trackpad, touch
// fling, keyboard End), again while the list still moves or grows: whether it shows its last order
// (goal: every way, both sizes), and how many presses of End that takes (goal: one). Needs the web
// build and Chromium.
import type { BrowserContext, CDPSession, Page, Request } from 'playwright-core';

import { OrdivoApp } from '../e2e/support/app';
import { launchBrowser, newDesktop, newDevice } from '../e2e/support/browser';
import { seedManyOrders } from '../e2e/support/manyOrders';
import { startReferenceServer } from '../e2e/support/referenceServer';
import { ensureWebBuild } from '../server/src/buildWeb';

const SIZES = [1000, 5000];
const CPU_SLOWDOWN = 4;
const SCROLL_SPEED = 3000; // px per second, whatever the frame rate
const FRAME_P95_GOAL_MS = 17;
const FRAME_WORST_GOAL_MS = 50;
const HEAP_RATIO_GOAL = 1.3;
const HEAP_GOAL_SIZE = 5000;
const END_PRESSES_GOAL = 1;

const customer = { name: 'قياس الأداء', phone: '0955555557', password: 'secret-123' };

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** The scrolling list under the middle of the screen, marked for the steps below. */
function markList(page: Page): Promise<void> {
  return page.evaluate(() => {
    let list = document.elementFromPoint(innerWidth / 2, innerHeight / 2) as HTMLElement | null;
    while (list && !(list.scrollHeight > list.clientHeight && getComputedStyle(list).overflowY === 'auto'))
      list = list.parentElement;
    if (!list) throw new Error('no scrolling list under the middle of the screen');
    list.setAttribute('data-bench-list', '');
  });
}

/**
 * Scrolls the list to its very end at a steady speed, pages loading on the way, and yields the
 * time of every frame drawn meanwhile.
 */
function scrollToEnd(page: Page, speed: number): Promise<number[]> {
  return page.evaluate((pxPerSecond) => {
    const scroller = document.querySelector<HTMLElement>('[data-bench-list]')!;
    const frames: number[] = [];
    return new Promise<number[]>((resolve) => {
      let last = performance.now();
      let settledFrames = 0;
      const step = (now: number) => {
        frames.push(now - last);
        // Read before writing: the scroll itself must not force a layout in the middle of the frame.
        const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
        const morePages = scroller.querySelector('[data-testid="next-page-ring"]') !== null;
        scroller.scrollTop += (pxPerSecond * (now - last)) / 1000;
        last = now;
        settledFrames = atEnd && !morePages ? settledFrames + 1 : 0;
        if (settledFrames < 10) requestAnimationFrame(step);
        else resolve(frames.slice(1));
      };
      requestAnimationFrame((now) => {
        last = now;
        requestAnimationFrame(step);
      });
    });
  }, speed);
}

/** Where the marked list is scrolled to, how far it reaches, and whether more pages follow. */
const listPosition = (page: Page) =>
  page.evaluate(() => {
    const scroller = document.querySelector<HTMLElement>('[data-bench-list]')!;
    return {
      top: scroller.scrollTop,
      end: scroller.scrollHeight - scroller.clientHeight,
      more: scroller.querySelector('[data-testid="next-page-ring"]') !== null,
    };
  });

const listRequests = new WeakMap<Page, Set<Request>>();

/** Notes the page's orders-list requests still waiting for their reply, from now on. */
function trackListRequests(page: Page): void {
  const pending = new Set<Request>();
  listRequests.set(page, pending);
  page.on('request', (request) => {
    if (request.url().includes('/api/orders/list.php')) pending.add(request);
  });
  page.on('requestfinished', (request) => pending.delete(request));
  page.on('requestfailed', (request) => pending.delete(request));
}

/**
 * Waits until the marked list has neither moved nor grown for half a second with no page on its
 * way; false when it never settles within a minute.
 */
async function listStill(page: Page): Promise<boolean> {
  const deadline = Date.now() + 60_000;
  let last = '';
  let stillSince = Date.now();
  while (Date.now() < deadline) {
    const { top, end } = await listPosition(page);
    const place = `${top} ${end}`;
    if (place !== last || (listRequests.get(page)?.size ?? 0) > 0) {
      last = place;
      stillSince = Date.now();
    } else if (Date.now() - stillSince > 500) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return false;
}

/** Waits until the list is still, then tells whether its last card shows. */
async function showsLastOrder(page: Page, lastText: string): Promise<boolean> {
  await listStill(page);
  return page.evaluate((text) => {
    const scroller = document.querySelector<HTMLElement>('[data-bench-list]')!;
    const view = scroller.getBoundingClientRect();
    return Array.from(scroller.querySelectorAll('[role="button"]')).some((card) => {
      const box = card.getBoundingClientRect();
      return card.textContent?.includes(text) && box.bottom > view.top && box.top < view.bottom;
    });
  }, lastText);
}

/** A way to scroll fast; `run` yields how many times the customer did it (a press, a flick, a burst). */
type Gesture = { name: string; touch?: boolean; run: (page: Page, cdp: CDPSession) => Promise<number> };

/**
 * Repeats `move` in bursts of `burst` while the marked list moves or grows, as a customer goes on
 * until the list's last order or until it stops (a stranded list); yields how many moves it took.
 */
async function repeatUntilStill(page: Page, move: () => Promise<unknown>, burst = 20): Promise<number> {
  let before = await listPosition(page);
  let moves = 0;
  while (moves < 400 * burst) {
    for (let i = 0; i < burst; i += 1) await move();
    moves += burst;
    if (!(await listStill(page))) return moves;
    const now = await listPosition(page);
    if (!now.more && now.top >= now.end - 1) return moves;
    if (now.top === before.top && now.end === before.end) return moves - burst;
    before = now;
  }
  return moves;
}

/** A point inside the list, beside its cards (the list's own padding), where a click opens nothing. */
async function besideTheCards(page: Page): Promise<{ x: number; y: number }> {
  return page.evaluate(() => {
    const box = document.querySelector<HTMLElement>('[data-bench-list]')!.getBoundingClientRect();
    return { x: box.left + 6, y: box.top + box.height / 2 };
  });
}

const gestures: Gesture[] = [
  {
    name: 'fast mouse wheel',
    run: async (page) => {
      const point = await besideTheCards(page);
      await page.mouse.move(point.x, point.y);
      return repeatUntilStill(page, () => page.mouse.wheel(0, 4000));
    },
  },
  {
    name: 'trackpad swipe',
    run: async (page) => {
      const point = await besideTheCards(page);
      await page.mouse.move(point.x, point.y);
      return repeatUntilStill(page, () => page.mouse.wheel(0, 240));
    },
  },
  {
    name: 'touch fling',
    touch: true,
    run: async (page, cdp) => {
      const { x, y } = await besideTheCards(page);
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', atY?: number) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: atY === undefined ? [] : [{ x, y: atY }] });
      // A quick flick up the screen, again and again, as a finger flings a long list.
      return repeatUntilStill(page, async () => {
        await touch('touchStart', y + 250);
        for (let step = 1; step <= 5; step += 1) await touch('touchMove', y + 250 - 100 * step);
        await touch('touchEnd');
      });
    },
  },
  {
    name: 'keyboard End',
    run: async (page) => {
      const point = await besideTheCards(page);
      await page.mouse.click(point.x, point.y);
      return repeatUntilStill(page, () => page.keyboard.press('End'), 1);
    },
  },
];

const verdict = (met: boolean) => (met ? 'met' : 'NOT met');

async function signedInList(device: BrowserContext): Promise<OrdivoApp> {
  // tsx names the functions it compiles through a helper that the page does not have.
  await device.addInitScript({ content: 'window.__name = (fn) => fn;' });
  const app = new OrdivoApp(await device.newPage());
  await app.startSignedIn(customer.phone, customer.password);
  await app.page.getByRole('tab', { name: 'طلباتي' }).click();
  return app;
}

async function measureSize(orders: number): Promise<boolean> {
  const [server, browser] = await Promise.all([startReferenceServer(), launchBrowser()]);
  try {
    const registered = await server.api('auth/register.php', customer);
    const { user } = registered.body.data as { user: { id: number } };
    seedManyOrders(server.dataDir, user.id, orders);
    // The newest order whose part is the short text (every third one is longer).
    const newestShort = (orders - 1) % 3 === 0 ? orders - 2 : orders - 1;
    const newest = `فلتر زيت رقم ${newestShort}`;
    const lastText = 'رقم 0،';
    const app = await signedInList(await newDevice(browser, server.origin));
    await app.text(newest).first().waitFor();
    await markList(app.page);

    const cdp = await app.page.context().newCDPSession(app.page);
    const firstPageHeap = await heapAfterGc(cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const frames = await scrollToEnd(app.page, SCROLL_SPEED);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await app.page.getByText(lastText).first().waitFor();
    const wholeListHeap = await heapAfterGc(cdp);

    const p95 = percentile(frames, 0.95);
    const worst = Math.max(...frames);
    const heapRatio = wholeListHeap / firstPageHeap;
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
    const framesMet = p95 <= FRAME_P95_GOAL_MS && worst <= FRAME_WORST_GOAL_MS;
    console.log(`${orders} orders at ${CPU_SLOWDOWN}× CPU slowdown, steady scroll, ${frames.length} frames:`);
    console.log(
      `  frame p50 ${percentile(frames, 0.5).toFixed(0)} ms, p95 ${p95.toFixed(0)} ms, worst ${worst.toFixed(0)} ms` +
        ` (goal p95 at most ${FRAME_P95_GOAL_MS} ms, worst at most ${FRAME_WORST_GOAL_MS} ms) — ${verdict(framesMet)}`,
    );
    const heapMet = orders !== HEAP_GOAL_SIZE || heapRatio <= HEAP_RATIO_GOAL;
    console.log(
      `  heap: first page ${mb(firstPageHeap)}, whole list ${mb(wholeListHeap)}, ratio ${heapRatio.toFixed(2)}` +
        (orders === HEAP_GOAL_SIZE ? ` (goal at most ${HEAP_RATIO_GOAL}) — ${verdict(heapMet)}` : ''),
    );

    // Touch on the phone; wheel, trackpad and keyboard in a desktop window: each on a list opened anew.
    await app.page.context().close();
    let reachMet = true;
    for (const gesture of gestures) {
      const device = gesture.touch
        ? await newDevice(browser, server.origin)
        : await newDesktop(browser, server.origin);
      const fresh = await signedInList(device);
      trackListRequests(fresh.page);
      await fresh.text(newest).first().waitFor();
      await markList(fresh.page);
      const gestureCdp = await fresh.page.context().newCDPSession(fresh.page);
      await gestureCdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const moves = await gesture.run(fresh.page, gestureCdp);
      const reached = await showsLastOrder(fresh.page, lastText);
      await device.close();
      const pressesMet = gesture.name !== 'keyboard End' || moves <= END_PRESSES_GOAL;
      reachMet = reachMet && reached && pressesMet;
      console.log(
        `  ${gesture.name}: ${reached ? 'reaches the last order' : 'stops short of the last order'} after ${moves} ` +
          `${gesture.name === 'keyboard End' ? `presses (goal at most ${END_PRESSES_GOAL})` : 'moves'} — ${verdict(reached && pressesMet)}`,
      );
    }
    return framesMet && heapMet && reachMet;
  } finally {
    await browser.close();
    await server.stop();
  }
}

async function main() {
  await ensureWebBuild();
  let met = true;
  for (const orders of SIZES) met = (await measureSize(orders)) && met;
  process.exitCode = met ? 0 : 1;
}

void main();
