import { Controller } from './Controller';
import { ControllerRegistry } from './ControllerRegistry';

class ListController extends Controller {
  static made = 0;
  log: string[] = [];
  constructor() {
    super();
    ListController.made += 1;
  }
  override onInit() {
    this.log.push('init');
  }
  override onClose() {
    this.log.push('close');
  }
}

describe('ControllerRegistry', () => {
  it('gives the registered controller again instead of building a second one', () => {
    const registry = new ControllerRegistry();
    const first = registry.putOnce(ListController, () => new ListController(), 'tab');
    const again = registry.putOnce(ListController, () => new ListController(), 'tab');
    expect(again).toBe(first);
    expect(first.log).toEqual(['init']);
  });

  it('keeps a tab and a page of one kind apart, and removing the page leaves the tab', () => {
    const registry = new ControllerRegistry();
    const tab = registry.putOnce(ListController, () => new ListController(), 'tab');
    const page = registry.putOnce(ListController, () => new ListController(), 'page');
    expect(page).not.toBe(tab);
    registry.remove(page);
    expect(page.log).toEqual(['init', 'close']);
    expect(registry.find(ListController, 'tab')).toBe(tab);
    expect(registry.isRegistered(ListController, 'page')).toBe(false);
  });

  it('lets two stacked screens of one kind keep their own controllers', () => {
    const registry = new ControllerRegistry();
    const lower = registry.register(ListController, new ListController());
    const upper = registry.register(ListController, new ListController());
    expect(registry.find(ListController)).toBe(upper);
    registry.remove(upper);
    expect(registry.find(ListController)).toBe(lower);
    expect(lower.isClosed).toBe(false);
  });

  it('runs the close hook once and stops notifying a closed controller', () => {
    const registry = new ControllerRegistry();
    const controller = registry.putOnce(ListController, () => new ListController());
    const listener = jest.fn();
    controller.subscribe(listener);
    registry.delete(ListController);
    registry.remove(controller);
    controller.notify();
    expect(controller.log).toEqual(['init', 'close']);
    expect(listener).not.toHaveBeenCalled();
  });

  it('deletes every controller at once, each closed, so a later lookup builds anew', () => {
    const registry = new ControllerRegistry();
    const tab = registry.putOnce(ListController, () => new ListController(), 'tab');
    const lower = registry.register(ListController, new ListController());
    const upper = registry.register(ListController, new ListController());
    registry.deleteAll();
    for (const controller of [tab, lower, upper]) expect(controller.log).toEqual(['init', 'close']);
    expect(registry.isRegistered(ListController, 'tab')).toBe(false);
    expect(registry.putOnce(ListController, () => new ListController(), 'tab')).not.toBe(tab);
  });
});
