import type { FastifyInstance, FastifyReply } from 'fastify';

import { replyHeaders } from '../replyHeaders';
import type { DeviceHub } from './deviceHub';
import { isTopicName } from './FcmMessage';

const HEARTBEAT_MS = 15_000;

type TopicRoute = { Params: { token: string; topic: string } };

function unknownDevice(reply: FastifyReply) {
  return reply.code(404).send({ error: 'unknown device' });
}

/**
 * The device side for browsers: register, list and (un)subscribe topics, and receive messages as
 * server-sent events.
 */
export function registerDeviceRoutes(scope: FastifyInstance, hub: DeviceHub): void {
  scope.post('/push/devices', async () => ({ token: hub.register() }));

  scope.get<{ Params: { token: string } }>('/push/devices/:token/topics', async (request, reply) => {
    const topics = hub.topicsOf(request.params.token);
    return topics ? { topics } : unknownDevice(reply);
  });

  for (const [method, subscribed] of [
    ['POST', true],
    ['DELETE', false],
  ] as const) {
    scope.route<TopicRoute>({
      method,
      url: '/push/devices/:token/topics/:topic',
      handler: async (request, reply) => {
        const { token, topic } = request.params;
        if (!isTopicName(topic)) return reply.code(400).send({ error: 'invalid topic name' });
        if (!hub.setSubscribed(token, topic, subscribed)) return unknownDevice(reply);
        return { ok: true };
      },
    });
  }

  scope.get<{ Params: { token: string } }>('/push/devices/:token/events', async (request, reply) => {
    const { token } = request.params;
    if (!hub.has(token)) return unknownDevice(reply);
    reply.hijack();
    const stream = reply.raw;
    stream.writeHead(200, {
      ...replyHeaders(request.url),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    stream.write(': connected\n\n');
    const detach = hub.attach(token, stream);
    const heartbeat = setInterval(() => stream.write(': heartbeat\n\n'), HEARTBEAT_MS);
    stream.on('close', () => {
      clearInterval(heartbeat);
      detach();
    });
  });
}
