// The weight of what a first visit loads: the web scripts that index.html starts with, gzipped,
// and the Android Hermes bytecode, each against a bare expo-router app of the same SDK exported
// the same way. Goals: web and Android each at most 1.3×. Run with `npm run bench -- bundle`.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { exportApp, makeBareApp, type Platform, removeAll, repoRoot } from './support/exports';

const goals: Record<Platform, number> = { web: 1.3, android: 1.3 };

type Weight = { measured: number; rest: number };

function filesUnder(folder: string, ending: string): string[] {
  if (!fs.existsSync(folder)) return [];
  return fs
    .readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith(ending));
}

const gzipSize = (file: string) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;

/** Gzipped scripts that index.html loads, and apart from them every other script (loaded later). */
function webWeight(dist: string): Weight {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const started = new Set([...html.matchAll(/<script[^>]+src="\/?([^"]+)"/g)].map((match) => match[1]));
  let measured = 0;
  let rest = 0;
  for (const name of filesUnder(dist, '.js')) {
    const size = gzipSize(path.join(dist, name));
    if (started.has(name.split(path.sep).join('/'))) measured += size;
    else rest += size;
  }
  return { measured, rest };
}

function androidWeight(dist: string): Weight {
  const bytecode = filesUnder(path.join(dist, '_expo'), '.hbc');
  return {
    measured: bytecode.reduce((sum, name) => sum + fs.statSync(path.join(dist, '_expo', name)).size, 0),
    rest: 0,
  };
}

const kilobytes = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

async function measure(platform: Platform, bare: string): Promise<boolean> {
  const [appDist, bareDist] = await Promise.all([exportApp(repoRoot, platform), exportApp(bare, platform)]);
  try {
    const weigh = platform === 'web' ? webWeight : androidWeight;
    const app = weigh(appDist);
    const plain = weigh(bareDist);
    const ratio = app.measured / plain.measured;
    const met = ratio <= goals[platform];
    const what = platform === 'web' ? 'start-up scripts, gzip -9' : 'Hermes bytecode';
    console.log(`${platform} (${what}):`);
    console.log(
      `  app ${kilobytes(app.measured)}   bare ${kilobytes(plain.measured)}   ratio ${ratio.toFixed(2)}×`,
    );
    if (platform === 'web') console.log(`  loaded later by the app (gzip): ${kilobytes(app.rest)}`);
    console.log(`  goal: at most ${goals[platform]}× — ${met ? 'met' : 'NOT met'}`);
    return met;
  } finally {
    removeAll(appDist, bareDist);
  }
}

async function main() {
  const bare = makeBareApp();
  try {
    const web = await measure('web', bare);
    const android = await measure('android', bare);
    process.exitCode = web && android ? 0 : 1;
  } finally {
    removeAll(bare);
  }
}

void main();
