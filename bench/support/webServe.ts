// The reference server serving one web export, as the cold-start benchmarks load it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../../server/src/app';
import { precompressWebBuild } from '../../server/src/precompress';
import { removeAll } from './exports';

export type ServedBuild = { origin: string; close: () => Promise<void> };

export async function serveBuild(webDir: string): Promise<ServedBuild> {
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

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The selector of the login form's first field, which takes the customer's typing first. */
export const loginField = 'input[aria-label="رقم الهاتف"]';
