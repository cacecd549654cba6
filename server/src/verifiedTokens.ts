import type { Db } from './db';
import { statement } from './statements';
import type { UserRow } from './userRow';

/** A token found valid, with its customer as read then and when the token expires. */
export type VerifiedToken = { user: UserRow; expiresAt: number };

type Entry = VerifiedToken & { keptUntil: number };

/** How long a verified token is believed without asking the database again. */
export const verifiedTokenLifetimeMs = 10_000;
const maxEntries = 10_000;

/**
 * Tokens verified in the last few seconds, so a burst of requests reads the database once.
 * This server's own writes to a customer or his tokens forget him at once (`forgetCustomer`,
 * `forgetToken`); a write by another connection (the staff command line freezing an account or
 * setting a password) changes SQLite's `data_version`, which empties the whole cache.
 */
class VerifiedTokens {
  private readonly entries = new Map<string, Entry>();
  private seenDataVersion: number | null = null;

  constructor(private readonly db: Db) {}

  find(tokenHash: string, now: number, load: () => VerifiedToken | undefined): VerifiedToken | undefined {
    this.forgetAllAfterOtherWriters();
    const kept = this.entries.get(tokenHash);
    if (kept && kept.keptUntil > now && kept.expiresAt > now) return kept;
    this.entries.delete(tokenHash);
    const loaded = load();
    if (loaded) this.keep(tokenHash, loaded, now);
    return loaded;
  }

  renewed(tokenHash: string, expiresAt: number): void {
    const kept = this.entries.get(tokenHash);
    if (kept) kept.expiresAt = expiresAt;
  }

  forgetToken(tokenHash: string): void {
    this.entries.delete(tokenHash);
  }

  forgetCustomer(userId: number): void {
    for (const [tokenHash, entry] of this.entries) {
      if (entry.user.id === userId) this.entries.delete(tokenHash);
    }
  }

  private keep(tokenHash: string, token: VerifiedToken, now: number) {
    if (this.entries.size >= maxEntries) {
      this.entries.delete(this.entries.keys().next().value as string);
    }
    this.entries.set(tokenHash, { ...token, keptUntil: now + verifiedTokenLifetimeMs });
  }

  private forgetAllAfterOtherWriters() {
    const { data_version: version } = statement(this.db, 'PRAGMA data_version').get() as {
      data_version: number;
    };
    if (version !== this.seenDataVersion) this.entries.clear();
    this.seenDataVersion = version;
  }
}

const cacheByDb = new WeakMap<Db, VerifiedTokens>();

/** The cache of verified tokens of this database connection. */
export function verifiedTokens(db: Db): VerifiedTokens {
  let cache = cacheByDb.get(db);
  if (!cache) {
    cache = new VerifiedTokens(db);
    cacheByDb.set(db, cache);
  }
  return cache;
}
