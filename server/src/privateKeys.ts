import fs from 'node:fs';
import path from 'node:path';

/** A line break between the marker and the body: as is, or escaped once or more inside a string (JSON, JavaScript, HTML). */
const lineBreak = String.raw`(?:\r|\n|\\+[rn]|\\+u000[adAD]|\\+x0[adAD]|&#1[03];|["'\x60]\s*\+\s*["'\x60])`;
/** A character of a base64 body, its slash perhaps escaped (`\/`, as some JSON writers do). */
const bodyCharacter = String.raw`(?:[A-Za-z0-9+=]|\\*/)`;

/**
 * The start of a PEM private key (PKCS#8, RSA, EC…) followed by its body: line breaks, then
 * base64. Code that merely names the marker (a parser, a source map of one) is not a key.
 */
const pemPrivateKey = new RegExp(
  String.raw`-----BEGIN (?:[A-Z]+ )?PRIVATE KEY-----${lineBreak}+${bodyCharacter}{32}`,
);

/**
 * Runs of base64 (or base64url) of the size of a key file encoded whole (a service-account
 * document is some 3 KB of base64), not a source map's megabytes of mappings. Split on what is not
 * base64 rather than matched, which would overflow the regexp's stack on such a run.
 */
const base64Runs = (text: string) =>
  text.split(/[^A-Za-z0-9+/_-]/).filter((run) => run.length >= 120 && run.length <= 64 * 1024);

/** Whether the text holds a PEM private key, as it is or inside base64 (decoded at each of its alignments, twice at most). */
function holdsPrivateKey(text: string, depth = 0): boolean {
  if (pemPrivateKey.test(text)) return true;
  if (depth >= 2) return false;
  for (const run of base64Runs(text)) {
    for (let offset = 0; offset < 4; offset += 1) {
      if (holdsPrivateKey(Buffer.from(run.slice(offset), 'base64').toString('latin1'), depth + 1))
        return true;
    }
  }
  return false;
}

/** The files under `dir` (relative to it) that hold a PEM private key, such as a service-account key. */
export function filesHoldingPrivateKey(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name))
    .filter((file) => holdsPrivateKey(fs.readFileSync(file, 'latin1')))
    .map((file) => path.relative(dir, file));
}
