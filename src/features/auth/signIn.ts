import { readOptionalText } from '@/core/json/read';
import type { PushReception } from '@/core/push/fcmConfig';
import type { MyServices } from '@/core/session/MyServices';

import { replyData, signedInSessionOf } from './sessionReply';

export type TopicSubscriber = Pick<PushReception, 'subscribeUserTopics'>;

/**
 * Subscribes the customer's push topics. A failure does not hold the customer back: his session
 * is already stored, and the topics are renewed at the next session check.
 */
export async function renewTopics(reception: TopicSubscriber, userId: string): Promise<void> {
  await reception.subscribeUserTopics(userId).catch(() => undefined);
}

/**
 * Stores the session that a successful login or sign-up reply carries, and the device's marker for
 * the phone when the reply gives one, then subscribes the customer's topics. False, with nothing
 * stored, when the reply lacks the token or the customer.
 */
export async function storeSignedInSession(
  reply: unknown,
  session: Pick<MyServices, 'saveSession' | 'keepDeviceMarker'>,
  reception: TopicSubscriber,
): Promise<boolean> {
  const signedIn = signedInSessionOf(reply);
  if (!signedIn) return false;
  const { token, user } = signedIn;
  await session.saveSession(token, user.id, user.name, user.phone, user.address);
  const marker = readOptionalText(replyData(reply), 'device_marker');
  if (marker) await session.keepDeviceMarker(marker);
  await renewTopics(reception, user.id);
  return true;
}
