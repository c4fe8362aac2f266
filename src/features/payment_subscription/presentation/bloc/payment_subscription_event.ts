/*
 * Defines the requests that PaymentSubscriptionBloc takes. The bloc picks the handler by
 * instanceof, so an event must be built with new; a plain object of the same shape matches no
 * handler.
 */
import type { ValidateCouponRequestModel } from '../../data/models/coupon_models';
import type { PayRequest } from '../../data/models/pay_models';

export abstract class PaymentSubscriptionEvent {}

export class GetPlansEvent extends PaymentSubscriptionEvent {}

/**
 * Without a planId the bloc selects the plan with the longest duration; a planId that is not
 * offered ends in GetPlansFailed.
 */
export class PrefillCouponEvent extends PaymentSubscriptionEvent {
  constructor(
    readonly couponCode: string,
    readonly planId?: string,
  ) {
    super();
  }
}

export class ValidateCouponEvent extends PaymentSubscriptionEvent {
  constructor(readonly request: ValidateCouponRequestModel) {
    super();
  }
}

export class CancelCouponEvent extends PaymentSubscriptionEvent {}

export class PayEvent extends PaymentSubscriptionEvent {
  constructor(readonly request: PayRequest) {
    super();
  }
}

/** The card typed into the card form; it lives only as long as its tokenisation. */
export class PayWithPayCheckoutEvent extends PaymentSubscriptionEvent {
  constructor(
    readonly cardNumber: string,
    readonly cardHolderName: string,
    readonly expiryDate: string,
    readonly cvv: string,
  ) {
    super();
  }
  /**
   * Leaves out the four card values, so turning the event into text does not reveal them.
   */
  override toString(): string {
    return 'PayWithPayCheckoutEvent';
  }
}
