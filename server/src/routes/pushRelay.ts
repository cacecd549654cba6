import type { FastifyInstance } from 'fastify';
import { SlidingWindowLimit, type WindowRule } from '../addressLimits';
import { ApiError, invalid, ok, tooManyAttempts } from '../api';
import { requireCustomer } from '../auth';
import type { ServerContext } from '../context';
import type { Db } from '../db';
import { findCustomerOrder, latestProof } from '../orders';
import type { FcmMessage } from '../push';
import { readSendBody } from '../push/FcmMessage';
import { hintMessage, newOrderHint, newProofHint, type PushHint } from '../pushMessages';

/** A customer's relays: a few at once (a new order and its receipt), then one every two minutes. */
export const relayRule: WindowRule = { max: 5, windowMs: 10 * 60 * 1000 };

export const relayTexts = {
  notIssued: 'لا يمكن إرسال هذا الإشعار: لا يطابق إشعارًا أصدره الخادم لأحد طلباتك',
  throttled: 'تم تجاوز عدد الإشعارات المسموح بإرسالها، يرجى الانتظار ثم المحاولة مجددًا',
} as const;

const orderNumber = /^[1-9][0-9]{0,14}$/;

/** The hints the server issued for this customer's order: the new order's, and the receipt's once one was sent. */
function issuedHints(db: Db, userId: number, pageId: string | undefined): PushHint[] {
  if (pageId === undefined || !orderNumber.test(pageId)) return [];
  const orderId = Number(pageId);
  if (!findCustomerOrder(db, orderId, userId)) return [];
  return latestProof(db, orderId) ? [newOrderHint(orderId), newProofHint(orderId)] : [newOrderHint(orderId)];
}

/** Whether the message says exactly what the hint says, to whom it says it, and where it leads. */
function saysExactly(message: FcmMessage, hint: PushHint): boolean {
  const issued = hintMessage(hint);
  const data = message.data ?? {};
  return (
    message.topic === issued.topic &&
    message.notification?.title === issued.notification?.title &&
    message.notification?.body === issued.notification?.body &&
    Object.keys(data).length === 2 &&
    data.pageid === issued.data?.pageid &&
    data.pagename === issued.data?.pagename
  );
}

/**
 * Sends on to staff a push hint that the server issued for one of the customer's own orders, so a
 * device needs no service key. The server sends its own message of that hint; anything else is
 * refused, and each customer has a few relays at a time.
 */
export function pushRelayRoutes(app: FastifyInstance, { db, emulator }: ServerContext) {
  const relays = new SlidingWindowLimit(relayRule);
  app.post('/push/relay.php', async (request, reply) => {
    const { user } = requireCustomer(db, request);
    const reading = readSendBody(request.body);
    if ('problem' in reading) throw invalid('رسالة الإشعار غير صالحة');
    const wait = relays.take(String(user.id));
    if (wait > 0) throw tooManyAttempts(relayTexts.throttled, wait);
    const { message } = reading;
    const hint = issuedHints(db, user.id, message.data?.pageid).find((issued) =>
      saysExactly(message, issued),
    );
    if (!hint) throw new ApiError(403, 'not_allowed', relayTexts.notIssued);
    const delivered = emulator.deliver(hintMessage(hint));
    return ok(reply, 'تم إرسال الإشعار', { delivered });
  });
}
