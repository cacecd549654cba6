import { isJsonObject, type JsonObject, type JsonValue } from '@/core/http/json';
import { readWholeNumber } from '@/core/json/read';
import type { InboxRead } from '@/core/push/InboxReads';

import type { KeptData } from './KeptData';
import { keptKeys, kindOf } from './keptKeys';

/** A write the server has accepted, as the kept replies see it. */
export type AcceptedWrite =
  | { kind: 'orderSent' }
  | { kind: 'proofSent'; orderId: number }
  | { kind: 'inboxRead'; read: InboxRead }
  | { kind: 'profileEdited' };

/** What a write did to one kept reply: dropped it (the screen asks again) or changed it in place. */
export type WriteEffect = 'dropped' | 'updated';

/** A write's effect on the reply kept under a key, none when it leaves that reply alone. */
export type EffectOn = (key: string) => WriteEffect | undefined;

/** One kept reply a write touches: dropped, or given in its new form. */
type Touch = { touches: (key: string) => boolean; update?: (reply: JsonObject) => JsonObject };

const dropped = (key: string): Touch => ({ touches: (kept) => kept === key });
const droppedKind = (kind: string): Touch => ({ touches: (kept) => kindOf(kept) === kind });
const updated = (key: string, update: (reply: JsonObject) => JsonObject): Touch => ({
  touches: (kept) => kept === key,
  update,
});

/** The one table of what each write makes stale. */
function touchesOf(write: AcceptedWrite): Touch[] {
  switch (write.kind) {
    case 'orderSent':
      return [dropped(keptKeys.home), droppedKind(keptKeys.ordersKind)];
    case 'proofSent':
      return [
        dropped(keptKeys.order(write.orderId)),
        dropped(keptKeys.home),
        droppedKind(keptKeys.ordersKind),
      ];
    case 'inboxRead':
      return [
        updated(keptKeys.notifications, (reply) => inboxShownRead(reply, write.read)),
        updated(keptKeys.home, (reply) => homeLessUnread(reply, write.read)),
      ];
    case 'profileEdited':
      // Home greets the customer by the name the session now holds: drawn again, nothing asked.
      return [updated(keptKeys.home, (reply) => reply)];
  }
}

type Listener = (effectOn: EffectOn, write: AcceptedWrite) => void;

/**
 * Where every accepted write goes before the next screen draws: it changes or drops each kept
 * reply that it makes stale, then tells the live screens (all but the writer) what it did, so
 * that a screen whose reply was dropped asks again and one whose reply changed draws the change.
 */
export class KeptWrites {
  private readonly listeners = new Map<object, Listener>();

  constructor(private readonly kept: KeptData) {}

  /** Runs `listener` after every write recorded by another writer than `screen`. */
  subscribe(screen: object, listener: Listener): () => void {
    this.listeners.set(screen, listener);
    return () => this.listeners.delete(screen);
  }

  record(write: AcceptedWrite, writer: object): void {
    const touches = touchesOf(write);
    const touchOf = (key: string) => touches.find((touch) => touch.touches(key));
    for (const key of this.kept.keys()) {
      const touch = touchOf(key);
      if (touch) this.apply(key, touch);
    }
    const effectOn: EffectOn = (key) => {
      const touch = touchOf(key);
      if (!touch) return undefined;
      return touch.update ? 'updated' : 'dropped';
    };
    for (const [screen, listener] of [...this.listeners]) if (screen !== writer) listener(effectOn, write);
  }

  /** An updated reply keeps the time it came: the notice under it must not call it newer. */
  private apply(key: string, { update }: Touch): void {
    const kept = this.kept.read(key);
    if (!update || !kept) this.kept.forget(key);
    else this.kept.keep(key, update(kept.reply), kept.keptAt);
  }
}

/** The inbox reply with the entries that were read marked read (`is_read`). */
function inboxShownRead(reply: JsonObject, read: InboxRead): JsonObject {
  const data = isJsonObject(reply.data) ? reply.data : undefined;
  const entries = data?.notifications;
  if (!data || !Array.isArray(entries)) return reply;
  const wasRead = (entry: JsonObject) => 'all' in read || readWholeNumber(entry, 'id', 0) === read.id;
  const marked = entries.map((entry): JsonValue =>
    isJsonObject(entry) && wasRead(entry) ? { ...entry, is_read: true } : entry,
  );
  return { ...reply, data: { ...data, notifications: marked } };
}

/** The dashboard's reply with its unread count lowered by what was read. */
function homeLessUnread(reply: JsonObject, read: InboxRead): JsonObject {
  const data = isJsonObject(reply.data) ? reply.data : undefined;
  if (!data) return reply;
  const unread = readWholeNumber(data, 'unread', 0);
  return { ...reply, data: { ...data, unread: 'all' in read ? 0 : Math.max(0, unread - 1) } };
}
