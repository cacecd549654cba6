/*
 * Checks how the hook ties a controller's life to its screen, using a real registry and refresh
 * bus as the only services. A small screen draws the controller's load count and hands the
 * controller out through a callback, so a test can push on the bus and then compare the text, the
 * instance and the registry. Two tests suspend part of the screen, to tell a build that React
 * discards from a screen that is only hidden. The static counters are shared between tests and
 * start from zero in each.
 */
import { act, render } from '@testing-library/react-native';
import { type ReactNode, Suspense, useEffect } from 'react';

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
   * Static, because a controller from a discarded build is never handed to a test and can be
   * counted only on the class.
   */
  static built = 0;
  loads = 0;
  private endRefresh: (() => void) | undefined;

  static started = 0;

  constructor(private readonly bus: NotificationRefreshBus) {
    super();
    ReloadingController.built += 1;
  }

  override onInit(): void {
    ReloadingController.started += 1;
    this.endRefresh = this.bus.subscribe(() => {
      this.loads += 1;
      // The count goes up first, so the rebuild that this causes draws the new number.
      this.notify();
    });
  }

  override onClose(): void {
    // Does nothing when `onInit` never ran, since `endRefresh` is then still undefined.
    this.endRefresh?.();
  }
}

function ReloadingScreen({ onController }: { onController: (controller: ReloadingController) => void }) {
  const controller = useController(
    ReloadingController,
    (services) => new ReloadingController(services.refreshBus),
    'page',
  );
  // Effects run only for a build that reaches the page, so a discarded controller is never
  // reported.
  useEffect(() => onController(controller), [controller, onController]);
  return <AppText>{`loads ${controller.loads}`}</AppText>;
}

/** A part of the screen that waits for something (a script, say) until `arrive` is called. */
function waitingPart() {
  let arrived = false;
  let arrive = () => {};
  // Made once, outside `Part`, so each attempt to draw it waits on the same promise. The executor
  // runs at once, which puts the real `arrive` in place before the function returns.
  const until = new Promise<void>((resolve) => {
    arrive = () => {
      arrived = true;
      resolve();
    };
  });
  function Part() {
    // A thrown promise makes the nearest `Suspense` show its fallback until it resolves. `arrived`
    // is set before `resolve()`, so the next attempt returns null instead of waiting again.
    if (!arrived) throw until;
    return null;
  }
  return { Part, arrive: () => act(async () => arrive()) };
}

function servicesForTest() {
  return { registry: new ControllerRegistry(), refreshBus: new NotificationRefreshBus() };
}

beforeEach(() => {
  ReloadingController.built = 0;
  ReloadingController.started = 0;
});

describe('useController', () => {
  it('keeps one controller across rebuilds and disposes of it when the screen leaves', async () => {
    const shown: ReloadingController[] = [];
    const onController = (controller: ReloadingController) => void shown.push(controller);
    const services = servicesForTest();
    const view = await render(
      <ServicesProvider services={services as unknown as AppServices}>
        <ReloadingScreen onController={onController} />
      </ServicesProvider>,
    );
    await act(() => services.refreshBus.push('orders'));
    expect(view.getByText('loads 1')).toBeTruthy();
    expect(ReloadingController.built).toBe(1);
    const [controller] = shown;
    expect(services.registry.find(ReloadingController, 'page')).toBe(controller);

    await view.unmount();
    // Pushed after the screen has left: `loads` staying at 1 shows that closing ended the
    // subscription.
    services.refreshBus.push('orders');
    expect(controller.isClosed).toBe(true);
    expect(controller.loads).toBe(1);
    expect(services.registry.isRegistered(ReloadingController, 'page')).toBe(false);
  });

  it('starts only the controller of a build that reaches the page, not of one thrown away', async () => {
    const services = servicesForTest();
    const waiting = waitingPart();
    const view = await render(
      <ServicesProvider services={services as unknown as AppServices}>
        <Suspense fallback={null}>
          <ReloadingScreen onController={() => {}} />
          <waiting.Part />
        </Suspense>
      </ServicesProvider>,
    );
    await waiting.arrive();
    expect(view.getByText('loads 0')).toBeTruthy();
    // `built` is not checked here, as it also counts builds that were thrown away.
    expect(ReloadingController.started).toBe(1);
    await act(() => services.refreshBus.push('orders'));
    expect(view.getByText('loads 1')).toBeTruthy();
    await view.unmount();
  });

  it('keeps the controller of a screen that a waiting part hides for a moment', async () => {
    const services = servicesForTest();
    const shown: ReloadingController[] = [];
    // Both calls give the same tree except for `part`, so the rerender updates the mounted screen
    // and keeps its state.
    const page = (part: ReactNode) => (
      <ServicesProvider services={services as unknown as AppServices}>
        <Suspense fallback={null}>
          <ReloadingScreen onController={(controller) => void shown.push(controller)} />
          {part}
        </Suspense>
      </ServicesProvider>
    );
    const view = await render(page(null));
    const waiting = waitingPart();
    await view.rerender(page(<waiting.Part />));
    await waiting.arrive();
    const [controller] = shown;
    expect(controller.isClosed).toBe(false);
    expect(services.registry.find(ReloadingController, 'page')).toBe(controller);
    // Hiding and showing a screen runs its layout effect again; a count of 1 shows that the
    // controller, still registered, was not started twice.
    expect(ReloadingController.started).toBe(1);
    await view.unmount();
    expect(controller.isClosed).toBe(true);
  });
});
