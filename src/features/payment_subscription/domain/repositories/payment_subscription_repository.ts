/*
 * The contract between the payment use cases and the data layer: outcomes come back as an Either
 * with the failure on the left. Coupon checks promise a ServerFailure, since their callers need
 * its message and code, while plans and orders promise only a Failure.
 */
import type { Failure, ServerFailure } from '@/core/error/failures';
import type { Either } from '@/platform/either';
import type {
  ValidateCouponRequestModel,
  ValidateCouponResponseModel,
} from '../../data/models/coupon_models';
import type { PayRequest, PayResponse } from '../../data/models/pay_models';
import type { SubscriptionPlansResponseModel } from '../../data/models/plan_models';

export interface PaymentSubscriptionRepository {
  getSubscriptionPlans(): Promise<Either<Failure, SubscriptionPlansResponseModel>>;
  validateCoupon(r: ValidateCouponRequestModel): Promise<Either<ServerFailure, ValidateCouponResponseModel>>;
  validateCouponGuest(
    r: ValidateCouponRequestModel,
  ): Promise<Either<ServerFailure, ValidateCouponResponseModel>>;
  pay(r: PayRequest): Promise<Either<Failure, PayResponse>>;
}
