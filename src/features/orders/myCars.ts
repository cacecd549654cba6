import type { OrderModel } from './OrderModel';

/** A car the customer ordered for before. */
export type KnownCar = { carModel: string; chassisNumber: string };

/** What the cars are read from: an order, whole or as a list keeps it. */
export type OrderOfCar = Pick<OrderModel, 'id' | 'carModel' | 'chassisNumber'>;

/** How many cars the create-order form shows before "المزيد" shows the rest. */
export const myCarsShownFirst = 6;

/**
 * The distinct cars (model and chassis number) of the given orders, the newest order's first; an
 * order without a model or a chassis number names no car.
 */
export function myCarsOf(orders: readonly OrderOfCar[]): KnownCar[] {
  const newestFirst = [...orders].sort((a, b) => b.id - a.id);
  const cars = new Map<string, KnownCar>();
  for (const order of newestFirst) {
    const carModel = order.carModel.trim();
    const chassisNumber = order.chassisNumber.trim();
    if (carModel === '' || chassisNumber === '') continue;
    const key = `${carModel.toLocaleLowerCase()}\n${chassisNumber.toUpperCase()}`;
    if (!cars.has(key)) cars.set(key, { carModel, chassisNumber });
  }
  return [...cars.values()];
}
