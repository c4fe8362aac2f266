import type { ServiceRegistry } from '@/platform/service_registry';

/**
 * One feature's entries of the service registry. Each feature area adds its own table to
 * `featureRegistrations` (feature_registrations.ts); `$initGetIt` runs them after the core entries.
 */
export type FeatureRegistration = (getIt: ServiceRegistry) => void;
