import fs from 'node:fs';
import path from 'node:path';

const pemMarker = Buffer.from('PRIVATE KEY');

/** The files under `dir` (relative to it) that hold a PEM private key, such as a service-account key. */
export function filesHoldingPrivateKey(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name))
    .filter((file) => fs.readFileSync(file).includes(pemMarker))
    .map((file) => path.relative(dir, file));
}
