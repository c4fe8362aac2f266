import type { SubscriptionPlanModel } from '../data/models/plan_models';

/** The four "selected_subscription_plan_…" values of a plan. */
export function planValues(plan: SubscriptionPlanModel): Record<string, unknown> {
  return {
    selected_subscription_plan_id: plan.planId,
    selected_subscription_plan_type: plan.nameEn ?? plan.name,
    selected_subscription_plan_price: plan.price?.price,
    selected_subscription_plan_currency: plan.price?.currency,
  };
}

/** "nameEn", else "name", else the empty text, of every plan. */
export function availableSubscriptionTypes(plans: readonly SubscriptionPlanModel[] | undefined): string[] {
  return (plans ?? []).map((p) => p.nameEn ?? p.name ?? '');
}

export function couponValues(couponCode: string | undefined): Record<string, unknown> {
  return { coupon_code_added: couponCode ? 'true' : 'false', coupon_code: couponCode };
}
