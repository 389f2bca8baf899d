import { createContext, useContext, useState, type ReactNode } from "react";
import type { Key, ServiceRegistry } from "./registry";

/**
 * The registry a screen takes its collaborators from. The shell provides the process-wide one;
 * a test provides a registry built for that test, so screens never reach a global.
 */
const ServicesContext = createContext<ServiceRegistry | null>(null);

export function ServicesProvider({
  registry,
  children,
}: {
  registry: ServiceRegistry;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={registry}>{children}</ServicesContext.Provider>;
}

/** The registry of the shell (or of the test) this screen is rendered in. */
export function useServices(): ServiceRegistry {
  const registry = useContext(ServicesContext);
  if (!registry) throw new Error("No service registry is provided above this screen");
  return registry;
}

/** One collaborator, looked up once for the lifetime of the calling component. */
export function useService<T>(key: Key<T>): T {
  const registry = useServices();
  const [service] = useState(() => registry.get(key));
  return service;
}
