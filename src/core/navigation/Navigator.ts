import type { RouteArgs, RouteName } from './routes';

/** Opening routes, replacing the stack and closing screens, with the guard applied. */
export interface Navigator {
  /** Opens a route on top; resolves with the value the opened screen was closed with. */
  open<R extends RouteName>(route: R, args?: RouteArgs[R]): Promise<unknown>;
  /** Replaces the whole stack with the route. */
  replaceAll<R extends RouteName>(route: R, args?: RouteArgs[R]): void;
  /** Closes the topmost screen, handing `result` to whoever opened it. */
  back(result?: unknown): void;
}
