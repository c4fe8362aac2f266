import type { ValidateCouponRequestModel } from '../models/coupon_models';

/** The coupon check body, the same for the signed-in and the guest address. */
export const SubscriptionHelper = {
  async createValidateCouponPayLoad(
    request: ValidateCouponRequestModel,
    languageId: () => number,
  ): Promise<Record<string, unknown>> {
    return {
      languageId: languageId(),
      couponCode: request.couponCode ?? null,
      newPlanId: request.planId ?? null,
      countryCode: request.countryCode ?? null,
      isSubscriptionPlan: request.isSubscriptionPlan ?? null,
      validateCouponUserType: request.validateCouponUserType ?? null,
    };
  },
};
