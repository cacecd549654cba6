import { CachedKeyValueStore } from './CachedKeyValueStore';
import type { KeyValueStoreOpener } from './KeyValueStore';

/** A key-value store held in memory, for tests; `operations` lists every write and removal in order. */
export class MemoryStore extends CachedKeyValueStore {
  readonly operations: string[];

  constructor(initial: Record<string, string> = {}) {
    const operations: string[] = [];
    super(new Map(Object.entries(initial)), {
      write: async (key, value) => void operations.push(`write ${key}=${value}`),
      remove: async (key) => void operations.push(`remove ${key}`),
    });
    this.operations = operations;
  }

  /** An opener that hands out this store. */
  opener(): KeyValueStoreOpener {
    return { open: async () => this };
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.keys().map((key) => [key, this.read(key) ?? '']));
  }
}
