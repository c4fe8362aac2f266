import type { Deferred } from '@/core/di/deferred';
import { token } from '@/platform/service_registry';
import type { SubscriptionBloc } from './bloc/subscription_bloc';

/** The store purchase state holder, whose code comes in a chunk of its own when first needed. */
export const StoreSubscriptionKey = token<Deferred<SubscriptionBloc>>('StoreSubscription');
