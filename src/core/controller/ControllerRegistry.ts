import type { Controller } from './Controller';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerKind<T extends Controller> = abstract new (...args: any[]) => T;

type Entry = { controller: Controller; owner: string | undefined };

/**
 * Controllers by kind and tag. A controller registered for a route (its owner) is deleted,
 * with its close hook, when that route leaves the stack.
 */
export class ControllerRegistry {
  private readonly entries = new Map<ControllerKind<Controller>, Map<string, Entry>>();

  putOnce<T extends Controller>(kind: ControllerKind<T>, build: () => T, tag = '', owner?: string): T {
    const existing = this.find(kind, tag);
    if (existing) return existing;
    const controller = build();
    this.tagsOf(kind).set(tag, { controller, owner });
    controller.onInit();
    return controller;
  }

  find<T extends Controller>(kind: ControllerKind<T>, tag = ''): T | undefined {
    return this.entries.get(kind)?.get(tag)?.controller as T | undefined;
  }

  isRegistered<T extends Controller>(kind: ControllerKind<T>, tag = ''): boolean {
    return this.find(kind, tag) !== undefined;
  }

  delete<T extends Controller>(kind: ControllerKind<T>, tag = ''): void {
    const tags = this.entries.get(kind);
    const entry = tags?.get(tag);
    if (!tags || !entry) return;
    tags.delete(tag);
    entry.controller.close();
  }

  /** Deletes every controller registered for the given route entry. */
  deleteOwnedBy(owner: string): void {
    for (const tags of this.entries.values()) {
      for (const [tag, entry] of [...tags]) {
        if (entry.owner !== owner) continue;
        tags.delete(tag);
        entry.controller.close();
      }
    }
  }

  private tagsOf(kind: ControllerKind<Controller>): Map<string, Entry> {
    let tags = this.entries.get(kind);
    if (!tags) {
      tags = new Map();
      this.entries.set(kind, tags);
    }
    return tags;
  }
}
