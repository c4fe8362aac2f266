/*
 * Gives the presentation layer one small object per payment action, each passing its call straight
 * to the repository it was built with. They hold no state and neither catch nor change anything,
 * so a failure arrives as the left side of the Either and a rejected promise reaches the caller as
 * it is. Several of them can therefore share one repository.
 */
import type { Failure, ServerFailure } from '@/core/error/failures';
import type { Either } from '@/platform/either';
import type {
  ValidateCouponRequestModel,
  ValidateCouponResponseModel,
} from '../../data/models/coupon_models';
import type { PayRequest, PayResponse } from '../../data/models/pay_models';
import type { SubscriptionPlansResponseModel } from '../../data/models/plan_models';
import type { PaymentSubscriptionRepository } from '../repositories/payment_subscription_repository';

export class SubscriptionPlansUseCase {
  constructor(private readonly repository: PaymentSubscriptionRepository) {}
  call(): Promise<Either<Failure, SubscriptionPlansResponseModel>> {
    return this.repository.getSubscriptionPlans();
  }
}

export class ValidateCouponUseCase {
  constructor(private readonly repository: PaymentSubscriptionRepository) {}
  call(r: ValidateCouponRequestModel): Promise<Either<ServerFailure, ValidateCouponResponseModel>> {
    return this.repository.validateCoupon(r);
  }
}

/**
 * Takes the same request and gives the same result as the check for signed-in users. Choosing
 * between the two is left to the caller.
 */
export class ValidateCouponGuestUseCase {
  constructor(private readonly repository: PaymentSubscriptionRepository) {}
  call(r: ValidateCouponRequestModel): Promise<Either<ServerFailure, ValidateCouponResponseModel>> {
    return this.repository.validateCouponGuest(r);
  }
}

export class PayUseCase {
  constructor(private readonly repository: PaymentSubscriptionRepository) {}
  call(r: PayRequest): Promise<Either<Failure, PayResponse>> {
    return this.repository.pay(r);
  }
}
