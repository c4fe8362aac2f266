import type { ComponentType } from 'react';
import { token } from '@/platform/service_registry';

export interface SubscriptionEntryProps {
  /** Already translated. */
  title: string;
  /** Already translated. */
  subtitle: string;
  /** The source page's kind and name the plans sheet reports. */
  pageLabel: string;
  isGuest: boolean;
}

/** The subscriptions feature's prompt that the profile shows to users who are not subscribed. */
export interface SubscriptionEntryPort {
  readonly SubscribeEntry: ComponentType<SubscriptionEntryProps>;
}

export const subscriptionEntryPort = token<SubscriptionEntryPort>('SubscriptionEntryPort');
