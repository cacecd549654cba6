/*
 * Checks the text that a push leaves in the bus, and that listeners are told by the push itself
 * and not by a change of that text.
 */
import { NotificationRefreshBus } from './NotificationRefreshBus';

describe('NotificationRefreshBus', () => {
  it('starts empty and carries the page name with the time of the push', () => {
    const bus = new NotificationRefreshBus();
    expect(bus.value).toBe('');
    bus.push('orders', 1766170000123);
    expect(bus.value).toBe('orders#1766170000123');
  });

  it('tells every listener of each push, even two of the same page in the same millisecond', () => {
    const bus = new NotificationRefreshBus();
    const home = jest.fn();
    const inbox = jest.fn();
    bus.subscribe(home);
    bus.subscribe(inbox);
    bus.push('orders', 5);
    // The text is 'orders#5' before and after this push, so a bus that compared values would tell
    // each listener only once.
    bus.push('orders', 5);
    expect(home).toHaveBeenCalledTimes(2);
    expect(inbox).toHaveBeenCalledTimes(2);
  });

  it('stops telling a listener once its subscription ends', () => {
    const bus = new NotificationRefreshBus();
    const listener = jest.fn();
    const unsubscribe = bus.subscribe(listener);
    unsubscribe();
    bus.push('orders');
    expect(listener).not.toHaveBeenCalled();
  });
});
