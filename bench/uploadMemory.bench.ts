// How much memory the server takes on while 40 photos of 8 MiB each are uploaded at once: an upload
// that is streamed to disk costs a buffer, one held whole costs its size. Run with
// `npm run bench -- uploadMemory`.
import fs from 'node:fs';

import type { ReferenceServer } from '../e2e/support/referenceServer';
import { testImages, validOrder } from '../server/src/testing/testServer';
import { benchCustomer, benchReferenceServer, verdict } from './support/referenceBench';

const UPLOADS = 40;
const CUSTOMERS = 4;
const PHOTO_BYTES = 8 * 1024 * 1024 - 1024;
/** Set before measuring: the server's peak memory grows by less than a third of what it receives. */
const GOAL_MIB = (UPLOADS * PHOTO_BYTES) / 1024 / 1024 / 3;

/** The peak resident memory, in MiB, of the processes of one process group (the server and its runner). */
function peakMemoryMiB(processGroup: number): number {
  let kib = 0;
  for (const pid of fs.readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      const group = Number(fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ')[2]);
      if (group !== processGroup) continue;
      kib += Number(/VmHWM:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0);
    } catch {
      // The process ended meanwhile.
    }
  }
  return kib / 1024;
}

async function uploadsStreamed(server: ReferenceServer): Promise<boolean> {
  const tokens: string[] = [];
  for (let index = 0; index < CUSTOMERS; index += 1) {
    tokens.push(
      (await server.signUp({ ...benchCustomer, phone: `09666600${String(index).padStart(2, '0')}` })).token,
    );
  }
  // A whole JPEG of 8 MiB: its scan takes all but the bytes of its headers.
  const padded = testImages.jpeg(1600, 1200, PHOTO_BYTES - testImages.jpeg(1600, 1200, 0).length);
  const before = peakMemoryMiB(server.pid);
  const statuses = await Promise.all(
    Array.from({ length: UPLOADS }, async (_, index) => {
      const form = new FormData();
      Object.entries(validOrder).forEach(([key, value]) => form.append(key, value));
      form.append('spare_image', new Blob([new Uint8Array(padded)]), 'photo.jpg');
      const response = await fetch(`${server.origin}/api/orders/create.php`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${tokens[index % CUSTOMERS]}` },
        body: form,
      });
      await response.arrayBuffer();
      return response.status;
    }),
  );
  const after = peakMemoryMiB(server.pid);
  const grown = after - before;
  const met = grown < GOAL_MIB && statuses.every((status) => status === 201);
  console.log(`${UPLOADS} photos of 8 MiB uploaded at once (answers: ${[...new Set(statuses)].join(', ')}):`);
  console.log(`  the server's peak memory: ${Math.round(before)} MiB before, ${Math.round(after)} MiB after`);
  console.log(
    `  goal: grows by less than ${Math.round(GOAL_MIB)} MiB (+${Math.round(grown)} MiB) — ${verdict(met)}`,
  );
  return met;
}

void benchReferenceServer(uploadsStreamed);
