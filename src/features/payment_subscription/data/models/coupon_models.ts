/*
 * Describes a coupon check and reads its answer into typed records. Reading starts at the outer
 * answer and passes the nested coupon data and error to their own readers; discounts go through
 * the reader shared with the plan list. Missing and null fields are left out, and keys not listed
 * here are ignored.
 */
import { type DiscountItems as Discount, DiscountItems } from './plan_models';
import {
  asObject,
  defined,
  readFlag,
  readInt,
  readList,
  readNumber,
  readRecord,
  readText,
} from './json_fields';

/** A coupon check as the screens build it. */
export interface ValidateCouponRequestModel {
  /**
   * A field left out here is still sent, as an explicit null written by SubscriptionHelper.
   */
  readonly couponCode?: string;
  readonly planId?: string;
  readonly countryCode?: string;
  readonly isSubscriptionPlan?: boolean;
  readonly validateCouponUserType?: number;
}

/** A plan with a coupon applied. */
export interface SubscriptionPlan {
  readonly id?: number;
  readonly newPlanId?: string;
  readonly name?: string;
  readonly description?: string;
  readonly subtitle?: string;
  readonly discountMessage?: string;
  readonly message?: string;
  readonly duration?: number;
  readonly countryId?: number;
  readonly currency?: string;
  readonly finalPrice?: number;
  readonly originalPrice?: number;
  readonly amountPerMonth?: number;
  readonly originalAmountPerMonth?: number;
  readonly finalPriceUSD?: number;
  readonly originalPriceUSD?: number;
  readonly conversionRateValue?: number;
  readonly paypalPlanId?: string;
  readonly discountItems?: readonly Discount[];
}

/**
 * An absent "valid" stays undefined, which is not the same as a coupon refused with false.
 */
export interface CouponData {
  readonly valid?: boolean;
  readonly subscriptionPlan?: SubscriptionPlan;
}

export interface ErrorModel {
  readonly code?: number;
  readonly message?: string;
  readonly status?: number;
  readonly timestamp?: string;
}

/**
 * Nothing forces exactly one of the two to be there: an answer of {} reads as an empty record. An
 * error inside a successful exchange is returned here, not thrown, so the caller has to look for
 * it.
 */
export interface ValidateCouponResponseModel {
  readonly data?: CouponData;
  readonly error?: ErrorModel;
}

/**
 * Ids must be whole numbers while duration and prices may be decimals: an id of 12.5 makes the
 * whole answer unreadable, a duration of 1.5 is accepted.
 */
const subscriptionPlan = (j: ReturnType<typeof asObject>): SubscriptionPlan =>
  defined({
    id: readInt(j, 'id'),
    newPlanId: readText(j, 'newPlanId'),
    name: readText(j, 'name'),
    description: readText(j, 'description'),
    subtitle: readText(j, 'subtitle'),
    discountMessage: readText(j, 'discountMessage'),
    message: readText(j, 'message'),
    duration: readNumber(j, 'duration'),
    countryId: readInt(j, 'countryId'),
    currency: readText(j, 'currency'),
    finalPrice: readNumber(j, 'finalPrice'),
    originalPrice: readNumber(j, 'originalPrice'),
    amountPerMonth: readNumber(j, 'amountPerMonth'),
    originalAmountPerMonth: readNumber(j, 'originalAmountPerMonth'),
    finalPriceUSD: readNumber(j, 'finalPriceUSD'),
    originalPriceUSD: readNumber(j, 'originalPriceUSD'),
    conversionRateValue: readNumber(j, 'conversionRateValue'),
    paypalPlanId: readText(j, 'paypalPlanId'),
    discountItems: readList(j, 'discountItems', DiscountItems.fromJson),
  });

/**
 * The name serves both as the type and as the object holding its reader; the two live side by side
 * in TypeScript.
 */
export const ErrorModel = {
  fromJson(v: unknown): ErrorModel {
    const j = asObject(v, 'the error');
    return defined({
      code: readInt(j, 'code'),
      message: readText(j, 'message'),
      status: readInt(j, 'status'),
      timestamp: readText(j, 'timestamp'),
    });
  },
};

export const ValidateCouponResponseModel = {
  fromJson(v: unknown): ValidateCouponResponseModel {
    const j = asObject(v, 'the coupon answer');
    // Absent keys are dropped at each level, so {"data":{"valid":true,"subscriptionPlan":null}}
    // becomes { data: { valid: true } } with no "error" key.
    return defined({
      data: readRecord(j, 'data', (d) =>
        defined({
          valid: readFlag(d, 'valid'),
          subscriptionPlan: readRecord(d, 'subscriptionPlan', subscriptionPlan),
        }),
      ),
      error: readRecord(j, 'error', ErrorModel.fromJson),
    });
  },
};
