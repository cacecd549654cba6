import type { FastifyInstance } from 'fastify';
import { ApiError, invalid, ok } from '../api';
import { requireCustomer } from '../auth';
import { bodyFields, isFields, type ServerContext } from '../context';
import type { FcmMessage } from '../push';
import { staffTopic } from '../pushMessages';

const maxText = 1000;

const isShortText = (value: unknown): value is string => typeof value === 'string' && value.length <= maxText;

function readMessage(value: unknown): FcmMessage {
  if (!isFields(value) || typeof value.topic !== 'string') throw invalid('رسالة الإشعار غير صالحة');
  const { topic, notification, data, android, apns } = value;
  if (
    notification !== undefined &&
    !(isFields(notification) && isShortText(notification.title) && isShortText(notification.body))
  ) {
    throw invalid('رسالة الإشعار غير صالحة');
  }
  if (data !== undefined && !(isFields(data) && Object.values(data).every(isShortText))) {
    throw invalid('رسالة الإشعار غير صالحة');
  }
  return {
    topic,
    notification: notification as FcmMessage['notification'],
    data: data as FcmMessage['data'],
    android,
    apns,
  };
}

/** Sends a customer's message on to staff without a service key on the device. */
export function pushRelayRoutes(app: FastifyInstance, { db, emulator }: ServerContext) {
  app.post('/push/relay.php', async (request, reply) => {
    requireCustomer(db, request);
    const message = readMessage(bodyFields(request).message);
    if (message.topic !== staffTopic) {
      throw new ApiError(403, 'not_allowed', 'لا يمكن إرسال إشعار إلى هذه الجهة');
    }
    const delivered = emulator.deliver(message);
    return ok(reply, 'تم إرسال الإشعار', { delivered });
  });
}
