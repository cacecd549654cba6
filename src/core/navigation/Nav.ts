import { MyMiddleWare } from './MyMiddleWare';
import type { Navigator } from './Navigator';
import { parseRouteArgs, type RawParams, toParams } from './routeArgs';
import type { RouterPort } from './RouterPort';
import { isGuarded, isRouteName, type RouteArgs, routeBeneath, type RouteName, Routes } from './routes';

/** Open screens that an address entered signed out may show over the login screen. */
const opensOverLogin: ReadonlySet<RouteName> = new Set<RouteName>([
  Routes.signup,
  Routes.about,
  Routes.contact,
]);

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
  /**
   * What a reply of this run said of the customer's frozen account: the reason (empty text when
   * none came); undefined while no reply said the account is frozen.
   */
  private frozenReason: string | undefined;
  /** The inner address the run started at, continued to once the splash has checked the session. */
  private entry: Destination | undefined;
  private started = false;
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
    const target = redirect ?? route;
    this.settle(0);
    this.onMain = target === Routes.main;
    this.router.resetTo(target, redirect ? {} : toParams(args));
    this.continueToEntry(target);
  }

  /**
   * Whether the shell, at the address `path`, must show the splash first. The run's first address,
   * when it is an inner one, waits while the splash checks the session, as at every start; the
   * splash's first stack replacement then continues to it.
   */
  checkSessionFirst(path: string, params: RawParams = {}): boolean {
    if (!this.started) {
      this.started = true;
      if (isRouteName(path) && path !== Routes.splash)
        this.entry = { route: path, args: parseRouteArgs(path, params) };
    }
    return this.entry !== undefined && path !== Routes.splash;
  }

  enterMain(): void {
    this.replaceAll(Routes.main);
    const destination = this.destination;
    if (!this.onMain || !destination) return;
    this.destination = undefined;
    void this.open(destination.route, destination.args);
  }

  enterFrozenAccount(reason = ''): void {
    this.frozenReason = reason;
    this.replaceAll(Routes.accountFrozen);
  }

  /** The frozen account's reason as the server gave it, or undefined when no reply said it is frozen. */
  frozenAccountReason(): string | undefined {
    return this.frozenReason;
  }

  /** At a session end: nothing waits for the next customer, and nothing is said of the last one's account. */
  forgetCustomer(): void {
    this.destination = undefined;
    this.entry = undefined;
    this.frozenReason = undefined;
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

  /**
   * After the splash's check, the address the run started at, through the guard: over the main
   * tabs the screens that stand on them; over the login screen the open ones, while a guarded one
   * waits for the sign-in. The frozen-account screen is never entered by its address: only a reply
   * of the server leads there.
   */
  private continueToEntry(root: RouteName): void {
    const entry = this.entry;
    this.entry = undefined;
    if (!entry || entry.route === root) return;
    if (root === Routes.main) {
      if (routeBeneath(entry.route) === Routes.main) this.destination ??= entry;
    } else if (root === Routes.login) {
      if (isGuarded(entry.route)) this.destination = entry;
      else if (opensOverLogin.has(entry.route)) void this.open(entry.route, entry.args);
    }
  }

  private settle(keep: number): void {
    while (this.opened.length > keep) this.opened.pop()?.resolve(undefined);
  }
}
