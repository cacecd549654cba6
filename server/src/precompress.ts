import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/**
 * Files worth compressing: text. Fonts in woff2 and images are compressed already; source maps
 * are fetched only by developer tools, and compressing megabytes of them would double the build.
 */
const compressible = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.txt',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
  '.webmanifest',
]);

function brotli(content: Buffer): Buffer {
  return zlib.brotliCompressSync(content, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
    },
  });
}

/**
 * Writes `<file>.br` and `<file>.gz` beside every text file of a web build, so the server sends
 * them as they are. A variant that would not be smaller is not written.
 */
export function precompressWebBuild(webDir: string): void {
  for (const name of fs.readdirSync(webDir, { recursive: true, encoding: 'utf8' })) {
    const file = path.join(webDir, name);
    if (!compressible.has(path.extname(file).toLowerCase()) || !fs.statSync(file).isFile()) continue;
    const content = fs.readFileSync(file);
    for (const [ending, compressed] of [
      ['.br', brotli(content)],
      ['.gz', zlib.gzipSync(content, { level: 9 })],
    ] as const) {
      if (compressed.length < content.length) fs.writeFileSync(file + ending, compressed);
    }
  }
}
