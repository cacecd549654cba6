import type { Db } from './db';
import { ClientGone, QueueFull } from './fairQueue';
import { isWriteFailure, writeOr } from './storageFailures';

/** Five wrong passwords for a phone within 15 minutes, whoever sent them, lock it for 10 minutes. */
export const phoneLockRule = { maxFailures: 5, failureWindowMs: 15 * 60 * 1000, lockMs: 10 * 60 * 1000 };
const { maxFailures, failureWindowMs, lockMs } = phoneLockRule;

const secondsUntil = (time: number, now: number) => Math.ceil((time - now) / 1000);

/**
 * Attempts and locks that could not be written (a full disk, a read-only database), per database:
 * they count like written ones until they leave their window, so the limit holds meanwhile.
 */
type Unwritten = { attempts: Map<string, number[]>; locks: Map<string, number> };
const unwrittenByDb = new WeakMap<Db, Unwritten>();

function unwritten(db: Db): Unwritten {
  let found = unwrittenByDb.get(db);
  if (!found) {
    found = { attempts: new Map(), locks: new Map() };
    unwrittenByDb.set(db, found);
  }
  return found;
}

/**
 * The unwritten attempts that still count: those of the window made since the phone's latest lock
 * began. Read by time rather than emptied when a lock is set, since a lock set inside a
 * transaction whose commit fails is rolled back and the attempts must count again.
 */
function unwrittenAttempts(db: Db, phone: string, now: number): number[] {
  const since = Math.max(now - failureWindowMs, lockedUntil(db, phone) - lockMs);
  const recent = (unwritten(db).attempts.get(phone) ?? []).filter((at) => at > since);
  unwritten(db).attempts.set(phone, recent);
  return recent;
}

/** When the phone's latest lock ends (or ended), written or not; 0 when it has none. */
function lockedUntil(db: Db, phone: string): number {
  const lock = db.prepare('SELECT locked_until FROM login_locks WHERE phone = ?').get(phone) as
    { locked_until: number } | undefined;
  return Math.max(lock?.locked_until ?? 0, unwritten(db).locks.get(phone) ?? 0);
}

function attemptsInWindow(db: Db, phone: string, now: number): number {
  const { count } = db
    .prepare('SELECT COUNT(*) AS count FROM login_failures WHERE phone = ? AND failed_at > ?')
    .get(phone, now - failureWindowMs) as { count: number };
  return count + unwrittenAttempts(db, phone, now).length;
}

/** Locks the phone from now on, starting a fresh count for after the lock; yields its seconds. */
function lock(db: Db, phone: string, now: number): number {
  try {
    db.prepare('DELETE FROM login_failures WHERE phone = ?').run(phone);
    db.prepare(
      'INSERT INTO login_locks (phone, locked_until) VALUES (?, ?) ON CONFLICT(phone) DO UPDATE SET locked_until = excluded.locked_until',
    ).run(phone, now + lockMs);
  } catch (error) {
    if (!isWriteFailure(error)) throw error;
    unwritten(db).locks.set(phone, now + lockMs);
  }
  return lockMs / 1000;
}

/**
 * Reserves one password check for a phone before the password is hashed. A reserved attempt
 * counts as a failure until a success releases it, so guesses sent together are counted like
 * guesses sent one after another: once the window holds the limit, the phone is locked and
 * nothing more is checked. Yields 0 when the check may go ahead, else the seconds to wait.
 */
type Reservation = { waitSeconds: number; release: () => void };

function reserveAttempt(db: Db, phone: string): Reservation {
  const now = Date.now();
  const refused = (waitSeconds: number) => ({ waitSeconds, release: () => {} });
  const reserve = (record: () => () => void) => {
    const until = lockedUntil(db, phone);
    if (until > now) return refused(secondsUntil(until, now));
    if (attemptsInWindow(db, phone, now) >= maxFailures) return refused(lock(db, phone, now));
    return { waitSeconds: 0, release: record() };
  };
  return writeOr(
    () =>
      db
        .transaction(() => {
          db.prepare('DELETE FROM login_failures WHERE phone = ? AND failed_at <= ?').run(
            phone,
            now - failureWindowMs,
          );
          return reserve(() => {
            const { lastInsertRowid } = db
              .prepare('INSERT INTO login_failures (phone, failed_at) VALUES (?, ?)')
              .run(phone, now);
            return () =>
              writeOr(
                () => db.prepare('DELETE FROM login_failures WHERE id = ?').run(lastInsertRowid),
                () => undefined,
              );
          });
        })
        .immediate(),
    () =>
      reserve(() => {
        unwrittenAttempts(db, phone, now).push(now);
        return () => {
          const attempts = unwrittenAttempts(db, phone, Date.now());
          if (attempts.includes(now)) attempts.splice(attempts.indexOf(now), 1);
        };
      }),
  );
}

/** Settles a reserved attempt whose password was wrong; yields the lock's seconds when the phone is locked, else 0. */
function settleFailure(db: Db, phone: string): number {
  const now = Date.now();
  const settle = () => {
    const until = lockedUntil(db, phone);
    if (until > now) return secondsUntil(until, now);
    return attemptsInWindow(db, phone, now) >= maxFailures ? lock(db, phone, now) : 0;
  };
  return writeOr(() => db.transaction(settle).immediate(), settle);
}

/** After a right password: the phone's count starts again, and any lock ends. */
function clearFailures(db: Db, phone: string): void {
  unwritten(db).attempts.delete(phone);
  unwritten(db).locks.delete(phone);
  writeOr(
    () =>
      db.transaction(() => {
        db.prepare('DELETE FROM login_failures WHERE phone = ?').run(phone);
        db.prepare('DELETE FROM login_locks WHERE phone = ?').run(phone);
      })(),
    () => undefined,
  );
}

export type AttemptOutcome =
  { result: 'right' } | { result: 'wrong' } | { result: 'locked'; seconds: number };

/**
 * Checks a phone's password under its attempt limit: while the phone is locked the password is
 * not checked at all. A check that throws keeps its reservation, so it counts as a failure,
 * unless the password was never hashed (the hashing line was full, or the client went away).
 */
export async function limitedPasswordCheck(
  db: Db,
  phone: string,
  check: () => Promise<boolean>,
): Promise<AttemptOutcome> {
  const { waitSeconds, release } = reserveAttempt(db, phone);
  if (waitSeconds > 0) return { result: 'locked', seconds: waitSeconds };
  const right = await check().catch((error: unknown) => {
    if (error instanceof QueueFull || error instanceof ClientGone) release();
    throw error;
  });
  if (right) {
    clearFailures(db, phone);
    return { result: 'right' };
  }
  const lockSeconds = settleFailure(db, phone);
  return lockSeconds > 0 ? { result: 'locked', seconds: lockSeconds } : { result: 'wrong' };
}
