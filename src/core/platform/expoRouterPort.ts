/*
 * Carries out the app's navigation on expo-router's shared `router`, and goes back only when there
 * is a screen to go back to.
 */
import type { RouteParams } from '@/core/navigation/routeArgs';
import type { RouterPort } from '@/core/navigation/RouterPort';
import type { RouteName } from '@/core/navigation/routes';

import { router } from './expoRouter';

/** `Nav` over expo-router's imperative router. */
export const expoRouterPort: RouterPort = {
  push(route: RouteName, params: RouteParams) {
    router.push({ pathname: route, params });
  },
  resetTo(route: RouteName, params: RouteParams) {
    // `replace` swaps only the top screen, so the ones stacked beneath are dismissed first.
    if (router.canDismiss()) router.dismissAll();
    router.replace({ pathname: route, params });
  },
  back() {
    if (router.canGoBack()) router.back();
  },
};
