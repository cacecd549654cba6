/*
 * Follows one controller through a screen's whole life: first build, a rebuild caused by a push,
 * and removal on unmount. The screen draws the load count and reports its controller through a
 * callback, which lets the test compare that instance with the one in the registry.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { Controller } from '@/core/controller/Controller';
import { ControllerRegistry } from '@/core/controller/ControllerRegistry';
import { NotificationRefreshBus } from '@/core/push/NotificationRefreshBus';
import type { AppServices } from '@/core/startup/AppServices';

import { AppText } from '@/core/ui/text/AppText';
import { ServicesProvider } from './ServicesContext';
import { useController } from './useController';

/** A controller that reloads on every push, as the screens' controllers do, counting its builds and loads. */
class ReloadingController extends Controller {
  /**
   * Never reset, so the expected count of 1 holds only while a single test here builds a
   * controller.
   */
  static built = 0;
  loads = 0;
  private endRefresh: (() => void) | undefined;

  constructor(private readonly bus: NotificationRefreshBus) {
    super();
    ReloadingController.built += 1;
  }

  override onInit(): void {
    // The returned function is kept because calling it is how `onClose` ends the subscription.
    this.endRefresh = this.bus.subscribe(() => {
      this.loads += 1;
      this.notify();
    });
  }

  override onClose(): void {
    this.endRefresh?.();
  }
}

function ReloadingScreen({ onController }: { onController: (controller: ReloadingController) => void }) {
  const controller = useController(
    ReloadingController,
    (services) => new ReloadingController(services.refreshBus),
    'page',
  );
  useEffect(() => onController(controller), [controller, onController]);
  return <AppText>{`loads ${controller.loads}`}</AppText>;
}

describe('useController', () => {
  it('keeps one controller across rebuilds and disposes of it when the screen leaves', () => {
    const shown: ReloadingController[] = [];
    const onController = (controller: ReloadingController) => void shown.push(controller);
    const services = { registry: new ControllerRegistry(), refreshBus: new NotificationRefreshBus() };
    const view = render(
      <ServicesProvider services={services as unknown as AppServices}>
        <ReloadingScreen onController={onController} />
      </ServicesProvider>,
    );
    // One push takes `loads` from 0 to 1 and notifies, so the screen is drawn again while `built`
    // stays at 1.
    act(() => services.refreshBus.push('orders'));
    expect(view.getByText('loads 1')).toBeTruthy();
    expect(ReloadingController.built).toBe(1);
    const [controller] = shown;
    expect(services.registry.find(ReloadingController, 'page')).toBe(controller);

    view.unmount();
    // The bus outlives the screen, so this push would raise `loads` to 2 if the controller were
    // still subscribed.
    services.refreshBus.push('orders');
    expect(controller.isClosed).toBe(true);
    expect(controller.loads).toBe(1);
    expect(services.registry.isRegistered(ReloadingController, 'page')).toBe(false);
  });
});
