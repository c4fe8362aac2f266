// The store purchase state holder and the chain below it, loaded through `StoreSubscriptionKey`.
import { t } from '@/core/localization/translator';
import { crashReporter, recordNonFatal } from '@/platform/crash_reporter';
import { debugLog } from '@/platform/debug_log';
import { storePurchaseClient } from '@/platform/store_purchases';
import { QuorvaneAnalyticsModule } from '@/quorvane_analytics_module/quorvane_analytics_module';
import { PurchaseDataSourceImp } from '../data/data_sources/purchase_data_source';
import { InAppPurchaseService } from '../data/in_app_purchase_service';
import { PurchaseRepositoryImpl } from '../data/repositories/purchase_repository_impl';
import type { PurchaseVerification } from '../domain/ports/purchase_verification';
import { ListenToPurchaseUpdatedUseCase, LoadProductsUseCase } from '../domain/use_cases/purchase_use_cases';
import { SubscriptionBloc } from '../presentation/bloc/subscription_bloc';

/**
 * The gateway offers no verification of store purchases, so none counts as paid: a store purchase
 * is never taken on the store's word alone.
 */
export const noGatewayVerification: PurchaseVerification = {
  async verify() {
    debugLog('store purchase not counted: the gateway cannot verify it');
    return false;
  },
};

export function createStoreSubscription(): SubscriptionBloc {
  const service = new InAppPurchaseService(storePurchaseClient());
  const repository = new PurchaseRepositoryImpl(
    new PurchaseDataSourceImp(service, crashReporter),
    crashReporter,
  );
  return new SubscriptionBloc({
    loadProducts: new LoadProductsUseCase(repository),
    listenToPurchaseUpdated: new ListenToPurchaseUpdatedUseCase(repository),
    completePurchase: (p) => service.completePurchase(p),
    verification: noGatewayVerification,
    analytics: (name, values, switches) =>
      void QuorvaneAnalyticsModule.instance.submitEvent(name, { eventValue: values, ...switches }),
    translate: t,
    nonFatal: (e) => recordNonFatal(debugLog, e),
  });
}
