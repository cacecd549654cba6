import { isJsonObject, type JsonObject } from '@/core/http/json';

import type { KeptBackend, KeptData, KeptReply } from './KeptData';
import { kindOf } from './keptKeys';

/**
 * How many records each kind keeps at most (the kind is the key up to its first colon); the
 * oldest go first. One page per list and one summary are a handful of keys by themselves.
 */
export const keptLimits: Record<string, number> = { order: 200 };
const defaultLimit = 20;

export type KeptStoreOptions = {
  backend: KeptBackend;
  /** The signed-in customer's id; nothing is read or kept without one. */
  owner: () => string | undefined;
  now?: () => number;
};

type KeptRecord = KeptReply & { owner: string; key: string };

/**
 * The replies and drafts of the signed-in customer, held in memory and written behind to the
 * device's store. Records are filed under their owner, so a customer never reads another's, even
 * if a session ended without its clean-up finishing (the app killed meanwhile).
 */
export class KeptStore implements KeptData {
  private readonly records = new Map<string, KeptRecord>();
  /** The newest text of each key whose write has not run yet (a burst of keystrokes writes once). */
  private readonly pending = new Map<string, string | undefined>();
  private writing: Promise<void> = Promise.resolve();
  private readonly now: () => number;

  /** A store that has loaded nothing yet; `open` loads what the device holds. */
  constructor(private readonly options: KeptStoreOptions) {
    this.now = options.now ?? Date.now;
  }

  /**
   * Loads the signed-in customer's records, oldest first; an unreadable store or record counts as
   * nothing kept. Records of anyone else (a session whose end was cut short) are erased.
   */
  static async open(options: KeptStoreOptions): Promise<KeptStore> {
    const store = new KeptStore(options);
    let loaded: [string, string][] = [];
    try {
      loaded = await options.backend.loadAll();
    } catch {
      // The store could not be read: the screens load as they would with nothing kept.
    }
    const owner = options.owner();
    const erased: string[] = [];
    const records: [string, KeptRecord][] = [];
    for (const [storedKey, text] of loaded) {
      const record = parseRecord(text);
      const readable = record && storedKey === fileKey(record.owner, record.key);
      if (readable && record.owner === owner) records.push([storedKey, record]);
      else erased.push(storedKey);
    }
    records.sort(([, a], [, b]) => a.keptAt - b.keptAt);
    for (const [storedKey, record] of records) store.records.set(storedKey, record);
    if (erased.length > 0) store.enqueue(() => options.backend.remove(erased));
    return store;
  }

  read(key: string): KeptReply | undefined {
    const owner = this.options.owner();
    if (!owner) return undefined;
    const record = this.records.get(fileKey(owner, key));
    return record && { reply: record.reply, keptAt: record.keptAt };
  }

  keep(key: string, reply: JsonObject, keptAt = this.now()): void {
    const owner = this.options.owner();
    if (!owner) return;
    const record: KeptRecord = { owner, key, reply, keptAt };
    const stored = fileKey(owner, key);
    this.records.delete(stored);
    this.records.set(stored, record);
    this.write(stored, JSON.stringify(record));
    this.dropOldest(owner, kindOf(key));
  }

  forget(key: string): void {
    const owner = this.options.owner();
    if (!owner) return;
    const stored = fileKey(owner, key);
    if (this.records.delete(stored)) this.write(stored, undefined);
  }

  keys(): string[] {
    const owner = this.options.owner();
    return [...this.records.values()].filter((record) => record.owner === owner).map(({ key }) => key);
  }

  clear(): Promise<void> {
    this.records.clear();
    this.pending.clear();
    return this.enqueue(() => this.options.backend.clear());
  }

  /** Resolves once every write asked for so far has run. */
  whenWritten(): Promise<void> {
    return this.writing;
  }

  /** The size of what is kept, in UTF-8 bytes of the stored texts. */
  get byteSize(): number {
    let size = 0;
    for (const [key, record] of this.records) size += utf8Length(key) + utf8Length(JSON.stringify(record));
    return size;
  }

  private dropOldest(owner: string, kind: string): void {
    const limit = keptLimits[kind] ?? defaultLimit;
    const ofKind = [...this.records.entries()].filter(
      ([, record]) => record.owner === owner && kindOf(record.key) === kind,
    );
    // Map order is the order of keeping: the first ones are the oldest.
    for (const [stored] of ofKind.slice(0, Math.max(0, ofKind.length - limit))) {
      this.records.delete(stored);
      this.write(stored, undefined);
    }
  }

  /** Text undefined removes the key. Only the newest text of a key is written. */
  private write(stored: string, text: string | undefined): void {
    const queued = this.pending.has(stored);
    this.pending.set(stored, text);
    if (queued) return;
    void this.enqueue(async () => {
      if (!this.pending.has(stored)) return;
      const newest = this.pending.get(stored);
      this.pending.delete(stored);
      if (newest === undefined) await this.options.backend.remove([stored]);
      else await this.options.backend.put(stored, newest);
    });
  }

  /** Writes run one after another; a failed one costs only its own record. */
  private enqueue(work: () => Promise<void>): Promise<void> {
    this.writing = this.writing.then(work).catch(() => undefined);
    return this.writing;
  }
}

function fileKey(owner: string, key: string): string {
  return `${owner}/${key}`;
}

function parseRecord(text: string): KeptRecord | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (!isJsonObject(value) || !isJsonObject(value.reply)) return undefined;
    const { owner, key, keptAt } = value;
    if (typeof owner !== 'string' || typeof key !== 'string' || typeof keptAt !== 'number') return undefined;
    return { owner, key, keptAt, reply: value.reply };
  } catch {
    return undefined;
  }
}

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}
