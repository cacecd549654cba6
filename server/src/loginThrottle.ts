import type { Db } from './db';

const failureWindowMs = 15 * 60 * 1000;
const maxFailures = 5;
const lockMs = 10 * 60 * 1000;

/** Seconds left of a phone's login lock, or 0 when it may try. */
export function lockSecondsLeft(db: Db, phone: string, now = Date.now()): number {
  const lock = db.prepare('SELECT locked_until FROM login_locks WHERE phone = ?').get(phone) as
    { locked_until: number } | undefined;
  if (!lock || lock.locked_until <= now) return 0;
  return Math.ceil((lock.locked_until - now) / 1000);
}

/** Records a failed login; yields the lock's seconds when this failure starts one, else 0. */
export function recordFailure(db: Db, phone: string, now = Date.now()): number {
  return db
    .transaction(() => {
      db.prepare('DELETE FROM login_failures WHERE phone = ? AND failed_at <= ?').run(
        phone,
        now - failureWindowMs,
      );
      db.prepare('INSERT INTO login_failures (phone, failed_at) VALUES (?, ?)').run(phone, now);
      const { count } = db
        .prepare('SELECT COUNT(*) AS count FROM login_failures WHERE phone = ?')
        .get(phone) as {
        count: number;
      };
      if (count < maxFailures) return 0;
      db.prepare('DELETE FROM login_failures WHERE phone = ?').run(phone);
      db.prepare(
        'INSERT INTO login_locks (phone, locked_until) VALUES (?, ?) ON CONFLICT(phone) DO UPDATE SET locked_until = excluded.locked_until',
      ).run(phone, now + lockMs);
      return lockMs / 1000;
    })
    .immediate();
}

export function clearFailures(db: Db, phone: string): void {
  db.transaction(() => {
    db.prepare('DELETE FROM login_failures WHERE phone = ?').run(phone);
    db.prepare('DELETE FROM login_locks WHERE phone = ?').run(phone);
  })();
}
