import { token } from '@/platform/service_registry';

/**
 * Starts the home's first lists as the start-up sends a signed-in user home, so that they are on
 * their way while the home view comes up. Registered by the home feature.
 */
export interface HomeFirstLoads {
  start(account: { readonly isB2B: boolean }): void;
}

export const homeFirstLoadsPort = token<HomeFirstLoads>('HomeFirstLoads');
