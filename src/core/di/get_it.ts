import { type ServiceRegistry, ServiceRegistry as Registry } from '@/platform/service_registry';

/**
 * The one service registry of the process. Features resolve their services and ports here; the
 * registrations themselves are made by the composition root (injection.ts) at start-up.
 */
export const getIt: ServiceRegistry = new Registry();
