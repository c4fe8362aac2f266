/*
 * Registers the subscribe widget under the profile's own port, so that the profile can show it
 * without importing anything from the payments area.
 */
import { subscriptionEntryPort } from '@/features/profile/domain/ports/subscription_entry_port';
import type { ServiceRegistry } from '@/platform/service_registry';
import { SubscribeEntryWidget } from '../presentation/widgets/subscribe_entry_widget';

/** Gives the profile the subscription prompt. */
export function registerSubscriptionEntry(getIt: ServiceRegistry): void {
  getIt.registerLazySingleton(subscriptionEntryPort, () => ({ SubscribeEntry: SubscribeEntryWidget }));
}
