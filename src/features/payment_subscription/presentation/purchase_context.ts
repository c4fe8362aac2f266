import type { PurchaseContext } from '../domain/payment_status';
import type { PaymentSubscriptionBloc } from './bloc/payment_subscription_bloc';

/** The analytics context of the order being placed, from the plan purchase state holder. */
export function purchaseContextOf(bloc: PaymentSubscriptionBloc): PurchaseContext {
  const plan = bloc.selectedPlan;
  return {
    planId: plan.planId,
    planType: plan.nameEn ?? plan.name,
    price: plan.price?.price,
    currency: plan.price?.currency,
    couponCode: bloc.couponCode,
  };
}
