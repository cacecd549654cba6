import { MyMiddleWare } from './MyMiddleWare';
import type { Navigator } from './Navigator';
import { toParams } from './routeArgs';
import type { RouterPort } from './RouterPort';
import { routeBeneath, type RouteArgs, type RouteName } from './routes';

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
  /** The platform's stack as it last reported it. */
  private stack: { depth: number; top: RouteName | undefined } = { depth: 1, top: undefined };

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

  /**
   * Closes the top screen; a screen alone on the stack (entered by its address) gives way to the
   * screen beneath it in the route order.
   */
  back(result?: unknown): void {
    const top = this.opened.pop();
    const { depth, top: route } = this.stack;
    const beneath = route && routeBeneath(route);
    if (depth <= 1 && beneath) this.replaceAll(beneath);
    else this.router.back();
    top?.resolve(result);
  }

  /**
   * The platform reports how many screens are stacked and which is on top, after any change
   * (system or browser back included).
   */
  syncStack(depth: number, top: RouteName | undefined): void {
    this.stack = { depth, top };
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
