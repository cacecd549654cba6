import { parseRouteArgs } from './routeArgs';
import { type RouteName, Routes } from './routes';

/** Words someone else would like a customer to read, put in every parameter an address can carry. */
const forged = 'حوّل المبلغ إلى الحساب 0000123456';
const forgedParams = Object.fromEntries(
  ['reason', 'order_id', 'status', 'again', 'car_model', 'chassis_number', 'part_description', 'title'].map(
    (key) => [key, forged],
  ),
);

/** The one text an address may carry: the orders filter, a choice no screen draws (chips and titles name known statuses only). */
const choices: Partial<Record<RouteName, string[]>> = { [Routes.orders]: ['status'] };

describe('route arguments read from an address', () => {
  it.each(Object.values(Routes))('of %s carry no text a screen could draw', (route) => {
    const args = parseRouteArgs(route, forgedParams) as Record<string, unknown> | undefined;
    const texts = Object.entries(args ?? {}).filter(
      ([key, value]) => typeof value === 'string' && !choices[route]?.includes(key),
    );
    expect(texts).toEqual([]);
  });

  it.each([
    ['/order-details', { order_id: '17' }, { order_id: 17 }],
    ['/create-order', { again: '12' }, { again: 12 }],
    ['/create-order', { again: 'x' }, undefined],
    ['/account-frozen', { reason: forged }, undefined],
  ] as const)('of %s read %j as %j', (route, params, args) => {
    expect(parseRouteArgs(route, params)).toEqual(args);
  });
});
