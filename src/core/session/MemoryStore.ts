import { CachedKeyValueStore, type StoreBackend } from './CachedKeyValueStore';
import type { KeyValueStoreOpener } from './KeyValueStore';

export type MemoryStoreOptions = {
  /** Each write and removal takes a turn of the event loop, as a device's storage does. */
  slow?: boolean;
};

/** Notes every write and removal in order, and whether one began before the previous had ended. */
class OperationLog implements StoreBackend {
  readonly operations: string[] = [];
  overlapped = false;
  private inFlight = 0;

  constructor(private readonly slow: boolean) {}

  write(key: string, value: string): Promise<void> {
    return this.note(`write ${key}=${value}`);
  }

  remove(key: string): Promise<void> {
    return this.note(`remove ${key}`);
  }

  private async note(operation: string): Promise<void> {
    this.inFlight += 1;
    this.overlapped ||= this.inFlight > 1;
    if (this.slow) await new Promise((resolve) => setTimeout(resolve, 0));
    this.operations.push(operation);
    this.inFlight -= 1;
  }
}

/** A key-value store held in memory, for tests. */
export class MemoryStore extends CachedKeyValueStore {
  private readonly log: OperationLog;

  constructor(initial: Record<string, string> = {}, options: MemoryStoreOptions = {}) {
    const log = new OperationLog(options.slow ?? false);
    super(new Map(Object.entries(initial)), log);
    this.log = log;
  }

  /** Every write and removal so far, in order: `write key=value`, `remove key`. */
  get operations(): string[] {
    return this.log.operations;
  }

  /** True once an operation began before the previous one had finished. */
  get overlapped(): boolean {
    return this.log.overlapped;
  }

  /** An opener that hands out this store. */
  opener(): KeyValueStoreOpener {
    return { open: async () => this };
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.keys().map((key) => [key, this.read(key) ?? '']));
  }
}
