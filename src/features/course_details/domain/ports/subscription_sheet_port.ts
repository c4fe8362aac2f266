import { token } from '@/platform/service_registry';

/** Opens the subscription plans sheet from a course page; settles when the sheet closes. */
export interface SubscriptionSheetPort {
  open(sourcePageType: string, courseTitle: string): Promise<void>;
}

export const subscriptionSheetPort = token<SubscriptionSheetPort>('SubscriptionSheetPort');
