import { MyMiddleWare } from './MyMiddleWare';
import type { Navigator } from './Navigator';
import { parseRouteArgs, toParams, type RawParams } from './routeArgs';
import type { RouterPort } from './RouterPort';
import { routeBeneath, Routes, type RouteArgs, type RouteName } from './routes';

type OpenedEntry = { route: RouteName; resolve: (result: unknown) => void };

/** An address the customer was going to, kept until he is signed in. */
type Destination = { route: RouteName; args: RouteArgs[RouteName] | undefined };

/**
 * Navigation with the guard applied and with results: `open` resolves with the value the opened
 * screen was closed with (undefined when it was left another way, by the system back action or a
 * stack replacement).
 */
export class Nav implements Navigator {
  private readonly guard: MyMiddleWare;
  /** Screens above the root, in stack order. */
  private opened: OpenedEntry[] = [];
  /** Where the customer was going when the guard sent him to sign in, or what a launching tap named. */
  private destination: Destination | undefined;
  /** The main tabs are the root of the stack. */
  private onMain = false;
  /** The platform's stack as it last reported it. */
  private stack: { depth: number; top: RouteName | undefined } = { depth: 1, top: undefined };

  constructor(
    private readonly router: RouterPort,
    session: { readonly isLogged: boolean },
  ) {
    this.guard = new MyMiddleWare(session);
  }

  open<R extends RouteName>(route: R, args?: RouteArgs[R]): Promise<unknown> {
    const redirect = this.redirect(route, args);
    const target = redirect ?? route;
    return new Promise((resolve) => {
      this.opened.push({ route: target, resolve });
      this.router.push(target, redirect ? {} : toParams(args));
    });
  }

  replaceAll<R extends RouteName>(route: R, args?: RouteArgs[R]): void {
    const redirect = this.redirect(route, args);
    this.settle(0);
    this.onMain = (redirect ?? route) === Routes.main;
    this.router.resetTo(redirect ?? route, redirect ? {} : toParams(args));
  }

  enterMain(): void {
    this.replaceAll(Routes.main);
    const destination = this.destination;
    if (!this.onMain || !destination) return;
    this.destination = undefined;
    void this.open(destination.route, destination.args);
  }

  openOnMain<R extends RouteName>(route: R, args?: RouteArgs[R]): void {
    if (this.onMain) void this.open(route, args);
    else this.destination = { route, args };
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

  /**
   * The route to enter in place of an address typed, linked or restored by the platform; an
   * address sent to sign in is kept, with its parameters, for after the sign-in.
   */
  redirectFor(route: RouteName, params: RawParams = {}): RouteName | undefined {
    return this.redirect(route, parseRouteArgs(route, params));
  }

  /** The guard's answer; a guarded address it turns away is where the customer goes once signed in. */
  private redirect<R extends RouteName>(route: R, args: RouteArgs[R] | undefined): RouteName | undefined {
    const redirect = this.guard.redirect(route);
    if (redirect && route !== Routes.main) this.destination = { route, args };
    return redirect;
  }

  private settle(keep: number): void {
    while (this.opened.length > keep) this.opened.pop()?.resolve(undefined);
  }
}
