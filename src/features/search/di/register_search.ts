// The search screen's and the category page's entry of the service registry: their holders
// (search_services.ts) come in a chunk of their own, fetched by the pages' routes.
import { Deferred } from '@/core/di/deferred';
import type { ServiceRegistry } from '@/platform/service_registry';
import { SearchServicesKey } from '../presentation/search_services';

export function registerSearch(getIt: ServiceRegistry): void {
  getIt.registerSingleton(
    SearchServicesKey,
    new Deferred('SearchServices', () =>
      import('./search_services').then((m) => m.createSearchServices(getIt)),
    ),
  );
}
