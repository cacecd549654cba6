// Lighthouse 12 (mobile preset, simulated slow 4G and 4× CPU) on the served app and on a bare
// expo-router app whose one route sits in a Stack as the app's screens do, served the same way,
// taking turns, in Debian's Chromium: the median performance score, JavaScript boot-up time, total
// blocking time, time to interactive and the start-up JavaScript left unused. Goals: a score at
// least the bare app's, boot-up and total blocking time at most 1.3× the bare app's, unused start-up
// JavaScript under 60 KiB. Run with `npm run bench -- lighthouse`; with LIGHTHOUSE_REPORTS=<folder>
// each run's whole report is kept there as JSON (app-1.json, bare-1.json, …), to read which scripts
// cost what.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromiumPath } from '../e2e/support/browser';
import { exportApp, makeBareApp, removeAll, repoRoot } from './support/exports';
import { median, serveBuild } from './support/webServe';

const RUNS = 5;
const TIME_RATIO_GOAL = 1.3;
const UNUSED_JS_GOAL_KIB = 60;

type Figures = { score: number; bootup: number; tbt: number; tti: number; unusedJs: number };

/**
 * The profile folder travels with the process because main has to delete it once Chromium has
 * ended.
 */
type Chromium = { port: number; process: ChildProcess; profile: string };

/** Debian's Chromium, headless, with its DevTools port for Lighthouse. */
function startChromium(): Promise<Chromium> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'ordivo-lighthouse-'));
  // Port 0 lets Chromium pick a free port, so the real number is known only from what it prints on
  // stderr; that is why stderr alone is piped.
  const child = spawn(
    chromiumPath(),
    [
      '--headless=new',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--disable-extensions',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  return new Promise((resolve, reject) => {
    // Output is gathered across chunks because the line with the port may arrive in pieces. The
    // slash after the digits in the pattern keeps a number cut short, such as 41 of 41237, from
    // being taken as the port.
    let output = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const port = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(output)?.[1];
      if (port) resolve({ port: Number(port), process: child, profile });
    });
    // This matters only before the port is known: once the promise has resolved, the exit that
    // main causes at the end changes nothing.
    child.once('exit', (code) => reject(new Error(`chromium exited (${code}): ${output}`)));
  });
}

/**
 * Only the parts of Lighthouse's result that audit reads.
 */
type LighthouseResult = {
  categories: { performance: { score: number | null } };
  audits: Record<string, { numericValue?: number; details?: { overallSavingsBytes?: number } }>;
};

const reportsDir = process.env.LIGHTHOUSE_REPORTS;

async function audit(url: string, port: number, reportName: string): Promise<Figures> {
  // Lighthouse is published as an ES module, so it is loaded with a dynamic import; later calls
  // get the already loaded module.
  const { default: lighthouse } = (await import('lighthouse')) as unknown as {
    default: (url: string, flags: object) => Promise<{ lhr: LighthouseResult } | undefined>;
  };
  const run = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  if (!run) throw new Error(`Lighthouse gave no result for ${url}`);
  if (reportsDir) {
    fs.mkdirSync(reportsDir, { recursive: true });
    fs.writeFileSync(path.join(reportsDir, `${reportName}.json`), JSON.stringify(run.lhr));
  }
  const { audits, categories } = run.lhr;
  // Lighthouse scores run from 0 to 1, so 0.87 becomes 87, and a null score counts as 0. The
  // savings come in bytes and are turned into KiB to match the goal's unit.
  return {
    score: Math.round((categories.performance.score ?? 0) * 100),
    bootup: audits['bootup-time'].numericValue ?? 0,
    tbt: audits['total-blocking-time'].numericValue ?? 0,
    tti: audits.interactive.numericValue ?? 0,
    unusedJs: (audits['unused-javascript'].details?.overallSavingsBytes ?? 0) / 1024,
  };
}

const verdict = (met: boolean) => (met ? 'met' : 'NOT met');

async function main() {
  const bare = makeBareApp({ stack: true });
  const [appDist, bareDist] = await Promise.all([exportApp(repoRoot, 'web'), exportApp(bare, 'web')]);
  const [appServer, bareServer, chromium] = await Promise.all([
    serveBuild(appDist),
    serveBuild(bareDist),
    startChromium(),
  ]);
  try {
    const runs = { app: [] as Figures[], bare: [] as Figures[] };
    for (let round = 0; round < RUNS; round += 1) {
      const order = round % 2 === 0 ? (['app', 'bare'] as const) : (['bare', 'app'] as const);
      for (const who of order) {
        const origin = who === 'app' ? appServer.origin : bareServer.origin;
        runs[who].push(await audit(`${origin}/`, chromium.port, `${who}-${round + 1}`));
      }
    }
    const of = (who: 'app' | 'bare', key: keyof Figures) => median(runs[who].map((figures) => figures[key]));
    console.log(`Lighthouse mobile preset, median of ${RUNS}:        app      bare`);
    const row = (label: string, key: keyof Figures, unit: string) =>
      console.log(
        `  ${label.padEnd(30)}${`${of('app', key).toFixed(0)}${unit}`.padStart(10)}${`${of('bare', key).toFixed(0)}${unit}`.padStart(10)}`,
      );
    row('performance score', 'score', '');
    row('JavaScript boot-up', 'bootup', ' ms');
    row('total blocking time', 'tbt', ' ms');
    row('time to interactive', 'tti', ' ms');
    row('unused JavaScript', 'unusedJs', ' KiB');
    const scoreMet = of('app', 'score') >= of('bare', 'score');
    const timeRatio = (key: 'bootup' | 'tbt') => of('app', key) / Math.max(of('bare', key), 1);
    const bootupMet = timeRatio('bootup') <= TIME_RATIO_GOAL;
    const tbtMet = timeRatio('tbt') <= TIME_RATIO_GOAL;
    const unusedMet = of('app', 'unusedJs') < UNUSED_JS_GOAL_KIB;
    console.log(`  goal: score at least the bare app's — ${verdict(scoreMet)}`);
    console.log(
      `  goal: boot-up at most ${TIME_RATIO_GOAL}× the bare app's (${timeRatio('bootup').toFixed(2)}×) — ${verdict(bootupMet)}`,
    );
    console.log(
      `  goal: total blocking time at most ${TIME_RATIO_GOAL}× the bare app's (${timeRatio('tbt').toFixed(2)}×) — ${verdict(tbtMet)}`,
    );
    console.log(`  goal: unused start-up JavaScript under ${UNUSED_JS_GOAL_KIB} KiB — ${verdict(unusedMet)}`);
    process.exitCode = scoreMet && bootupMet && tbtMet && unusedMet ? 0 : 1;
  } finally {
    const exited = new Promise((resolve) => chromium.process.once('exit', resolve));
    chromium.process.kill();
    await exited;
    await Promise.all([appServer.close(), bareServer.close()]);
    removeAll(bare, appDist, bareDist, chromium.profile);
  }
}

void main();
