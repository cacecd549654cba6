/*
 * Follows page changes through a subscriber: choosing index 0, selected from the start, is silent,
 * while choosing 2 twice notifies once and leaves 2 selected.
 */
import { MainController } from './MainController';

describe('MainController.changePage', () => {
  it('selects another tab and tells the screen; the selected one again changes nothing', () => {
    const controller = new MainController();
    const rebuilds = jest.fn();
    controller.subscribe(rebuilds);

    controller.changePage(0);
    expect(rebuilds).not.toHaveBeenCalled();

    controller.changePage(2);
    controller.changePage(2);
    expect(controller.currentIndex).toBe(2);
    expect(rebuilds).toHaveBeenCalledTimes(1);
  });
});
