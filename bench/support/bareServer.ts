// A bare Fastify that answers one path with fixed JSON bodies, one per Authorization header and
// `page` query (page 1 when none is asked; see bareReplyKey): the ceiling an API route is
// measured against. `tsx bench/support/bareServer.ts PATH BODIES_FILE`, the file a JSON object of
// reply key → body; prints its address.
import fs from 'node:fs';

import Fastify from 'fastify';

import { bareReplyKey } from './bareReplyKey';

async function main() {
  const [route, bodiesFile] = process.argv.slice(2);
  const bodies = JSON.parse(fs.readFileSync(bodiesFile, 'utf8')) as Record<string, unknown>;
  const app = Fastify({ logger: false });
  app.get<{ Querystring: { page?: string } }>(route, async (request, reply) =>
    reply.send(bodies[bareReplyKey(request.headers.authorization, request.query.page ?? '1')]),
  );
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  console.log(`listening on ${address}`);
}

void main();
