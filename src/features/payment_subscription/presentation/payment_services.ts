// Registry keys of the payments area's services that its views use.
import type { CardTokenizer } from '@/platform/card_tokenizer/card_tokenizer';
import type { PageAddress } from '@/platform/page_address';
import { token } from '@/platform/service_registry';
import type { PaymentReturn } from '../domain/payment_return';
import type { PaymentAnalytics } from './controllers/subscription_controller';

export const CardTokenizerKey = token<CardTokenizer>('CardTokenizer');
export const PaymentReturnKey = token<PaymentReturn>('PaymentReturn');
export const PageAddressKey = token<PageAddress>('PageAddress');
export const PaymentAnalyticsKey = token<PaymentAnalytics>('PaymentAnalytics');

/** The switches of the plan page's and the confirm page's events. */
export const PAGE_EVENT_SWITCHES = {
  allowAppsFlyerEvent: true,
  allowMixpanelEvent: true,
  allowBrazeEvent: false,
};
