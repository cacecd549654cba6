// Test support for screen controllers: the services a controller takes, wired as start-up wires
// them, over a real request layer; and replies held back to stage overlapping requests.
import { Feedback } from '@/core/feedback/apiFeedback';
import { Crud } from '@/core/http/Crud';
import type { RouteArgs, RouteName } from '@/core/navigation/routes';
import { NotificationRefreshBus } from '@/core/push/NotificationRefreshBus';
import { MemoryStore } from '@/core/session/MemoryStore';
import { MyServices } from '@/core/session/MyServices';
import { RecordingBars, RecordingNavigator } from '@/features/auth/authTestKit';

/** A recording navigator whose opened screens close with `closeWith`. */
export class ClosingNavigator extends RecordingNavigator {
  closeWith: unknown = undefined;

  async open<R extends RouteName>(route: R, args?: RouteArgs[R]): Promise<unknown> {
    await super.open(route, args);
    return this.closeWith;
  }
}

/** A signed-in customer's services; `connectivity.online = false` makes every request offline. */
export function controllerServices(token: string, initialStore: Record<string, string> = {}) {
  const store = new MemoryStore({ token, id: '1', step: '2', ...initialStore });
  const connectivity = { online: true };
  const crud = new Crud({ store, checkInternet: async () => connectivity.online });
  const session = new MyServices(store);
  const nav = new ClosingNavigator();
  const bars = new RecordingBars();
  return {
    store,
    connectivity,
    crud,
    session,
    nav,
    bars,
    feedback: new Feedback({ bars, session, nav }),
    refreshBus: new NotificationRefreshBus(),
  };
}

/** Wraps an async function so that each call's result waits until the test releases it. */
export class HeldReplies<A extends unknown[], R> {
  private readonly held: { reply: Promise<R>; release: () => void }[] = [];

  constructor(private readonly call: (...args: A) => Promise<R>) {}

  readonly run = (...args: A): Promise<R> => {
    const reply = this.call(...args);
    return new Promise<R>((resolve, reject) =>
      this.held.push({ reply, release: () => void reply.then(resolve, reject) }),
    );
  };

  /** How many calls have been made so far. */
  get calls(): number {
    return this.held.length;
  }

  /** Resolves once the result of a call (0 for the first) has come, still held from the caller. */
  async arrived(index: number): Promise<void> {
    await this.held[index].reply;
  }

  /** Lets the result of a call through. */
  release(index: number): void {
    this.held[index].release();
  }
}

/** Waits until every reply already received has been fully handled by its controller. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
