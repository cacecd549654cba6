/**
 * A persistent store of texts. `open` loads every value once, so reads are immediate;
 * each write resolves only when it is stored.
 */
export interface KeyValueStore {
  read(key: string): string | undefined;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): string[];
}

export interface KeyValueStoreOpener {
  open(): Promise<KeyValueStore>;
}
