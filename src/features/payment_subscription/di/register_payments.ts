// The payments area's entries of the service registry, and the ports it provides to the course
// page, the subscribe banners and the sign-in flow.
import { couponSheetPort } from '@/features/deep_link/domain/deep_link_ports';
import { deploymentSettings } from '@/config/deployment_settings';
import { checkoutApiKey } from '@/config/remote_settings';
import { NetworkHelper } from '@/core/data/network/network_helper';
import { AppLocal } from '@/core/localization/app_local';
import { t } from '@/core/localization/translator';
import { type HolderType, registerAppStateHolder } from '@/core/presentation/app_state_holders';
import { adOrderPort } from '@/features/authentication/domain/ports/ad_order_port';
import { subscriptionSheetPort } from '@/features/course_details/domain/ports/subscription_sheet_port';
import { appAccountProvider, markAccountSubscribed } from '@/features/profile/my_account_provider';
import { MemoryRepo } from '@/new/data/memory/memory_repo';
import { HostedFieldsCardTokenizer } from '@/platform/card_tokenizer/hosted_fields_card_tokenizer';
import { TokenEndpointCardTokenizer } from '@/platform/card_tokenizer/token_endpoint_card_tokenizer';
import { crashReporter, recordNonFatal } from '@/platform/crash_reporter';
import { debugLog } from '@/platform/debug_log';
import { BrowserPageAddress } from '@/platform/page_address';
import { type ServiceRegistry, token } from '@/platform/service_registry';
import { BrowserSessionStore } from '@/platform/session_store';
import { QuorvaneAnalyticsModule } from '@/quorvane_analytics_module/quorvane_analytics_module';
import {
  type PaymentSubscriptionDataSources,
  PaymentSubscriptionDataSourcesImpl,
} from '../data/data_sources/payment_subscription_data_sources';
import { PaymentSubscriptionRepositoryImpl } from '../data/repositories/payment_subscription_repository_impl';
import { PaymentReturn } from '../domain/payment_return';
import { planSheetPort } from '../domain/ports/plan_sheet_port';
import { orderStatusPort } from '../domain/ports/order_status_port';
import type { PaymentSubscriptionRepository } from '../domain/repositories/payment_subscription_repository';
import {
  PayUseCase,
  SubscriptionPlansUseCase,
  ValidateCouponGuestUseCase,
  ValidateCouponUseCase,
} from '../domain/use_cases/payment_use_cases';
import { PaymentSubscriptionBloc } from '../presentation/bloc/payment_subscription_bloc';
import { SubscriptionController } from '../presentation/controllers/subscription_controller';
import {
  CardTokenizerKey,
  PageAddressKey,
  PaymentAnalyticsKey,
  PaymentReturnKey,
} from '../presentation/payment_services';
import { purchaseContextOf } from '../presentation/purchase_context';

export const PaymentSubscriptionDataSourcesKey = token<PaymentSubscriptionDataSources>(
  'PaymentSubscriptionDataSources',
);
export const PaymentSubscriptionRepositoryKey = token<PaymentSubscriptionRepository>(
  'PaymentSubscriptionRepository',
);

/** The address payment pages send the user back to. */
export function paymentReturnAddress(origin: string): string {
  return deploymentSettings().paymentReturnUrl || `${origin}/payment-status`;
}

const openSheet = async (args: {
  sourcePageType: string;
  sourcePageName?: string;
  couponCode?: string;
  planId?: string;
}): Promise<void> => {
  const { showSubscriptionBottomSheet } = await import('../presentation/pages/subscription_bottom_sheet');
  await showSubscriptionBottomSheet(args);
};

