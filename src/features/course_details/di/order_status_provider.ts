import { ServerFailure } from '@/core/error/failures';
import type { OrderStatusPort } from '@/features/payment_subscription/domain/ports/order_status_port';
import { crashReporter } from '@/platform/crash_reporter';
import { left, right } from '@/platform/either';
import { SubscriptionRequestModel } from '../data/models/requests';
import type { ServiceRegistry } from '@/platform/service_registry';
import {
  GetSubscriptionOrderDetailsUseCase,
  SubscriptionUseCase,
} from '../domain/use_cases/course_use_cases';

function recorded(error: unknown): ServerFailure {
  try {
    crashReporter().recordError(error, error instanceof Error ? (error.stack ?? null) : null);
  } catch {
    // Reporting never hides the result.
  }
  return ServerFailure.empty;
}

/** The payments area's status check and order details, over the course page's use cases. */
export class CourseOrderStatusProvider implements OrderStatusPort {
  constructor(
    private readonly status: () => SubscriptionUseCase,
    private readonly details: () => GetSubscriptionOrderDetailsUseCase,
  ) {}

  async checkSubscription(languageId: number, trn: string) {
    try {
      const result = await this.status().call(new SubscriptionRequestModel(trn, languageId));
      if (result.isLeft()) return left(result.value);
      return right({ data: result.value.data });
    } catch (e) {
      // An answer of the wrong shape is a failed check, never a stale or guessed status.
      return left(recorded(e));
    }
  }

  async getSubscriptionOrderDetails(orderId: string) {
    try {
      const result = await this.details().call(orderId);
      if (result.isLeft()) return left(result.value);
      const d = result.value;
      return right({
        planId: d.plan?.planId,
        planNameEn: d.plan?.planNameEn,
        finalPrice: d.pricing?.finalPrice,
        currency: d.pricing?.currency,
        paymentMethod: d.payment?.paymentMethod,
        couponCode: d.payment?.couponCode,
        hasPlan: d.plan !== undefined,
        hasPricing: d.pricing !== undefined,
        hasPayment: d.payment !== undefined,
      });
    } catch (e) {
      return left(recorded(e));
    }
  }
}

/** The provider over the registry's use cases (registered with the later binding, run before). */
export function courseOrderStatusProvider(getIt: ServiceRegistry): CourseOrderStatusProvider {
  return new CourseOrderStatusProvider(
    () => getIt.get(SubscriptionUseCase),
    () => getIt.get(GetSubscriptionOrderDetailsUseCase),
  );
}
