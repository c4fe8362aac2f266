/*
 * Fetches the subscription plans, checks coupons and places orders, turning each answer into a
 * typed record. The calls run inside one wrapper that covers the request and the parsing alike, so
 * an unreadable answer fails the same way as a broken exchange. A failure is first reported and
 * then converted into a ServerException; programming errors skip both steps. No state is kept
 * between calls.
 */
import { isHttpError } from '@/platform/http/http_client';
import type { NetworkHelper } from '@/core/data/network/network_helper';
import { errorText, isProgrammingError, ServerException } from '@/core/error/exceptions';
import { APiConstants, ApiPaths } from '@/new/data/api/api_constants';
import type { CrashReporter } from '@/platform/crash_reporter';
import { isRecord } from '@/platform/is_record';
import { ValidateCouponResponseModel, type ValidateCouponRequestModel } from '../models/coupon_models';
import { PaymentFormatError } from '../models/json_fields';
import { PayRequest, PayResponse } from '../models/pay_models';
import { SubscriptionPlansResponseModel } from '../models/plan_models';
import { SubscriptionHelper } from './subscription_helper';

/** A coupon answer that could not be read: no reason to show, so the screens show their general text. */
export class MalformedCouponAnswer extends ServerException {
  override readonly name = 'MalformedCouponAnswer';
}

/**
 * In the implementation below these promises reject with a ServerException, except for programming
 * errors, which arrive unchanged.
 */
export interface PaymentSubscriptionDataSources {
  getSubscriptionPlans(): Promise<SubscriptionPlansResponseModel>;
  validateCoupon(request: ValidateCouponRequestModel): Promise<ValidateCouponResponseModel>;
  validateCouponGuest(request: ValidateCouponRequestModel): Promise<ValidateCouponResponseModel>;
  pay(request: PayRequest): Promise<PayResponse>;
}

/**
 * The reporter and the language are functions, so they are looked up at the moment of use: a
 * language change takes effect with the next coupon check.
 */
export interface PaymentDataSourceDeps {
  network: Pick<NetworkHelper, 'get' | 'post'>;
  crash: () => CrashReporter;
  languageId: () => number;
}

export class PaymentSubscriptionDataSourcesImpl implements PaymentSubscriptionDataSources {
  readonly couponSender = 'subscription';
  readonly couponReceiver = 'coupon';

  constructor(private readonly deps: PaymentDataSourceDeps) {}

  /**
   * A thrown value that is not an Error has no stack, so null is passed for it.
   */
  private record(error: unknown): void {
    try {
      this.deps.crash().recordError(error, error instanceof Error ? (error.stack ?? null) : null);
    } catch {
      // Reporting never hides the failure.
    }
  }

  private async guarded<T>(call: () => Promise<T>, toException: (e: unknown) => ServerException): Promise<T> {
    try {
      // The await matters: returning the bare promise would let a rejection leave this block
      // without reaching the catch.
      return await call();
    } catch (e) {
      // This test comes first so that a programming error is neither recorded here nor disguised
      // as a server failure.
      if (isProgrammingError(e)) throw e;
      this.record(e);
      throw toException(e);
    }
  }

  /**
   * An existing ServerException is kept as it is, so its message and code survive; anything else
   * is wrapped with its error text.
   */
  private static plain(e: unknown): ServerException {
    return e instanceof ServerException ? e : new ServerException(`Server Exception: ${errorText(e)}`);
  }

  /** The server's "error" message and code when the failed exchange carried them. */
  private static coupon(e: unknown): ServerException {
    // Tested before the fallback, which would otherwise put the parser's wording into the
    // exception's message.
    if (e instanceof PaymentFormatError) return new MalformedCouponAnswer();
    // Each level is checked because the body can have any shape. A body of
    // {"error":{"message":"Expired","code":12}} gives a ServerException with "Expired" and 12;
    // with "code":"12" the message stays and the code is left undefined.
    if (isHttpError(e) && e.response && isRecord(e.response.data) && isRecord(e.response.data.error)) {
      const inner = e.response.data.error;
      return new ServerException(
        typeof inner.message === 'string' ? inner.message : undefined,
        typeof inner.code === 'number' ? inner.code : undefined,
      );
    }
    return PaymentSubscriptionDataSourcesImpl.plain(e);
  }

  getSubscriptionPlans(): Promise<SubscriptionPlansResponseModel> {
    return this.guarded(async () => {
      const answer = await this.deps.network.get(`${APiConstants.oldClientBaseURL}${ApiPaths.plans}`);
      return SubscriptionPlansResponseModel.fromJson(answer);
    }, PaymentSubscriptionDataSourcesImpl.plain);
  }

  /**
   * Signed-in and guest checks differ only in the path; the body, sender, receiver and error
   * conversion are shared.
   */
  private check(path: string, request: ValidateCouponRequestModel): Promise<ValidateCouponResponseModel> {
    return this.guarded(async () => {
      const body = await SubscriptionHelper.createValidateCouponPayLoad(request, this.deps.languageId);
      const answer = await this.deps.network.post(body, `${APiConstants.revampBaseURL}${path}`, {
        sender: this.couponSender,
        receiver: this.couponReceiver,
      });
      return ValidateCouponResponseModel.fromJson(answer);
    }, PaymentSubscriptionDataSourcesImpl.coupon);
  }

  validateCoupon(request: ValidateCouponRequestModel): Promise<ValidateCouponResponseModel> {
    return this.check(ApiPaths.couponValidate, request);
  }

  validateCouponGuest(request: ValidateCouponRequestModel): Promise<ValidateCouponResponseModel> {
    return this.check(ApiPaths.couponValidateAnonymous, request);
  }

  /** Places the order; an order is never sent twice, so a success other than 200 is not resent. */
  pay(request: PayRequest): Promise<PayResponse> {
    // Parsing happens after the server has answered, so a rejection from here does not prove that
    // no order was placed.
    return this.guarded(async () => {
      const answer = await this.deps.network.post(
        PayRequest.toJson(request),
        `${APiConstants.oldClientBaseURL}${ApiPaths.order}`,
        {
          sender: 'checkout',
          receiver: 'pay',
          headers: { 'legacy-authorization': 'true' },
          resendOnOtherSuccess: false,
        },
      );
      return PayResponse.fromJson(answer);
    }, PaymentSubscriptionDataSourcesImpl.plain);
  }
}
