// The store purchase service's entry of the service registry; its code loads when first needed.
import { Deferred } from '@/core/di/deferred';
import type { ServiceRegistry } from '@/platform/service_registry';
import { StoreSubscriptionKey } from '../presentation/store_subscription_holder';

export function registerAppPurchase(getIt: ServiceRegistry): void {
  getIt.registerSingleton(
    StoreSubscriptionKey,
    new Deferred('StoreSubscription', () =>
      import('./store_subscription').then((m) => m.createStoreSubscription()),
    ),
  );
}