export function registerPayments(getIt: ServiceRegistry): void {
  getIt.registerSingleton(couponSheetPort, {
    open: (couponCode, planId) =>
      openSheet({ sourcePageType: 'deepLink', sourcePageName: 'deepLink', couponCode, planId }),
  });
  getIt.registerFactory(
    PaymentSubscriptionDataSourcesKey,
    () =>
      new PaymentSubscriptionDataSourcesImpl({
        network: getIt.get(NetworkHelper),
        crash: crashReporter,
        languageId: () => new AppLocal().getLanguage(),
      }),
  );
  getIt.registerFactory(
    PaymentSubscriptionRepositoryKey,
    () => new PaymentSubscriptionRepositoryImpl(getIt.get(PaymentSubscriptionDataSourcesKey), crashReporter),
  );
  const repo = () => getIt.get(PaymentSubscriptionRepositoryKey);
  getIt.registerFactory(SubscriptionPlansUseCase, () => new SubscriptionPlansUseCase(repo()));
  getIt.registerFactory(ValidateCouponUseCase, () => new ValidateCouponUseCase(repo()));
  getIt.registerFactory(ValidateCouponGuestUseCase, () => new ValidateCouponGuestUseCase(repo()));
  getIt.registerFactory(PayUseCase, () => new PayUseCase(repo()));

  getIt.registerLazySingleton(CardTokenizerKey, () => {
    const s = deploymentSettings();
    return s.cardScriptUrl
      ? new HostedFieldsCardTokenizer(s.cardScriptUrl)
      : new TokenEndpointCardTokenizer(s.cardTokenUrl);
  });
  getIt.registerLazySingleton(PaymentAnalyticsKey, () => ({
    submit: (name, values, switches) =>
      void QuorvaneAnalyticsModule.instance.submitEvent(name, { eventValue: values, ...switches }),
  }));

  getIt.registerLazySingleton(
    PaymentSubscriptionBloc,
    () =>
      new PaymentSubscriptionBloc({
        payUseCase: getIt.get(PayUseCase),
        subscriptionPlansUseCase: getIt.get(SubscriptionPlansUseCase),
        validateCouponUseCase: getIt.get(ValidateCouponUseCase),
        validateCouponGuestUseCase: getIt.get(ValidateCouponGuestUseCase),
        cardTokenizer: getIt.get(CardTokenizerKey),
        cardGateway: () => ({
          publicKey: checkoutApiKey(),
          environment: deploymentSettings().cardEnvironment,
        }),
        isGuest: () => MemoryRepo.instance.authData?.isGuest === true,
        translate: t,
        nonFatal: (e) => recordNonFatal(debugLog, e),
      }),
  );
  registerAppStateHolder({
    name: 'PaymentSubscriptionBloc',
    type: PaymentSubscriptionBloc as unknown as HolderType,
    create: () => getIt.get(PaymentSubscriptionBloc) as never,
  });

  // The page address is read now, before the router rewrites it.
  const opened = typeof document !== 'undefined' ? new BrowserPageAddress() : null;
  if (opened) getIt.registerSingleton(PageAddressKey, opened);
  getIt.registerLazySingleton(
    PaymentReturnKey,
    () =>
      new PaymentReturn(new BrowserSessionStore(), () =>
        paymentReturnAddress(getIt.get(PageAddressKey).origin),
      ),
  );

  getIt.registerLazySingleton(SubscriptionController, () => {
    const bloc = () => getIt.get(PaymentSubscriptionBloc);
    return new SubscriptionController({
      orders: () => getIt.get(orderStatusPort),
      purchase: () => {
        const b = bloc();
        // Back from a payment page the app starts afresh: the plan is the one kept before leaving.
        if (!b.hasSelectedPlan) return getIt.get(PaymentReturnKey).pending()?.purchase ?? {};
        return purchaseContextOf(b);
      },
      analytics: getIt.get(PaymentAnalyticsKey),
      onSubscribed: () => markAccountSubscribed(appAccountProvider()),
      debug: (text) => debugLog(text),
    });
  });

  getIt.registerLazySingleton(subscriptionSheetPort, () => ({
    open: (sourcePageType, courseTitle) => openSheet({ sourcePageType, sourcePageName: courseTitle }),
  }));
  getIt.registerLazySingleton(planSheetPort, () => ({
    open: ({ sourcePageType, sourcePageName }) => void openSheet({ sourcePageType, sourcePageName }),
  }));
  getIt.registerLazySingleton(adOrderPort, () => ({
    handOver: (order) => getIt.get(SubscriptionController).getSubscriptionOrderDetails(order),
  }));
}
