import type { Controller } from './Controller';

export type ControllerKind<T extends Controller> = abstract new (...args: never[]) => T;

/**
 * Controllers by kind and tag. Each screen registers its own controller and removes it when the
 * screen leaves the stack; when two screens of one kind and tag are stacked (two order details),
 * each keeps its own controller and lookups see the newest.
 */
export class ControllerRegistry {
  private readonly entries = new Map<ControllerKind<Controller>, Map<string, Controller[]>>();

  /** The registered controller of that kind and tag, or a new one built, registered and started. */
  putOnce<T extends Controller>(kind: ControllerKind<T>, build: () => T, tag = ''): T {
    return this.find(kind, tag) ?? this.register(kind, build(), tag);
  }

  /** Registers a controller beside any of the same kind and tag, and starts it. */
  register<T extends Controller>(kind: ControllerKind<T>, controller: T, tag = ''): T {
    this.stackOf(kind, tag).push(controller);
    controller.onInit();
    return controller;
  }

  find<T extends Controller>(kind: ControllerKind<T>, tag = ''): T | undefined {
    const stack = this.entries.get(kind)?.get(tag);
    return stack?.[stack.length - 1] as T | undefined;
  }

  /** Whether this very controller is registered, under any kind and tag. */
  holds(controller: Controller): boolean {
    return [...this.entries.values()].some((tags) =>
      [...tags.values()].some((stack) => stack.includes(controller)),
    );
  }

  isRegistered<T extends Controller>(kind: ControllerKind<T>, tag = ''): boolean {
    return this.find(kind, tag) !== undefined;
  }

  /** Deletes the newest controller of that kind and tag, running its close hook. */
  delete<T extends Controller>(kind: ControllerKind<T>, tag = ''): void {
    const controller = this.find(kind, tag);
    if (controller) this.remove(controller);
  }

  /** Deletes every registered controller, running each one's close hook: a signed-out customer's state goes with him. */
  deleteAll(): void {
    const controllers = [...this.entries.values()].flatMap((tags) => [...tags.values()].flat());
    this.entries.clear();
    for (const controller of controllers) controller.close();
  }

  /** Deletes this very controller, wherever it is registered. */
  remove(controller: Controller): void {
    for (const tags of this.entries.values()) {
      for (const stack of tags.values()) {
        const index = stack.indexOf(controller);
        if (index < 0) continue;
        stack.splice(index, 1);
        controller.close();
        return;
      }
    }
  }

  private stackOf(kind: ControllerKind<Controller>, tag: string): Controller[] {
    let tags = this.entries.get(kind);
    if (!tags) {
      tags = new Map();
      this.entries.set(kind, tags);
    }
    let stack = tags.get(tag);
    if (!stack) {
      stack = [];
      tags.set(tag, stack);
    }
    return stack;
  }
}
