import { spawn } from 'node:child_process';
import path from 'node:path';

import { type FloodKind, underWayLine } from './loginFlooder';

const tsxCli = require.resolve('tsx/cli');

/**
 * Runs a flood of logins in a process of its own, so that its clients' work does not delay the
 * customers' own; `underWay` resolves once the flood is at full strength, `stop` ends it and
 * `statuses` gives what its clients were answered.
 */
export function startFlood(loginUrl: string, kind: FloodKind) {
  const child = spawn(process.execPath, [tsxCli, path.join(__dirname, 'loginFlooder.ts'), kind, loginUrl], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  let output = '';
  const underWay = new Promise<void>((resolve) =>
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes(underWayLine)) resolve();
    }),
  );
  const statuses = new Promise<string>((resolve) =>
    child.once('exit', () => resolve(output.replace(underWayLine, '').trim())),
  );
  return { underWay, stop: () => child.stdin.end(), statuses };
}
