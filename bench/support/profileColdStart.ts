// Profiles a new visitor's cold start of a web build, at 4× CPU slowdown, with Chromium's own
// profiler until the login form takes typing, and prints where the time went, largest first:
// `npx tsx bench/support/profileColdStart.ts [dist folder]` (default: the served build, dist/).
// A build exported with `--source-maps` is told by module (package or source file), else by function.
import fs from 'node:fs';
import { SourceMap } from 'node:module';
import path from 'node:path';

import { launchBrowser, newDevice } from '../../e2e/support/browser';
import { loginField, serveBuild } from './webServe';

type CallFrame = { functionName: string; url: string; lineNumber: number; columnNumber: number };
type Profile = { nodes: { id: number; callFrame: CallFrame }[]; samples: number[]; timeDeltas: number[] };

/** Names where a script position comes from: its module, when the script's source map is in the build. */
function placeNamer(dist: string, origin: string) {
  const maps = new Map<string, SourceMap | undefined>();
  const mapOf = (file: string) => {
    if (!maps.has(file)) {
      const map = `${file}.map`;
      maps.set(
        file,
        fs.existsSync(map) ? new SourceMap(JSON.parse(fs.readFileSync(map, 'utf8'))) : undefined,
      );
    }
    return maps.get(file);
  };
  return ({ functionName, url, lineNumber, columnNumber }: CallFrame): string => {
    const name = functionName || '(top level)';
    if (!url.startsWith(origin)) return url ? `${name} ${url}` : name;
    const file = path.join(dist, new URL(url).pathname);
    const entry = mapOf(file)?.findEntry(lineNumber, columnNumber);
    const source = entry && 'originalSource' in entry ? entry.originalSource : undefined;
    if (!source) return `${name} ${path.basename(file)}:${lineNumber + 1}:${columnNumber + 1}`;
    const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
    return inPackage ? inPackage[1] : source.replace(/^.*?\/(src|app)\//, '$1/');
  };
}

function selfTimes(profile: Profile, nameOf: (frame: CallFrame) => string): [string, number][] {
  const frames = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
  const times = new Map<string, number>();
  profile.samples.forEach((id, index) => {
    const place = nameOf(frames.get(id)!);
    times.set(place, (times.get(place) ?? 0) + (profile.timeDeltas[index] ?? 0) / 1000);
  });
  return [...times].sort((a, b) => b[1] - a[1]);
}

async function main() {
  const dist = path.resolve(process.argv[2] ?? path.join(__dirname, '../../dist'));
  const [served, browser] = await Promise.all([serveBuild(dist), launchBrowser()]);
  try {
    const device = await newDevice(browser, served.origin);
    const page = await device.newPage();
    const cdp = await device.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    const started = Date.now();
    await page.goto('/', { waitUntil: 'commit' });
    await page.locator(loginField).waitFor();
    const elapsed = Date.now() - started;
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
    const times = selfTimes(profile, placeNamer(dist, served.origin)).filter(([place]) => place !== '(idle)');
    const busy = times.reduce((sum, [, ms]) => sum + ms, 0);
    console.log(`cold start to the login form: ${elapsed} ms, of it busy ${busy.toFixed(0)} ms (self time):`);
    for (const [place, ms] of times.slice(0, 20))
      console.log(
        `  ${ms.toFixed(0).padStart(6)} ms  ${((100 * ms) / busy).toFixed(1).padStart(5)} %  ${place}`,
      );
  } finally {
    await browser.close();
    await served.close();
  }
}

void main();
