import { isJsonObject } from '@/core/http/json';
import { readOptionalText, readText } from '@/core/json/read';

/** The customer as a reply describes him, each member in its text form. */
export type ReplyUser = { id: string; name: string; phone: string; address: string };

/** The session a successful login or sign-up reply hands out. */
export type SignedInSession = { token: string; user: ReplyUser };

/** A member that is absent, null or of empty text form counts as missing. */
function presentText(obj: unknown, key: string): string | undefined {
  const text = readOptionalText(obj, key);
  return text ? text : undefined;
}

/**
 * The customer described by `user`, or undefined when it is no object or lacks its id, name or
 * phone (storing such a customer would leave a session the rest of the app cannot use).
 * A missing address is empty text.
 */
export function replyUserOf(user: unknown): ReplyUser | undefined {
  if (!isJsonObject(user)) return undefined;
  const id = presentText(user, 'id');
  const name = presentText(user, 'name');
  const phone = presentText(user, 'phone');
  if (id === undefined || name === undefined || phone === undefined) return undefined;
  return { id, name, phone, address: readText(user, 'address', '') };
}

/** The reply's `data` member when it is an object. */
export function replyData(reply: unknown): Record<string, unknown> | undefined {
  const data = isJsonObject(reply) ? reply.data : undefined;
  return isJsonObject(data) ? data : undefined;
}

/** The token and the customer of a successful login or sign-up reply, or undefined when either is missing. */
export function signedInSessionOf(reply: unknown): SignedInSession | undefined {
  const data = replyData(reply);
  const token = presentText(data, 'token');
  const user = replyUserOf(data?.user);
  return token === undefined || user === undefined ? undefined : { token, user };
}
