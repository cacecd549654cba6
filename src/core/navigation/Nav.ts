import { MyMiddleWare } from './MyMiddleWare';
import type { Navigator } from './Navigator';
import { toParams } from './routeArgs';
import type { RouterPort } from './RouterPort';
import type { RouteArgs, RouteName } from './routes';

type OpenedEntry = { route: RouteName; resolve: (result: unknown) => void };

/**
 * Navigation with the guard applied and with results: `open` resolves with the value the opened
 * screen was closed with (undefined when it was left another way, by the system back action or a
 * stack replacement).
 */
export class Nav implements Navigator {
  private readonly guard: MyMiddleWare;
  /** Screens above the root, in stack order. */
  private opened: OpenedEntry[] = [];

  constructor(
    private readonly router: RouterPort,
    session: { readonly isLogged: boolean },
  ) {
    this.guard = new MyMiddleWare(session);
  }

  open<R extends RouteName>(route: R, args?: RouteArgs[R]): Promise<unknown> {
    const redirect = this.guard.redirect(route);
    const target = redirect ?? route;
    return new Promise((resolve) => {
      this.opened.push({ route: target, resolve });
      this.router.push(target, redirect ? {} : toParams(args));
    });
  }

  replaceAll<R extends RouteName>(route: R, args?: RouteArgs[R]): void {
    const redirect = this.guard.redirect(route);
    this.settle(0);
    this.router.resetTo(redirect ?? route, redirect ? {} : toParams(args));
  }

  back(result?: unknown): void {
    const top = this.opened.pop();
    this.router.back();
    top?.resolve(result);
  }

  /** The platform reports how many screens are stacked, after any change (system back included). */
  syncDepth(depth: number): void {
    this.settle(Math.max(0, depth - 1));
  }

  /** The route to enter in place of an address typed or restored by the platform. */
  redirectFor(route: RouteName): RouteName | undefined {
    return this.guard.redirect(route);
  }

  private settle(keep: number): void {
    while (this.opened.length > keep) this.opened.pop()?.resolve(undefined);
  }
}
