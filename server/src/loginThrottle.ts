import type { Db } from './db';

const failureWindowMs = 15 * 60 * 1000;
const maxFailures = 5;
const lockMs = 10 * 60 * 1000;

const secondsUntil = (time: number, now: number) => Math.ceil((time - now) / 1000);

function lockedUntil(db: Db, phone: string): number {
  const lock = db.prepare('SELECT locked_until FROM login_locks WHERE phone = ?').get(phone) as
    { locked_until: number } | undefined;
  return lock?.locked_until ?? 0;
}

function attemptsInWindow(db: Db, phone: string, now: number): number {
  const { count } = db
    .prepare('SELECT COUNT(*) AS count FROM login_failures WHERE phone = ? AND failed_at > ?')
    .get(phone, now - failureWindowMs) as { count: number };
  return count;
}

/** Locks the phone from now on, starting a fresh count for after the lock; yields its seconds. */
function lock(db: Db, phone: string, now: number): number {
  db.prepare('DELETE FROM login_failures WHERE phone = ?').run(phone);
  db.prepare(
    'INSERT INTO login_locks (phone, locked_until) VALUES (?, ?) ON CONFLICT(phone) DO UPDATE SET locked_until = excluded.locked_until',
  ).run(phone, now + lockMs);
  return lockMs / 1000;
}

/**
 * Reserves one password check for a phone before the password is hashed. A reserved attempt
 * counts as a failure until a success releases it, so guesses sent together are counted like
 * guesses sent one after another: once the window holds the limit, the phone is locked and
 * nothing more is checked. Yields 0 when the check may go ahead, else the seconds to wait.
 */
function reserveAttempt(db: Db, phone: string): number {
  const now = Date.now();
  return db
    .transaction(() => {
      const until = lockedUntil(db, phone);
      if (until > now) return secondsUntil(until, now);
      db.prepare('DELETE FROM login_failures WHERE phone = ? AND failed_at <= ?').run(
        phone,
        now - failureWindowMs,
      );
      if (attemptsInWindow(db, phone, now) >= maxFailures) return lock(db, phone, now);
      db.prepare('INSERT INTO login_failures (phone, failed_at) VALUES (?, ?)').run(phone, now);
      return 0;
    })
    .immediate();
}

/** Settles a reserved attempt whose password was wrong; yields the lock's seconds when the phone is locked, else 0. */
function settleFailure(db: Db, phone: string): number {
  const now = Date.now();
  return db
    .transaction(() => {
      const until = lockedUntil(db, phone);
      if (until > now) return secondsUntil(until, now);
      return attemptsInWindow(db, phone, now) >= maxFailures ? lock(db, phone, now) : 0;
    })
    .immediate();
}

/** After a right password: the phone's count starts again, and any lock ends. */
function clearFailures(db: Db, phone: string): void {
  db.transaction(() => {
    db.prepare('DELETE FROM login_failures WHERE phone = ?').run(phone);
    db.prepare('DELETE FROM login_locks WHERE phone = ?').run(phone);
  })();
}

export type AttemptOutcome =
  { result: 'right' } | { result: 'wrong' } | { result: 'locked'; seconds: number };

/**
 * Checks a phone's password under its attempt limit: while the phone is locked the password is
 * not checked at all. A check that throws keeps its reservation, so it counts as a failure.
 */
export async function limitedPasswordCheck(
  db: Db,
  phone: string,
  check: () => Promise<boolean>,
): Promise<AttemptOutcome> {
  const waitSeconds = reserveAttempt(db, phone);
  if (waitSeconds > 0) return { result: 'locked', seconds: waitSeconds };
  if (await check()) {
    clearFailures(db, phone);
    return { result: 'right' };
  }
  const lockSeconds = settleFailure(db, phone);
  return lockSeconds > 0 ? { result: 'locked', seconds: lockSeconds } : { result: 'wrong' };
}
