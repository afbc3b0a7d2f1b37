/*
 * Passes one set of platform services down the React tree, so components take them from context
 * instead of importing them. The context starts as null, which lets useServices tell a missing
 * provider apart and throw at once.
 */
import { createContext, type ReactNode, useContext } from 'react';
import type { Services } from './services';

const ServicesContext = createContext<Services | null>(null);

export interface ServicesProviderProps {
  services: Services;
  children?: ReactNode;
}

/** The shell provides the real set; component tests provide fakes. */
export function ServicesProvider({ services, children }: ServicesProviderProps) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (services === null) throw new Error('useServices() needs a ServicesProvider above it');
  return services;
}
