import fs from 'node:fs/promises';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { notFound } from '../api';
import { requireCustomer } from '../auth';
import type { ServerContext } from '../context';
import { filesDir } from '../db';
import { storedNamePattern } from '../uploads';

type FileRow = { name: string; content_type: string };

export function fileRoutes(app: FastifyInstance, { db, dataDir }: ServerContext) {
  app.get<{ Params: { name: string } }>('/files/:name', async (request, reply) => {
    const { user } = requireCustomer(db, request);
    const { name } = request.params;
    const file = storedNamePattern.test(name)
      ? (db
          .prepare('SELECT name, content_type FROM files WHERE name = ? AND user_id = ?')
          .get(name, user.id) as FileRow | undefined)
      : undefined;
    if (!file) throw notFound();
    // The path is built from the stored name, never from the request.
    const stored = await openStoredFile(path.join(filesDir(dataDir), file.name));
    return reply
      .header('Content-Type', file.content_type)
      .header('Content-Length', stored.size)
      .send(stored.handle.createReadStream());
  });
}

/** Opens a stored file before anything is sent, so one gone from the disk is a plain 404. */
async function openStoredFile(file: string) {
  const handle = await fs.open(file, 'r').catch((error: NodeJS.ErrnoException) => {
    throw error.code === 'ENOENT' ? notFound() : error;
  });
  return { handle, size: (await handle.stat()).size };
}
