// A bare Fastify that answers one path with a fixed JSON body: the ceiling an API route is
// measured against. `tsx bench/support/bareServer.ts PATH BODY_FILE`; prints its address.
import fs from 'node:fs';
import Fastify from 'fastify';

async function main() {
  const [route, bodyFile] = process.argv.slice(2);
  const body = JSON.parse(fs.readFileSync(bodyFile, 'utf8')) as unknown;
  const app = Fastify({ logger: false });
  app.get(route, async (_request, reply) => reply.send(body));
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  console.log(`listening on ${address}`);
}

void main();
