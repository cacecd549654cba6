/**
 * The keys of the kept replies and drafts, in one place for the screens that keep them and for the
 * writes that make them stale. The kind of a key is its text up to the first colon.
 */
export const keptKeys = {
  home: 'home',
  ordersKind: 'orders',
  /** The first page of the orders list under one filter (all orders without one). */
  orders: (status: string | undefined) => `orders:${status ?? 'all'}`,
  order: (orderId: number) => `order:${orderId}`,
  notifications: 'notifications',
  settings: 'settings',
  orderDraft: 'draft:create-order',
} as const;

export function kindOf(key: string): string {
  return key.split(':', 1)[0];
}
