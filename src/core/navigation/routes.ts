export const Routes = {
  splash: '/',
  login: '/login',
  signup: '/signup',
  accountFrozen: '/account-frozen',
  main: '/main',
  createOrder: '/create-order',
  orders: '/orders',
  orderDetails: '/order-details',
  notifications: '/notifications',
  editProfile: '/edit-profile',
  changePassword: '/change-password',
  about: '/about',
  contact: '/contact',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

/**
 * What each route takes as arguments: only ids and choices, never a text that a screen draws, since
 * anyone can write an address or a link. The frozen account's reason comes from the server's reply.
 */
export type RouteArgs = {
  '/': undefined;
  '/login': undefined;
  '/signup': undefined;
  '/account-frozen': undefined;
  '/main': undefined;
  /** The earlier order whose car and part fill the form when it is ordered again. */
  '/create-order': { again: number } | undefined;
  '/orders': { status?: string } | undefined;
  '/order-details': { order_id: number };
  '/notifications': undefined;
  '/edit-profile': undefined;
  '/change-password': undefined;
  '/about': undefined;
  '/contact': undefined;
};

/**
 * The screen beneath each route, for a stack that holds nothing under it (an address opened
 * directly, or the page reloaded): closing the route enters this one in its place.
 */
const routesBeneath: Partial<Record<RouteName, RouteName>> = {
  [Routes.signup]: Routes.login,
  [Routes.accountFrozen]: Routes.login,
  [Routes.createOrder]: Routes.main,
  [Routes.orders]: Routes.main,
  [Routes.orderDetails]: Routes.main,
  [Routes.notifications]: Routes.main,
  [Routes.editProfile]: Routes.main,
  [Routes.changePassword]: Routes.main,
  [Routes.about]: Routes.main,
  [Routes.contact]: Routes.main,
};

export function routeBeneath(route: RouteName): RouteName | undefined {
  return routesBeneath[route];
}

const guardedRoutes: ReadonlySet<RouteName> = new Set<RouteName>([
  Routes.main,
  Routes.createOrder,
  Routes.orders,
  Routes.orderDetails,
  Routes.notifications,
  Routes.editProfile,
  Routes.changePassword,
]);

export function isGuarded(route: RouteName): boolean {
  return guardedRoutes.has(route);
}

export function isRouteName(path: string): path is RouteName {
  return (Object.values(Routes) as string[]).includes(path);
}
