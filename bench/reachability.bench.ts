// What the reachability check costs a request on a device that cannot tell its network state: the
// request layer's GETs against a local API, with the probe's HEAD to a local host, as a customer
// sends them: back to back (a screen's burst, within the probe's memory) and spaced further apart
// than the probe is remembered (one request now, the next one after reading), against no probe at
// all. The spacing runs on the check's own clock, moved on between requests, so no real pause is
// waited for. Goal: at most 1.2× a request without a probe, both ways. Run with
// `npm run bench -- reachability`.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createCheckInternet, probeTrustMs } from '@/core/http/checkInternet';
import { Crud } from '@/core/http/Crud';
import { MemoryStore } from '@/core/session/MemoryStore';

const REQUESTS = 200;
const ROUNDS = 7;
const GOAL_RATIO = 1.2;

async function listen(handler: http.RequestListener): Promise<{ url: string; server: http.Server }> {
  const server = http.createServer(handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

/** A clock that stands still but for the time a request really takes and the gaps put in. */
class SpacingClock {
  private skipped = 0;
  readonly now = () => performance.now() + this.skipped;
  pause(ms: number) {
    this.skipped += ms;
  }
}

type Variant = { checkInternet: () => Promise<boolean>; clock: SpacingClock; gapMs: number };

async function msPerRequest({ checkInternet, clock, gapMs }: Variant, url: string): Promise<number> {
  const crud = new Crud({ store: new MemoryStore({ token: 'bench' }), checkInternet });
  let spent = 0;
  for (let i = 0; i < REQUESTS; i += 1) {
    clock.pause(gapMs);
    const started = performance.now();
    const result = await crud.getData(url);
    spent += performance.now() - started;
    if (result.kind !== 'object') throw new Error(`the request failed: ${result.status}`);
  }
  return spent / REQUESTS;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main() {
  const api = await listen((_, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' }).end('{"success":true,"data":{}}');
  });
  const probeHost = await listen((_, response) => response.writeHead(200).end());
  try {
    const probe = async () => (await fetch(probeHost.url, { method: 'HEAD' })).ok;
    const undecided = async () => undefined;
    const variant = (gapMs: number, probed = true): Variant => {
      const clock = new SpacingClock();
      const checkInternet = probed
        ? createCheckInternet({ deviceState: undecided, probe, now: clock.now })
        : async () => true;
      return { checkInternet, clock, gapMs };
    };
    const variants = {
      bare: variant(0, false),
      backToBack: variant(0),
      spaced: variant(probeTrustMs + 1000),
    };
    const times: Record<keyof typeof variants, number[]> = { bare: [], backToBack: [], spaced: [] };
    // The variants take turns, so a busy machine weighs on all of them alike; the first turn warms up.
    for (let round = 0; round <= ROUNDS; round += 1) {
      for (const [name, spacing] of Object.entries(variants)) {
        const ms = await msPerRequest(spacing, api.url);
        if (round > 0) times[name as keyof typeof variants].push(ms);
      }
    }
    const [bare, backToBack, spaced] = [times.bare, times.backToBack, times.spaced].map(median);
    const report = (label: string, ms: number) => {
      const ratio = ms / bare;
      const met = ratio <= GOAL_RATIO;
      console.log(
        `  ${label} ${ms.toFixed(3)} (${ratio.toFixed(2)}×, goal at most ${GOAL_RATIO}×) — ${met ? 'met' : 'NOT met'}`,
      );
      return met;
    };
    console.log(`GETs on loopback, device unable to tell its network state (median ms per request):`);
    console.log(`  no probe ${bare.toFixed(3)}`);
    const metBurst = report('back to back (within the probe memory)', backToBack);
    const metSpaced = report(
      `spaced ${(probeTrustMs + 1000) / 1000} s apart (past the probe memory)`,
      spaced,
    );
    process.exitCode = metBurst && metSpaced ? 0 : 1;
  } finally {
    api.server.close();
    probeHost.server.close();
  }
}

void main();
