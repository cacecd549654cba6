import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { ApiError, failureBody, texts } from './api';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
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

const reservedPrefixes = ['/api/', '/push/', '/v1/', '/oauth2/'];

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

function sendFile(reply: FastifyReply, file: string, cache: string) {
  const type = contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  return reply.type(type).header('Cache-Control', cache).send(fs.createReadStream(file));
}

function decodedPath(url: string): string | null {
  try {
    return decodeURIComponent(url.split('?')[0]);
  } catch {
    return null;
  }
}

/**
 * Serves the web build at `/`; any other page address gets index.html, so the app's own router
 * takes over. Unknown API addresses answer in the API's envelope.
 */
export function serveWebApp(app: FastifyInstance, webDir: string | null): void {
  const index = webDir ? path.join(webDir, 'index.html') : null;
  const files = index && fs.existsSync(index) ? listFiles(webDir as string) : new Map<string, string>();
  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    if (url.startsWith('/api/')) {
      return reply.code(404).send(failureBody(new ApiError(404, 'not_found', texts.notFound)));
    }
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    if (isPage && files.size > 0 && !reservedPrefixes.some((prefix) => url.startsWith(prefix))) {
      const file = files.get(decodedPath(url) ?? '');
      if (file)
        return sendFile(
          reply,
          file,
          file.includes(`${path.sep}_expo${path.sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      return sendFile(reply, files.get('/index.html') as string, 'no-cache');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });
}
