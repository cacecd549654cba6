/*
 * Turns route arguments into address texts and back. Reading is by route: parameters that a route
 * does not name are dropped, so an address cannot bring in extra values.
 */
import { textOf } from '@/core/json/read';

import { type RouteArgs, type RouteName, Routes } from './routes';

export type RouteParams = Record<string, string>;
export type RawParams = Record<string, string | string[] | undefined>;

/** Route arguments as address parameters (texts), so a route can also be entered by its URL. */
export function toParams(args: unknown): RouteParams {
  if (typeof args !== 'object' || args === null) return {};
  const params: RouteParams = {};
  for (const [key, value] of Object.entries(args)) {
    // Absent arguments are left out, so no empty parameter stands for them.
    if (value !== undefined && value !== null) params[key] = textOf(value);
  }
  return params;
}

function firstOf(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

function wholeNumber(text: string | undefined): number | undefined {
  // Only plain digits with an optional minus pass: "17" gives 17, while "x", "1.5" and empty text
  // give undefined.
  return text !== undefined && /^-?\d+$/.test(text) ? Number(text) : undefined;
}

/** Reads a route's arguments back from its address parameters. */
export function parseRouteArgs<R extends RouteName>(route: R, raw: RawParams): RouteArgs[R] {
  const args = parseArgs(route, raw);
  return args as RouteArgs[R];
}

function parseArgs(route: RouteName, raw: RawParams): unknown {
  switch (route) {
    case Routes.orderDetails:
      // This route's id is required, so an unreadable one becomes 0, whereas an unreadable `again`
      // leaves its route without arguments.
      return { order_id: wholeNumber(firstOf(raw.order_id)) ?? 0 };
    case Routes.orders: {
      const status = firstOf(raw.status);
      return status === undefined ? undefined : { status };
    }
    case Routes.createOrder: {
      const again = wholeNumber(firstOf(raw.again));
      return again === undefined ? undefined : { again };
    }
    default:
      return undefined;
  }
}
