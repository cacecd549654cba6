import fs from 'node:fs';
import path from 'node:path';

/**
 * The start of a PEM private key (PKCS#8, RSA, EC…) followed by its body: a line break, written
 * as is or escaped (once or more) inside a JSON or JavaScript string, then base64. Code that merely names the
 * marker (a parser, a source map of one) is not a key.
 */
const pemPrivateKey = /-----BEGIN (?:[A-Z]+ )?PRIVATE KEY-----(?:\\+[rn]|\r|\n)+[A-Za-z0-9+/=]{32}/;

/** The files under `dir` (relative to it) that hold a PEM private key, such as a service-account key. */
export function filesHoldingPrivateKey(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name))
    .filter((file) => pemPrivateKey.test(fs.readFileSync(file, 'latin1')))
    .map((file) => path.relative(dir, file));
}
