import type { FastifyInstance } from 'fastify';
import { ApiError, invalid, ok } from '../api';
import { requireCustomer } from '../auth';
import type { ServerContext } from '../context';
import { readSendBody } from '../push/FcmMessage';
import { staffTopic } from '../pushMessages';

/**
 * Sends a customer's message on to staff, so a device needs no service key. Only the staff topic
 * is open: it is the only one the server's own push hints name.
 */
export function pushRelayRoutes(app: FastifyInstance, { db, emulator }: ServerContext) {
  app.post('/push/relay.php', async (request, reply) => {
    requireCustomer(db, request);
    const reading = readSendBody(request.body);
    if ('problem' in reading) throw invalid('رسالة الإشعار غير صالحة');
    if (reading.message.topic !== staffTopic) {
      throw new ApiError(403, 'not_allowed', 'لا يمكن إرسال إشعار إلى هذه الجهة');
    }
    const delivered = emulator.deliver(reading.message);
    return ok(reply, 'تم إرسال الإشعار', { delivered });
  });
}
