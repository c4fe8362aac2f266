// Registry keys of the payments area's services that its views use.
import type { Deferred } from '@/core/di/deferred';
import type { PageAddress } from '@/platform/page_address';
import { token } from '@/platform/service_registry';
import type { PaymentReturn } from '../domain/payment_return';
import type { PaymentSubscriptionBloc } from './bloc/payment_subscription_bloc';
import type { PaymentAnalytics, SubscriptionController } from './controllers/subscription_controller';

/**
 * The payments area's app-wide holders: the plan purchase state, the order checks and the
 * payment page's return. Their code comes in a chunk of its own (`PaymentHoldersKey`).
 */
export interface PaymentHolders {
  readonly bloc: PaymentSubscriptionBloc;
  readonly controller: SubscriptionController;
  readonly returns: PaymentReturn;
}

/** Fetched when a payments page or check first needs it, or ahead when the first screen is idle. */
export const PaymentHoldersKey = token<Deferred<PaymentHolders>>('PaymentHolders');
export const PageAddressKey = token<PageAddress>('PageAddress');
export const PaymentAnalyticsKey = token<PaymentAnalytics>('PaymentAnalytics');

/** The switches of the plan page's and the confirm page's events. */
export const PAGE_EVENT_SWITCHES = {
  allowAppsFlyerEvent: true,
  allowMixpanelEvent: true,
  allowBrazeEvent: false,
};
