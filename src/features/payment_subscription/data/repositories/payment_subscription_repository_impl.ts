/*
 * Runs each data source call and hands its outcome back as an Either, so that callers read most
 * failures as values instead of catching them. Plans and orders lose the reason of a failure,
 * while coupon checks keep the server's message and code for the user to see. Caught errors that
 * become failures are first recorded with the crash reporter.
 */
import { ServerException } from '@/core/error/exceptions';
import { type Failure, ServerFailure } from '@/core/error/failures';
import type { CrashReporter } from '@/platform/crash_reporter';
import { type Either, left, right } from '@/platform/either';
import type { PaymentSubscriptionRepository } from '../../domain/repositories/payment_subscription_repository';
import {
  MalformedCouponAnswer,
  type PaymentSubscriptionDataSources,
} from '../data_sources/payment_subscription_data_sources';
import type { ValidateCouponRequestModel, ValidateCouponResponseModel } from '../models/coupon_models';
import type { PayRequest, PayResponse } from '../models/pay_models';
import type { SubscriptionPlansResponseModel } from '../models/plan_models';

export class PaymentSubscriptionRepositoryImpl implements PaymentSubscriptionRepository {
  constructor(
    private readonly dataSource: PaymentSubscriptionDataSources,
    private readonly crash: () => CrashReporter,
  ) {}

  /**
   * Anything can be thrown, even null, so the stack is read defensively and a stack that is not a
   * text is sent as null. Fetching the reporter sits inside the try too.
   */
  private record(error: unknown): void {
    try {
      const stack = (error as { stack?: unknown } | null)?.stack;
      this.crash().recordError(error, typeof stack === 'string' ? stack : null);
    } catch {
      // Reporting never hides the result.
    }
  }

  /** Every error becomes the failure without reason. */
  private async anyFailure<T>(call: () => Promise<T>): Promise<Either<Failure, T>> {
    try {
      // The await must stay inside the try: without it a rejected call would slip past the catch.
      return right(await call());
    } catch (e) {
      this.record(e);
      return left(ServerFailure.empty);
    }
  }

  /** A server exception becomes a failure with its message and code; other errors reach the caller. */
  private async coupon(
    call: () => Promise<ValidateCouponResponseModel>,
  ): Promise<Either<ServerFailure, ValidateCouponResponseModel>> {
    try {
      return right(await call());
    } catch (e) {
      // Rethrown without being recorded, so the promise of a coupon check can still reject and its
      // caller has to handle that.
      if (!(e instanceof ServerException)) throw e;
      this.record(e);
      // Has to come before the general case, which would pass this error's own message and code on
      // as if the server had given a reason.
      if (e instanceof MalformedCouponAnswer) return left(ServerFailure.empty);
      return left(new ServerFailure(e.message ?? '', e.code));
    }
  }

  getSubscriptionPlans(): Promise<Either<Failure, SubscriptionPlansResponseModel>> {
    return this.anyFailure(() => this.dataSource.getSubscriptionPlans());
  }

  validateCoupon(r: ValidateCouponRequestModel): Promise<Either<ServerFailure, ValidateCouponResponseModel>> {
    return this.coupon(() => this.dataSource.validateCoupon(r));
  }

  validateCouponGuest(
    r: ValidateCouponRequestModel,
  ): Promise<Either<ServerFailure, ValidateCouponResponseModel>> {
    return this.coupon(() => this.dataSource.validateCouponGuest(r));
  }

  pay(r: PayRequest): Promise<Either<Failure, PayResponse>> {
    return this.anyFailure(() => this.dataSource.pay(r));
  }
}
