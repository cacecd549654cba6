import crypto from 'node:crypto';

import { SlidingWindowLimit, type WindowRule } from './addressLimits';
import type { Db } from './db';
import { writeOr } from './storageFailures';

/**
 * A device's marker for a phone (the "device cookie" defence): given by a successful login, kept
 * by the device across sign-outs and sent with its later logins. It is a random id and the
 * server's signature of the phone with it, so it shows neither phone nor name and is good for
 * that phone alone. A login that presents a valid one is checked in a lane of its own, ahead of
 * the anonymous one, so a flood from new addresses cannot keep a customer's own device out.
 */
const markerPattern = /^([A-Za-z0-9_-]{22})\.([A-Za-z0-9_-]{43})$/;

/**
 * How often one marker is let into the known devices' lane: a customer logs in a few times a day;
 * a stolen marker flooding its lane is moved to the anonymous one past this.
 */
export const markerLaneRule: WindowRule = { max: 10, windowMs: 10 * 60 * 1000 };

const keys = new WeakMap<Db, Buffer | null>();

/** The server's key for markers, made and stored on first use; none while it cannot be stored (a full disk). */
function markerKey(db: Db): Buffer | null {
  const known = keys.get(db);
  if (known) return known;
  const made = writeOr(
    () => {
      db.prepare("INSERT OR IGNORE INTO server_keys (name, key) VALUES ('device_marker', ?)").run(
        crypto.randomBytes(32),
      );
      return (db.prepare("SELECT key FROM server_keys WHERE name = 'device_marker'").get() as { key: Buffer })
        .key;
    },
    () => null,
  );
  if (made) keys.set(db, made);
  return made;
}

const signature = (key: Buffer, phone: string, id: string) =>
  crypto.createHmac('sha256', key).update(`${id}:${phone}`).digest('base64url');

/** A new marker for the phone, or none while the server's key cannot be stored. */
export function issueDeviceMarker(db: Db, phone: string): string | null {
  const key = markerKey(db);
  if (!key) return null;
  const id = crypto.randomBytes(16).toString('base64url');
  return `${id}.${signature(key, phone, id)}`;
}

/** The markers' turns in the known devices' lane. */
export class DeviceMarkers {
  private readonly laneTurns = new SlidingWindowLimit(markerLaneRule);

  constructor(private readonly db: Db) {}

  /** Whether `marker` is the server's for `phone` and may take the known devices' lane now. */
  admitsToKnownLane(phone: string, marker: unknown): boolean {
    const match = typeof marker === 'string' ? markerPattern.exec(marker) : null;
    const key = match && markerKey(this.db);
    if (!match || !key) return false;
    const expected = Buffer.from(signature(key, phone, match[1]));
    const given = Buffer.from(match[2]);
    if (!crypto.timingSafeEqual(expected, given)) return false;
    return this.laneTurns.take(match[1]) === 0;
  }
}
