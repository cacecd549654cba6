/*
 * Checks `tabKeyTarget` on four tabs, wrapping included: ArrowLeft from 3 gives (3 + 1) % 4 = 0.
 */
import { tabKeyTarget } from './tabKeys';

describe('the keys of a right-to-left tab row', () => {
  it.each([
    ['ArrowLeft', 0, 1],
    ['ArrowLeft', 3, 0],
    ['ArrowRight', 2, 1],
    ['ArrowRight', 0, 3],
    ['Home', 2, 0],
    ['End', 1, 3],
    ['ArrowDown', 1, 2],
    ['ArrowUp', 0, 3],
    ['Enter', 1, undefined],
  ])('%s from tab %i goes to %s', (key, from, to) => {
    expect(tabKeyTarget(key as string, from as number, 4)).toBe(to);
  });
});
