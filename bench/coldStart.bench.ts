// A new visitor's cold start in Chromium at 4× CPU slowdown, on loopback and on a 1.6 Mbit/s link
// with 150 ms latency, notification permission not granted, against a bare expo-router app served
// by the same server, the two taking turns: the first paint, the first frame the app draws itself,
// the moment the login form accepts typing (drawn, enabled and not covered by a splash) against the
// bare app's first content, and how long the customer sees the splash (first paint to the login
// form). Goals: login usable at most 1.3× the bare app's first content on each link; the splash
// shown at least its designed 1400 ms. Run with `npm run bench -- coldStart`.
import type { Browser } from 'playwright-core';

import { launchBrowser, newDevice } from '../e2e/support/browser';
import { exportApp, makeBareApp, removeAll, repoRoot } from './support/exports';
import { loginField, median, serveBuild } from './support/webServe';

const ROUNDS = 5;
const USABLE_GOAL = 1.3;
const SPLASH_MIN_MS = 1400;
const CPU_SLOWDOWN = 4;

type Link = {
  name: string;
  conditions?: { latency: number; downloadThroughput: number; uploadThroughput: number };
};
const links: Link[] = [
  { name: 'loopback' },
  // 1.6 Mbit/s down, 750 kbit/s up, 150 ms: a slow mobile link.
  {
    name: '1.6 Mbit/s, 150 ms',
    conditions: { latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 },
  },
];

type Times = { firstPaint: number; firstFrame: number; usable: number };
type Marks = Partial<Times>;

/**
 * Notes, inside the page, its first contentful paint, when the app first draws into #root, and the
 * first frame in which `usableSelector` names an enabled element that a tap at its centre reaches.
 */
function watchStart(usableSelector: string) {
  const marks: Marks = {};
  (window as unknown as { __marks: Marks }).__marks = marks;
  new PerformanceObserver((list) => {
    const paint = list.getEntries().find((entry) => entry.name === 'first-contentful-paint');
    if (paint) marks.firstPaint = paint.startTime;
  }).observe({ type: 'paint', buffered: true });
  const takesInput = (element: Element | null) => {
    if (!(element instanceof HTMLElement) || (element as HTMLInputElement).disabled) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (hit === element || element.contains(hit));
  };
  const everyFrame = (now: number) => {
    if (marks.firstFrame === undefined && document.querySelector('#root [dir], #root div'))
      marks.firstFrame = now;
    if (takesInput(document.querySelector(usableSelector))) marks.usable = now;
    else requestAnimationFrame(everyFrame);
  };
  requestAnimationFrame(everyFrame);
}

async function coldStart(browser: Browser, origin: string, usableSelector: string, link: Link) {
  const device = await newDevice(browser, origin);
  try {
    // tsx names the functions it compiles through a helper that the page does not have.
    await device.addInitScript({ content: 'window.__name = (fn) => fn;' });
    await device.addInitScript(watchStart, usableSelector);
    const page = await device.newPage();
    const cdp = await device.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (link.conditions) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...link.conditions });
    }
    await page.goto('/', { waitUntil: 'commit' });
    const marks = await page.waitForFunction(
      () => {
        const marks = (window as unknown as { __marks?: Marks }).__marks;
        return marks?.usable !== undefined && marks.firstPaint !== undefined ? marks : false;
      },
      undefined,
      { polling: 100, timeout: 120_000 },
    );
    return (await marks.jsonValue()) as Times;
  } finally {
    await device.close();
  }
}

const ms = (value: number) => `${Math.round(value)} ms`.padStart(8);
const verdict = (met: boolean) => (met ? 'met' : 'NOT met');

async function main() {
  const bare = makeBareApp();
  const [appDist, bareDist] = await Promise.all([exportApp(repoRoot, 'web'), exportApp(bare, 'web')]);
  const [appServer, bareServer, browser] = await Promise.all([
    serveBuild(appDist),
    serveBuild(bareDist),
    launchBrowser(),
  ]);
  let met = true;
  try {
    for (const link of links) {
      const runs = { app: [] as Times[], bare: [] as Times[] };
      for (let round = 0; round < ROUNDS; round += 1) {
        // Turns alternate who goes first, so a busy machine weighs on both alike.
        const order = round % 2 === 0 ? (['app', 'bare'] as const) : (['bare', 'app'] as const);
        for (const who of order) {
          runs[who].push(
            who === 'app'
              ? await coldStart(browser, appServer.origin, loginField, link)
              : await coldStart(browser, bareServer.origin, '#root [dir], #root div', link),
          );
        }
      }
      const of = (who: 'app' | 'bare', key: keyof Times) => median(runs[who].map((times) => times[key]));
      console.log(`${link.name}, CPU ${CPU_SLOWDOWN}× slower, median of ${ROUNDS}:`);
      console.log('                          app       bare    ratio');
      for (const [label, key] of [
        ['first paint', 'firstPaint'],
        ['first app frame', 'firstFrame'],
      ] as const) {
        const ratio = of('app', key) / of('bare', key);
        console.log(
          `  ${label.padEnd(20)}${ms(of('app', key))}   ${ms(of('bare', key))}   ${ratio.toFixed(2)}×`,
        );
      }
      const usableRatio = of('app', 'usable') / of('bare', 'firstPaint');
      const usableMet = usableRatio <= USABLE_GOAL;
      console.log(
        `  login usable / bare first content ${ms(of('app', 'usable'))} / ${ms(of('bare', 'firstPaint'))}` +
          ` = ${usableRatio.toFixed(2)}× (goal at most ${USABLE_GOAL}×) — ${verdict(usableMet)}`,
      );
      const splashShown = median(runs.app.map((times) => times.usable - times.firstPaint));
      const splashMet = splashShown >= SPLASH_MIN_MS;
      console.log(
        `  splash shown (first paint to login form) ${ms(splashShown)}` +
          ` (goal at least ${SPLASH_MIN_MS} ms) — ${verdict(splashMet)}`,
      );
      met = met && usableMet && splashMet;
    }
    process.exitCode = met ? 0 : 1;
  } finally {
    await browser.close();
    await Promise.all([appServer.close(), bareServer.close()]);
    removeAll(bare, appDist, bareDist);
  }
}

void main();
