import type { FastifyInstance } from 'fastify';

import { SlidingWindowLimit, type WindowRule } from '../addressLimits';
import { ApiError, invalid, ok, tooManyAttempts } from '../api';
import { requireCustomer } from '../auth';
import type { ServerContext } from '../context';
import { type Db, nowText } from '../db';
import { findCustomerOrder, latestProof } from '../orders';
import type { FcmMessage } from '../push';
import { readSendBody } from '../push/FcmMessage';
import { hintMessage, newOrderHint, newProofHint, type PushHint } from '../pushMessages';
import { statement } from '../statements';

/**
 * A customer's refused relays (forged, malformed or already sent): a few, then one every two
 * minutes. Relays of his own hints never count, so no refusal costs him a real order's push.
 */
export const relayRule: WindowRule = { max: 5, windowMs: 10 * 60 * 1000 };

export const relayTexts = {
  notIssued: 'لا يمكن إرسال هذا الإشعار: لا يطابق إشعارًا أصدره الخادم لأحد طلباتك',
  alreadySent: 'تم إرسال هذا الإشعار من قبل',
  throttled: 'تم تجاوز عدد الإشعارات المسموح بإرسالها، يرجى الانتظار ثم المحاولة مجددًا',
} as const;

const orderNumber = /^[1-9][0-9]{0,14}$/;

/** An issued hint, and what it was issued for: it is relayed once. */
type IssuedHint = { hint: PushHint; issuedFor: string };

/** The hints the server issued for this customer's order: the new order's, and the latest receipt's once one was sent. */
function issuedHints(db: Db, userId: number, pageId: string | undefined): IssuedHint[] {
  if (pageId === undefined || !orderNumber.test(pageId)) return [];
  const orderId = Number(pageId);
  if (!findCustomerOrder(db, orderId, userId)) return [];
  const proof = latestProof(db, orderId);
  const orderHint = { hint: newOrderHint(orderId), issuedFor: `order ${orderId}` };
  return proof ? [orderHint, { hint: newProofHint(orderId), issuedFor: `proof ${proof.id}` }] : [orderHint];
}

/** Marks the hint relayed; false when it had been already. */
const markRelayed = (db: Db, { issuedFor }: IssuedHint) =>
  statement(db, 'INSERT OR IGNORE INTO relayed_hints (hint, relayed_at) VALUES (?, ?)').run(
    issuedFor,
    nowText(),
  ).changes === 1;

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
 * Sends on to staff, once, a push hint that the server issued for one of the customer's own
 * orders, so a device needs no service key. The server sends its own message of that hint;
 * anything else is refused, and each customer has a few refusals at a time.
 */
export function pushRelayRoutes(app: FastifyInstance, { db, emulator }: ServerContext) {
  const refusals = new SlidingWindowLimit(relayRule);
  app.post('/push/relay.php', async (request, reply) => {
    const { user } = requireCustomer(db, request);
    const client = String(user.id);
    const wait = refusals.waitFor(client);
    if (wait > 0) throw tooManyAttempts(relayTexts.throttled, wait);
    const refuse = (refusal: ApiError) => {
      refusals.take(client);
      return refusal;
    };
    const reading = readSendBody(request.body);
    if ('problem' in reading) throw refuse(invalid('رسالة الإشعار غير صالحة'));
    const { message } = reading;
    const issued = issuedHints(db, user.id, message.data?.pageid).find(({ hint }) =>
      saysExactly(message, hint),
    );
    if (!issued) throw refuse(new ApiError(403, 'not_allowed', relayTexts.notIssued));
    if (!markRelayed(db, issued)) throw refuse(new ApiError(403, 'not_allowed', relayTexts.alreadySent));
    const delivered = emulator.deliver(hintMessage(issued.hint));
    return ok(reply, 'تم إرسال الإشعار', { delivered });
  });
}
