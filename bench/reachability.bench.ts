// What the reachability check costs a request on a device that cannot tell its network state:
// the request layer's GETs against a local API, with the probe's HEAD to a local host, asked
// before every request (as before) and remembered for a few seconds (now), against no probe at all.
// Run with `npm run bench -- reachability`.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createCheckInternet } from '@/core/http/checkInternet';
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

async function msPerRequest(checkInternet: () => Promise<boolean>, url: string): Promise<number> {
  const crud = new Crud({ store: new MemoryStore({ token: 'bench' }), checkInternet });
  const started = performance.now();
  for (let i = 0; i < REQUESTS; i += 1) {
    const result = await crud.getData(url);
    if (result.kind !== 'object') throw new Error(`the request failed: ${result.status}`);
  }
  return (performance.now() - started) / REQUESTS;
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
    const check = (trustProbeMs: number) =>
      createCheckInternet({ deviceState: undecided, probe, trustProbeMs });
    const variants = { bare: async () => true, everyRequest: check(0), remembered: check(5000) };
    const times: Record<keyof typeof variants, number[]> = { bare: [], everyRequest: [], remembered: [] };
    // The variants take turns, so a busy machine weighs on all of them alike; the first turn warms up.
    for (let round = 0; round <= ROUNDS; round += 1) {
      for (const [name, checkInternet] of Object.entries(variants)) {
        const ms = await msPerRequest(checkInternet, api.url);
        if (round > 0) times[name as keyof typeof variants].push(ms);
      }
    }
    const [bare, everyRequest, remembered] = [times.bare, times.everyRequest, times.remembered].map(median);
    const ratio = (ms: number) => (ms / bare).toFixed(2);
    console.log(`GETs on loopback, device unable to tell its network state (median ms per request):`);
    console.log(`  no probe ${bare.toFixed(3)}`);
    console.log(`  probe before every request ${everyRequest.toFixed(3)} (${ratio(everyRequest)}×)`);
    console.log(`  probe remembered 5 s ${remembered.toFixed(3)} (${ratio(remembered)}×)`);
    const met = remembered / bare <= GOAL_RATIO;
    console.log(`  goal: at most ${GOAL_RATIO}× a request without a probe — ${met ? 'met' : 'NOT met'}`);
    process.exitCode = met ? 0 : 1;
  } finally {
    api.server.close();
    probeHost.server.close();
  }
}

void main();
