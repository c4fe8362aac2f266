// The payments area's app-wide holders and the chain below them (data source, repository, use
// cases, card tokenizer). Loaded in a chunk of its own through `PaymentHoldersKey`.
import { deploymentSettings } from '@/config/deployment_settings';
import { checkoutApiKey } from '@/config/remote_settings';
import { NetworkHelper } from '@/core/data/network/network_helper';
import { AppLocal } from '@/core/localization/app_local';
import { t } from '@/core/localization/translator';
import { appAccountProvider, markAccountSubscribed } from '@/features/profile/my_account_provider';
import { MemoryRepo } from '@/new/data/memory/memory_repo';
import { HostedFieldsCardTokenizer } from '@/platform/card_tokenizer/hosted_fields_card_tokenizer';
import { TokenEndpointCardTokenizer } from '@/platform/card_tokenizer/token_endpoint_card_tokenizer';
import { crashReporter, recordNonFatal } from '@/platform/crash_reporter';
import { debugLog } from '@/platform/debug_log';
import type { ServiceRegistry } from '@/platform/service_registry';
import { BrowserSessionStore } from '@/platform/session_store';
import { PaymentSubscriptionDataSourcesImpl } from '../data/data_sources/payment_subscription_data_sources';
import { PaymentSubscriptionRepositoryImpl } from '../data/repositories/payment_subscription_repository_impl';
import { PaymentReturn } from '../domain/payment_return';
import { orderStatusPort } from '../domain/ports/order_status_port';
import {
  PayUseCase,
  SubscriptionPlansUseCase,
  ValidateCouponGuestUseCase,
  ValidateCouponUseCase,
} from '../domain/use_cases/payment_use_cases';
import { PaymentSubscriptionBloc } from '../presentation/bloc/payment_subscription_bloc';
import { SubscriptionController } from '../presentation/controllers/subscription_controller';
import { PageAddressKey, PaymentAnalyticsKey, type PaymentHolders } from '../presentation/payment_services';
import { purchaseContextOf } from '../presentation/purchase_context';

/** The address payment pages send the user back to. */
export function paymentReturnAddress(origin: string): string {
  return deploymentSettings().paymentReturnUrl || `${origin}/payment-status`;
}

/**
 * Every call builds a new bloc, controller and return store. Screens share one state only as long
 * as they take the holders from the same result.
 */
export function createPaymentHolders(getIt: ServiceRegistry): PaymentHolders {
  const repo = new PaymentSubscriptionRepositoryImpl(
    new PaymentSubscriptionDataSourcesImpl({
      network: getIt.get(NetworkHelper),
      crash: crashReporter,
      // Passed as a function, so the language is asked for when the source needs it and not fixed
      // while the chain is built.
      languageId: () => new AppLocal().getLanguage(),
    }),
    crashReporter,
  );
  const settings = deploymentSettings();
  // The tokenizer is chosen once, here: hosted fields when a card script address is set, otherwise
  // the token endpoint. The guest flag is looked up on each call instead, so signing in later is
  // noticed, and missing auth data counts as not a guest.
  const bloc = new PaymentSubscriptionBloc({
    payUseCase: new PayUseCase(repo),
    subscriptionPlansUseCase: new SubscriptionPlansUseCase(repo),
    validateCouponUseCase: new ValidateCouponUseCase(repo),
    validateCouponGuestUseCase: new ValidateCouponGuestUseCase(repo),
    cardTokenizer: settings.cardScriptUrl
      ? new HostedFieldsCardTokenizer(settings.cardScriptUrl)
      : new TokenEndpointCardTokenizer(settings.cardTokenUrl),
    // Read at the time of use, so a key that changes after the holders are built is still picked
    // up.
    cardGateway: () => ({ publicKey: checkoutApiKey(), environment: deploymentSettings().cardEnvironment }),
    isGuest: () => MemoryRepo.instance.authData?.isGuest === true,
    translate: t,
    nonFatal: (e) => recordNonFatal(debugLog, e),
  });
  // The page address is looked up only when a return is read. Its key is registered only where a
  // document exists, so fetching it here at once would tie building the holders to a browser page.
  const returns = new PaymentReturn(new BrowserSessionStore(), () =>
    paymentReturnAddress(getIt.get(PageAddressKey).origin),
  );
  // Takes its purchase data from the bloc or from the remembered order, so it must be given the
  // same two objects that are returned below.
  const controller = new SubscriptionController({
    // Resolved on each use, so the port may be registered after these holders are built.
    orders: () => getIt.get(orderStatusPort),
    // A plan selected in the bloc wins over the remembered order. With neither, the context is an
    // empty object, so callers need no null check.
    purchase: () => {
      // Back from a payment page the app starts afresh: the plan is the one kept before leaving.
      if (!bloc.hasSelectedPlan) return returns.pending()?.purchase ?? {};
      return purchaseContextOf(bloc);
    },
    analytics: getIt.get(PaymentAnalyticsKey),
    onSubscribed: () => markAccountSubscribed(appAccountProvider()),
    debug: (text) => debugLog(text),
  });
  return { bloc, controller, returns };
}
