import type { JsonObject } from '@/core/http/json';

/** A reply kept on the device, with the time it came. */
export type KeptReply = { reply: JsonObject; keptAt: number };

/**
 * What the device keeps of the signed-in customer's last replies and of his drafts: read at once
 * (everything is loaded when the store opens), written behind in the order of the calls.
 */
export interface KeptData {
  read(key: string): KeptReply | undefined;
  /** `keptAt` is when the reply came: now, unless an older reply is kept with a change. */
  keep(key: string, reply: JsonObject, keptAt?: number): void;
  forget(key: string): void;
  /** The keys of everything kept for the signed-in customer. */
  keys(): string[];
  /** Forgets everything kept, of every customer; resolves once the device holds none of it. */
  clear(): Promise<void>;
}

/** The device's own store under `KeptData`: texts by key. */
export interface KeptBackend {
  loadAll(): Promise<[key: string, text: string][]>;
  put(key: string, text: string): Promise<void>;
  remove(keys: readonly string[]): Promise<void>;
  clear(): Promise<void>;
}
