import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ApiError, failureBody, texts } from './api';
import { filesHoldingPrivateKey } from './privateKeys';
import { isServerAddress } from './replyHeaders';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** The precompressed variants that the build step writes, by preference. */
const encodings = [
  { coding: 'br', ending: '.br' },
  { coding: 'gzip', ending: '.gz' },
] as const;

/** Scripts, connections and images from this origin only (images also from blob: and data:). */
export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "connect-src 'self'",
  "img-src 'self' blob: data:",
  // The app's styles are written by its script into the page.
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Files named with their content's hash (the bundler's, the web fonts') never change under that name. */
const hashedName = /^\/_expo\/|\.[0-9a-f]{16,}\.\w+$/;

const immutable = 'public, max-age=31536000, immutable';

/** An address whose last part has a file ending names a file; the app's own routes never do. */
const fileAddress = /\.[A-Za-z0-9]{1,12}$/;

type WebFile = { file: string; variants: Set<string> };

/** Every file of the build by its URL path, listed once at start: request paths never reach the disk. */
function listFiles(root: string, prefix = ''): Map<string, string> {
  const files = new Map<string, string>();
  for (const entry of fs.readdirSync(path.join(root, prefix), { withFileTypes: true })) {
    const relative = `${prefix}/${entry.name}`;
    if (entry.isDirectory()) listFiles(root, relative).forEach((file, url) => files.set(url, file));
    else if (entry.isFile()) files.set(relative, path.join(root, relative));
  }
  return files;
}

/** The build's files with the compressed variants found beside each; the variants are not served alone. */
function webFiles(root: string): Map<string, WebFile> {
  const listed = listFiles(root);
  const files = new Map<string, WebFile>();
  for (const [url, file] of listed) {
    if (encodings.some(({ ending }) => url.endsWith(ending) && listed.has(url.slice(0, -ending.length))))
      continue;
    const variants = new Set(
      encodings.filter(({ ending }) => listed.has(url + ending)).map(({ coding }) => coding),
    );
    files.set(url, { file, variants });
  }
  return files;
}

/** Whether an Accept-Encoding header takes `coding` (named or by `*`, with a weight above 0). */
export function acceptsEncoding(header: string | undefined, coding: string): boolean {
  const offers = (header ?? '').split(',').map((offer) => {
    const [name, ...parameters] = offer.trim().toLowerCase().split(';');
    const weight = parameters.map((parameter) => /^\s*q=([\d.]+)\s*$/.exec(parameter)?.[1]).find(Boolean);
    return { name, weight: weight === undefined ? 1 : Number(weight) };
  });
  const offer = offers.find(({ name }) => name === coding) ?? offers.find(({ name }) => name === '*');
  return offer !== undefined && offer.weight > 0;
}

function sendFile(request: FastifyRequest, reply: FastifyReply, { file, variants }: WebFile, cache: string) {
  const type = contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  reply.type(type).header('Cache-Control', cache).header('Content-Security-Policy', contentSecurityPolicy);
  if (variants.size > 0) reply.header('Vary', 'Accept-Encoding');
  const encoding = encodings.find(
    ({ coding }) => variants.has(coding) && acceptsEncoding(request.headers['accept-encoding'], coding),
  );
  if (!encoding) return reply.send(fs.createReadStream(file));
  return reply.header('Content-Encoding', encoding.coding).send(fs.createReadStream(file + encoding.ending));
}

function decodedPath(url: string): string | null {
  try {
    return decodeURIComponent(url.split('?')[0]);
  } catch {
    return null;
  }
}

/** A build that holds a private key is public to every visitor: it is refused, whoever built it. */
function refuseBuildWithKey(webDir: string): void {
  const holding = filesHoldingPrivateKey(webDir);
  if (holding.length === 0) return;
  throw new Error(
    `refusing to serve the web build in ${webDir}: ${holding.join(', ')} holds a private key, which ` +
      'any visitor could read and sign push messages with. Build it without the key: ' +
      'npx tsx server/src/buildWeb.ts --force',
  );
}

/**
 * Serves the web build at `/`, compressed where the build wrote compressed variants; any other
 * page address gets index.html, so the app's own router takes over, and a file that the build
 * does not have is a plain 404. Unknown API addresses answer in the API's envelope.
 */
export function serveWebApp(app: FastifyInstance, webDir: string | null): void {
  const index = webDir ? path.join(webDir, 'index.html') : null;
  const hasBuild = index !== null && fs.existsSync(index);
  if (hasBuild) refuseBuildWithKey(webDir as string);
  const files = hasBuild ? webFiles(webDir as string) : new Map<string, WebFile>();
  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    if (url.startsWith('/api/')) {
      return reply.code(404).send(failureBody(new ApiError(404, 'not_found', texts.notFound)));
    }
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    const address = decodedPath(url);
    if (isPage && files.size > 0 && address !== null && !isServerAddress(url)) {
      const file = files.get(address);
      if (file) return sendFile(request, reply, file, hashedName.test(address) ? immutable : 'no-cache');
      if (!fileAddress.test(address)) {
        return sendFile(request, reply, files.get('/index.html') as WebFile, 'no-cache');
      }
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });
}
