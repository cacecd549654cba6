import type { FastifyInstance } from 'fastify';
import { ok } from '../api';
import { readSettings } from '../appSettings';
import { requireCustomer } from '../auth';
import type { ServerContext } from '../context';

export function settingsRoutes(app: FastifyInstance, { db }: ServerContext) {
  app.get('/settings/app.php', async (request, reply) => {
    requireCustomer(db, request);
    return ok(reply, '', readSettings(db));
  });
}
