// Scrolling the whole list of 1,000 orders in Chromium at 4× CPU slowdown: the frame time p95
// while scrolling (goal under 50 ms) and the heap after the whole list against the heap with the
// first page (goal at most 1.5×). Needs the web build and Chromium.
import type { CDPSession, Page } from 'playwright-core';
import { ensureWebBuild } from '../server/src/buildWeb';
import { OrdivoApp } from '../e2e/support/app';
import { launchBrowser, newDevice } from '../e2e/support/browser';
import { startReferenceServer } from '../e2e/support/referenceServer';
import { seedManyOrders } from '../e2e/support/manyOrders';

const ORDERS = 1000;
const CPU_SLOWDOWN = 4;
const SCROLL_SPEED = 3000; // px per second, whatever the frame rate
const FRAME_P95_GOAL_MS = 50;
const HEAP_RATIO_GOAL = 1.5;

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

/**
 * Scrolls the list under the middle of the screen to its very end at a steady speed, pages loading
 * on the way, and yields the time of every frame drawn meanwhile.
 */
function scrollToEnd(page: Page, speed: number): Promise<number[]> {
  return page.evaluate((pxPerSecond) => {
    let list = document.elementFromPoint(innerWidth / 2, innerHeight / 2) as HTMLElement | null;
    while (list && !(list.scrollHeight > list.clientHeight && getComputedStyle(list).overflowY === 'auto'))
      list = list.parentElement;
    if (!list) throw new Error('no scrolling list under the middle of the screen');
    const scroller = list;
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

async function main() {
  await ensureWebBuild();
  const [server, browser] = await Promise.all([startReferenceServer(), launchBrowser()]);
  try {
    const registered = await server.api('auth/register.php', customer);
    const { user } = registered.body.data as { user: { id: number } };
    seedManyOrders(server.dataDir, user.id, ORDERS);
    const device = await newDevice(browser, server.origin);
    // tsx names the functions it compiles through a helper that the page does not have.
    await device.addInitScript({ content: 'window.__name = (fn) => fn;' });
    const app = new OrdivoApp(await device.newPage());
    await app.startSignedIn(customer.phone, customer.password);
    await app.page.getByRole('tab', { name: 'طلباتي' }).click();
    await app.text('فلتر زيت رقم 998').first().waitFor();

    const cdp = await device.newCDPSession(app.page);
    const firstPageHeap = await heapAfterGc(cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const frames = await scrollToEnd(app.page, SCROLL_SPEED);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await app.text('فلتر زيت رقم 1').waitFor();
    const wholeListHeap = await heapAfterGc(cdp);

    const p95 = percentile(frames, 0.95);
    const heapRatio = wholeListHeap / firstPageHeap;
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
    console.log(`scrolling ${ORDERS} orders at ${CPU_SLOWDOWN}× CPU slowdown, ${frames.length} frames:`);
    console.log(
      `  frame p50 ${percentile(frames, 0.5).toFixed(0)} ms, p95 ${p95.toFixed(0)} ms, worst ${Math.max(...frames).toFixed(0)} ms` +
        ` (goal p95 under ${FRAME_P95_GOAL_MS} ms) — ${p95 < FRAME_P95_GOAL_MS ? 'met' : 'NOT met'}`,
    );
    console.log(
      `  heap: first page ${mb(firstPageHeap)}, whole list ${mb(wholeListHeap)}, ratio ${heapRatio.toFixed(2)}` +
        ` (goal at most ${HEAP_RATIO_GOAL}) — ${heapRatio <= HEAP_RATIO_GOAL ? 'met' : 'NOT met'}`,
    );
    process.exitCode = p95 < FRAME_P95_GOAL_MS && heapRatio <= HEAP_RATIO_GOAL ? 0 : 1;
  } finally {
    await browser.close();
    await server.stop();
  }
}

void main();
