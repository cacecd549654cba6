import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { notFound } from '../api';
import { requireCustomer } from '../auth';
import type { ServerContext } from '../context';
import { filesDir } from '../db';
import { storedNamePattern } from '../uploads';

type FileRow = { name: string; content_type: string; size: number };

export function fileRoutes(app: FastifyInstance, { db, dataDir }: ServerContext) {
  app.get<{ Params: { name: string } }>('/files/:name', async (request, reply) => {
    const { user } = requireCustomer(db, request);
    const { name } = request.params;
    const file = storedNamePattern.test(name)
      ? (db
          .prepare('SELECT name, content_type, size FROM files WHERE name = ? AND user_id = ?')
          .get(name, user.id) as FileRow | undefined)
      : undefined;
    if (!file) throw notFound();
    // The path is built from the stored name, never from the request.
    const stream = fs.createReadStream(path.join(filesDir(dataDir), file.name));
    return reply
      .header('Content-Type', file.content_type)
      .header('Content-Length', file.size)
      .header('Cache-Control', 'private, max-age=86400')
      .header('X-Content-Type-Options', 'nosniff')
      .send(stream);
  });
}
