import { token } from '@/platform/service_registry';

/** The home tab's start, which the app bar's default back action runs again on a home path. */
export interface HomeTabStartPort {
  start(): void;
}

export const homeTabStartPort = token<HomeTabStartPort>('HomeTabStartPort');
