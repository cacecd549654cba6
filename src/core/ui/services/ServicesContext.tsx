/*
 * Hands one `AppServices` object down the React tree through a context, read by one hook that
 * tolerates a missing provider and one that does not.
 */
import { createContext, type ReactNode, useContext } from 'react';

import type { AppServices } from '@/core/startup/AppServices';

const ServicesContext = createContext<AppServices | undefined>(undefined);

export function ServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The services, or undefined outside the provider (a shared control drawn on its own). */
export function useOptionalServices(): AppServices | undefined {
  return useContext(ServicesContext);
}

/**
 * Throwing here spares callers a check for undefined and names the missing provider.
 */
export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices is used outside ServicesProvider');
  return services;
}
