import type { Db } from './db';
import { statement } from './statements';

const maxEntries = 256;
/** Moves with every write of this connection and every commit of another one. */
const dataStateSql = "SELECT total_changes() || ':' || data_version FROM pragma_data_version";

/**
 * Replies kept while the database stays as it was when they were built, by a key that names all
 * they depend on. Any write by this connection (`total_changes()`) or committed by another one
 * (`data_version`: the staff command line) forgets them all, so a kept reply is never older than
 * the data at the moment it is asked for.
 */
export class UnchangedReplies {
  private readonly entries = new Map<string, Buffer>();
  private seenState: string | null = null;

  constructor(private readonly db: Db) {}

  reply(key: string, build: () => Buffer): Buffer {
    const state = statement(this.db, dataStateSql).pluck().get() as string;
    if (state !== this.seenState) this.entries.clear();
    this.seenState = state;
    const kept = this.entries.get(key);
    if (kept) return kept;
    const built = build();
    if (this.entries.size >= maxEntries) this.entries.delete(this.entries.keys().next().value as string);
    this.entries.set(key, built);
    return built;
  }
}
