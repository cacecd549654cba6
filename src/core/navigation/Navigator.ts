import type { RouteArgs, RouteName } from './routes';

/** Opening routes, replacing the stack and closing screens, with the guard applied. */
export interface Navigator {
  /** Opens a route on top; resolves with the value the opened screen was closed with. */
  open<R extends RouteName>(route: R, args?: RouteArgs[R]): Promise<unknown>;
  /** Replaces the whole stack with the route. */
  replaceAll<R extends RouteName>(route: R, args?: RouteArgs[R]): void;
  /**
   * Replaces the whole stack with the main tabs, then opens over them the address that waited for
   * the customer to sign in (a guarded address he was turned away from, or a launching tap), if any.
   */
  enterMain(): void;
  /**
   * Replaces the whole stack with the frozen-account screen, which shows the reason a reply of the
   * server gave (held in memory, never in the address).
   */
  enterFrozenAccount(reason?: string): void;
  /** The reason a reply of this run gave for the frozen account; undefined when none said it is frozen. */
  frozenAccountReason(): string | undefined;
  /** Opens the route over the main tabs: now when they are the root, else the next time they are entered. */
  openOnMain<R extends RouteName>(route: R, args?: RouteArgs[R]): void;
  /** Closes the topmost screen, handing `result` to whoever opened it. */
  back(result?: unknown): void;
}
