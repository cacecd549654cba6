import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Controller } from '@/core/controller/Controller';
import type { ControllerKind } from '@/core/controller/ControllerRegistry';
import type { AppServices } from '@/core/startup/AppServices';
import { useServices } from './ServicesContext';

/**
 * The screen's controller: built and registered at the screen's first build (never again on a
 * rebuild), observed so the screen rebuilds on `notify()`, and deleted with its close hook when
 * the screen leaves the stack.
 */
export function useController<T extends Controller>(
  kind: ControllerKind<T>,
  build: (services: AppServices) => T,
  tag = '',
): T {
  const services = useServices();
  const [controller] = useState(() => services.registry.register(kind, build(services), tag));
  useEffect(() => () => services.registry.remove(controller), [services, controller]);
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  return controller;
}
