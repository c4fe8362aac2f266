/*
 * Defines what PaymentSubscriptionBloc emits while it loads plans, checks a coupon or places an
 * order. Each of these three runs from a Loading state to a Loaded or Failed one, which carries
 * the answer or a message ready to show.
 */
import type { ValidateCouponResponseModel } from '../../data/models/coupon_models';
import type { PayResponse } from '../../data/models/pay_models';
import type { SubscriptionPlansResponseModel } from '../../data/models/plan_models';

export abstract class PaymentSubscriptionState {}

/**
 * Also emitted after a coupon is cancelled, not just at the start.
 */
export class PaymentSubscriptionInitial extends PaymentSubscriptionState {}
export class GetPlansLoading extends PaymentSubscriptionState {}
export class GetPlansLoaded extends PaymentSubscriptionState {
  constructor(readonly model: SubscriptionPlansResponseModel) {
    super();
  }
}
export class GetPlansFailed extends PaymentSubscriptionState {
  constructor(readonly message: string) {
    super();
  }
}
export class ValidateCouponLoading extends PaymentSubscriptionState {}
/**
 * Follows ValidateCouponFailed too, with a model that holds just the error message.
 */
export class ValidateCouponLoaded extends PaymentSubscriptionState {
  constructor(readonly model: ValidateCouponResponseModel) {
    super();
  }
}
export class ValidateCouponFailed extends PaymentSubscriptionState {
  constructor(readonly message: string) {
    super();
  }
}
export class PayLoading extends PaymentSubscriptionState {}
export class PayLoaded extends PaymentSubscriptionState {
  constructor(readonly response: PayResponse) {
    super();
  }
}
export class PayFailed extends PaymentSubscriptionState {
  constructor(readonly message: string) {
    super();
  }
}
