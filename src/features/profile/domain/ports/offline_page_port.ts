import type { ComponentType } from 'react';
import type { PageRouteInfo } from '@/core/presentation/routes/routes';
import { token } from '@/platform/service_registry';

/** The offline page that stands in for a whole screen while the device has no connection. */
export interface OfflinePagePort {
  /** `retryRoute`: the route its retry opens again. */
  readonly OfflinePage: ComponentType<{ retryRoute: PageRouteInfo }>;
}

export const offlinePagePort = token<OfflinePagePort>('OfflinePagePort');
