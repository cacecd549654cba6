import type { RouteParams } from './routeArgs';
import type { RouteName } from './routes';

/** What the navigation platform does for `Nav`: push, reset the stack, pop. */
export interface RouterPort {
  push(route: RouteName, params: RouteParams): void;
  resetTo(route: RouteName, params: RouteParams): void;
  back(): void;
}
