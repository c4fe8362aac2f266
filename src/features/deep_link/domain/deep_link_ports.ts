import { token } from '@/platform/service_registry';

/** Opens the subscription sheet for a link's coupon and plan (either may be missing). */
export interface CouponSheetPort {
  open(coupon: string | undefined, plan: string | undefined): Promise<void>;
}

export const couponSheetPort = token<CouponSheetPort>('CouponSheetPort');
