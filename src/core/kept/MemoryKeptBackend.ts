import type { KeptBackend } from './KeptData';

/** A device store in memory, for tests: what `texts` holds is what the device would hold. */
export class MemoryKeptBackend implements KeptBackend {
  readonly texts = new Map<string, string>();

  constructor(initial: Iterable<[string, string]> = []) {
    for (const [key, text] of initial) this.texts.set(key, text);
  }

  async loadAll(): Promise<[string, string][]> {
    return [...this.texts.entries()];
  }

  async put(key: string, text: string): Promise<void> {
    this.texts.set(key, text);
  }

  async remove(keys: readonly string[]): Promise<void> {
    for (const key of keys) this.texts.delete(key);
  }

  async clear(): Promise<void> {
    this.texts.clear();
  }
}
