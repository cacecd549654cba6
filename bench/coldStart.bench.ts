// A new visitor's cold start in Chromium at 4× CPU slowdown, on loopback and on a 1.6 Mbit/s link
// with 150 ms latency, notification permission not granted: first paint, the first frame the app
// draws itself, and the screen ready for input (the app's login form, after its splash; the bare
// app's one screen), against a bare expo-router app served by the same server. Goal: first paint
// at most 1.3× the bare app's. Run with `npm run bench -- coldStart`.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { buildServer } from '../server/src/app';
import { precompressWebBuild } from '../server/src/precompress';
import { launchBrowser, newDevice } from '../e2e/support/browser';
import { exportApp, makeBareApp, removeAll, repoRoot } from './support/exports';

const ROUNDS = 5;
const GOAL = 1.3;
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

type Times = { firstPaint: number; firstFrame: number; ready: number };
type Marks = { firstPaint?: number; firstFrame?: number; ready?: number };

/** Notes, inside the page, when it first paints, when the app draws into #root, and when `ready` holds. */
function watchStart(readySelector: string) {
  const marks: Marks = {};
  (window as unknown as { __marks: Marks }).__marks = marks;
  new PerformanceObserver((list) => {
    const paint = list.getEntries().find((entry) => entry.name === 'first-contentful-paint');
    if (paint) marks.firstPaint = paint.startTime;
  }).observe({ type: 'paint', buffered: true });
  const observer = new MutationObserver(() => {
    const root = document.getElementById('root');
    if (marks.firstFrame === undefined && root?.querySelector('[dir], div, span'))
      marks.firstFrame = performance.now();
    if (marks.ready === undefined && document.querySelector(readySelector)) {
      marks.ready = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

async function coldStart(
  browser: Browser,
  origin: string,
  readySelector: string,
  link: Link,
): Promise<Times> {
  const device = await newDevice(browser, origin);
  try {
    await device.addInitScript(watchStart, readySelector);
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
        return marks?.ready !== undefined && marks.firstPaint !== undefined ? marks : false;
      },
      undefined,
      { polling: 100, timeout: 120_000 },
    );
    return (await marks.jsonValue()) as Times;
  } finally {
    await device.close();
  }
}

async function serveBuild(webDir: string) {
  precompressWebBuild(webDir);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ordivo-bench-data-'));
  const app = await buildServer({
    dataDir,
    serviceAccountFile: path.join(dataDir, 'key.json'),
    webDir,
    logErrors: false,
  });
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  return { origin, close: async () => (await app.close(), removeAll(dataDir)) };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${Math.round(value)} ms`.padStart(8);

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
        runs.app.push(await coldStart(browser, appServer.origin, 'input[aria-label="رقم الهاتف"]', link));
        runs.bare.push(await coldStart(browser, bareServer.origin, '#root [dir], #root div', link));
      }
      console.log(`${link.name}, CPU ${CPU_SLOWDOWN}× slower, median of ${ROUNDS} (min):`);
      console.log('                      app       bare    ratio');
      for (const [label, key] of [
        ['first paint', 'firstPaint'],
        ['first app frame', 'firstFrame'],
        ['ready for input', 'ready'],
      ] as const) {
        const app = runs.app.map((times) => times[key]);
        const plain = runs.bare.map((times) => times[key]);
        const ratio = median(app) / median(plain);
        const minRatio = Math.min(...app) / Math.min(...plain);
        console.log(
          `  ${label.padEnd(16)}${ms(median(app))}   ${ms(median(plain))}   ${ratio.toFixed(2)}× (min ${minRatio.toFixed(2)}×)`,
        );
        if (key === 'firstPaint' && ratio > GOAL) met = false;
      }
    }
    console.log(`  goal: first paint at most ${GOAL}× the bare app's — ${met ? 'met' : 'NOT met'}`);
    console.log("  (the app's ready time includes its splash's designed 1400 ms wait)");
    process.exitCode = met ? 0 : 1;
  } finally {
    await browser.close();
    await Promise.all([appServer.close(), bareServer.close()]);
    removeAll(bare, appDist, bareDist);
  }
}

void main();
