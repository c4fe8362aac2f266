// The store purchase service's entries of the service registry.
import { t } from '@/core/localization/translator';
import { type HolderType, registerAppStateHolder } from '@/core/presentation/app_state_holders';
import { crashReporter, recordNonFatal } from '@/platform/crash_reporter';
import { debugLog } from '@/platform/debug_log';
import { type ServiceRegistry, token } from '@/platform/service_registry';
import { storePurchaseClient } from '@/platform/store_purchases';
import { QuorvaneAnalyticsModule } from '@/quorvane_analytics_module/quorvane_analytics_module';
import { type PurchaseDataSource, PurchaseDataSourceImp } from '../data/data_sources/purchase_data_source';
import { InAppPurchaseService } from '../data/in_app_purchase_service';
import { PurchaseRepositoryImpl } from '../data/repositories/purchase_repository_impl';
import type { PurchaseVerification } from '../domain/ports/purchase_verification';
import type { PurchaseRepository } from '../domain/repositories/purchase_repository';
import {
  ConfirmPriceChangeUseCase,
  ListenToPurchaseUpdatedUseCase,
  LoadProductsUseCase,
  SubscribePlanUseCase,
} from '../domain/use_cases/purchase_use_cases';
import { SubscriptionBloc } from '../presentation/bloc/subscription_bloc';

export const PurchaseDataSourceKey = token<PurchaseDataSource>('PurchaseDataSource');
export const PurchaseRepositoryKey = token<PurchaseRepository>('PurchaseRepository');
export const PurchaseVerificationKey = token<PurchaseVerification>('PurchaseVerification');

/**
 * The gateway offers no verification of store purchases, so none counts as paid: a store purchase
 * is never taken on the store's word alone.
 */
const noGatewayVerification: PurchaseVerification = {
  async verify() {
    debugLog('store purchase not counted: the gateway cannot verify it');
    return false;
  },
};

export function registerAppPurchase(getIt: ServiceRegistry): void {
  getIt.registerLazySingleton(InAppPurchaseService, () => new InAppPurchaseService(storePurchaseClient()));
  getIt.registerFactory(
    PurchaseDataSourceKey,
    () => new PurchaseDataSourceImp(getIt.get(InAppPurchaseService), crashReporter),
  );
  getIt.registerFactory(
    PurchaseRepositoryKey,
    () => new PurchaseRepositoryImpl(getIt.get(PurchaseDataSourceKey), crashReporter),
  );
  getIt.registerFactory(LoadProductsUseCase, () => new LoadProductsUseCase(getIt.get(PurchaseRepositoryKey)));
  getIt.registerFactory(
    ListenToPurchaseUpdatedUseCase,
    () => new ListenToPurchaseUpdatedUseCase(getIt.get(PurchaseRepositoryKey)),
  );
  getIt.registerFactory(SubscribePlanUseCase, () => new SubscribePlanUseCase());
  getIt.registerFactory(ConfirmPriceChangeUseCase, () => new ConfirmPriceChangeUseCase());
  getIt.registerLazySingleton(PurchaseVerificationKey, () => noGatewayVerification);
  getIt.registerLazySingleton(
    SubscriptionBloc,
    () =>
      new SubscriptionBloc({
        loadProducts: getIt.get(LoadProductsUseCase),
        listenToPurchaseUpdated: getIt.get(ListenToPurchaseUpdatedUseCase),
        completePurchase: (p) => getIt.get(InAppPurchaseService).completePurchase(p),
        verification: getIt.get(PurchaseVerificationKey),
        analytics: (name, values, switches) =>
          void QuorvaneAnalyticsModule.instance.submitEvent(name, { eventValue: values, ...switches }),
        translate: t,
        nonFatal: (e) => recordNonFatal(debugLog, e),
      }),
  );
  registerAppStateHolder({
    name: 'SubscriptionBloc',
    type: SubscriptionBloc as unknown as HolderType,
    create: () => getIt.get(SubscriptionBloc) as never,
  });
}
