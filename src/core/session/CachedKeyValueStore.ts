import type { KeyValueStore } from './KeyValueStore';

/** Where a cached store keeps its values between runs. */
export type StoreBackend = {
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};

/**
 * A store read once into memory: reads are immediate, and a write or removal shows in reads only
 * once the backend has stored it.
 */
export class CachedKeyValueStore implements KeyValueStore {
  constructor(
    private readonly values: Map<string, string>,
    private readonly backend: StoreBackend,
  ) {}

  read(key: string): string | undefined {
    return this.values.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    await this.backend.write(key, value);
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.backend.remove(key);
    this.values.delete(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }
}
