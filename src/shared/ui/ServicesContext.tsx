import { createContext, useContext, type ReactNode } from 'react';
import type { Services } from '../../app/servicesTypes';

const ServicesContext = createContext<Services | null>(null);

/** Hands the app's services to every screen below it. */
export function ServicesProvider({ services, children }: { services: Services; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The app's services; throws when drawn outside `ServicesProvider`. */
export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices: este componente não está dentro de <ServicesProvider>');
  return services;
}
