import type { FastifyInstance } from 'fastify';

import { ok } from '../api';
import { readSettings } from '../appSettings';
import type { ServerContext } from '../context';

/** The service's public settings: the about and contact screens open without a session. */
export function settingsRoutes(app: FastifyInstance, { db }: ServerContext) {
  app.get('/settings/app.php', async (_request, reply) => ok(reply, '', readSettings(db)));
}
