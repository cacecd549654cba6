import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import type { Controller } from '@/core/controller/Controller';
import type { ControllerKind } from '@/core/controller/ControllerRegistry';
import type { AppServices } from '@/core/startup/AppServices';

import { useServices } from './ServicesContext';

/**
 * The screen's controller: built at the screen's first build (never again on a rebuild), observed
 * so the screen rebuilds on `notify()`, registered and started once the screen is in the page
 * (before it is painted), and deleted with its close hook when the screen leaves the stack.
 *
 * React may build a screen and then throw that build away (a part of it waiting for a script, an
 * interrupted render). Only a build that reaches the page starts its controller, so a discarded one
 * sends no request and stays subscribed to nothing. Starting sits in a layout effect, so kept data
 * drawn by the start is in the first frame; closing sits in a passive effect, which runs only when
 * the screen really leaves, not when a waiting part hides it for a moment.
 */
export function useController<T extends Controller>(
  kind: ControllerKind<T>,
  build: (services: AppServices) => T,
  tag = '',
): T {
  const services = useServices();
  const [controller] = useState(() => build(services));
  useLayoutEffect(() => {
    if (!controller.isClosed && !services.registry.holds(controller))
      services.registry.register(kind, controller, tag);
  }, [services, controller, kind, tag]);
  useEffect(() => () => services.registry.remove(controller), [services, controller]);
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  return controller;
}
