/*
 * Turns the gateway's answer about an order into a payment status and sends the matching analytics
 * events. There are two separate paths: checkSubscription settles the status, the reference and
 * the observable state, then reports with the purchase context; getSubscriptionOrderDetails just
 * reports, using details fetched for the order, and leaves the controller's fields alone. Both
 * send a status event for AppsFlyer first and then a completed event for Mixpanel.
 */
import type { EventName } from '@/quorvane_analytics_module/event_name';
import { rx } from '@/platform/reactive/observable';
import type { OrderStatus, OrderStatusPort } from '../../domain/ports/order_status_port';
import { PaymentStatusEnum, type PurchaseContext } from '../../domain/payment_status';

export interface PaymentAnalytics {
  submit(
    name: EventName,
    values: Record<string, unknown>,
    switches: { allowAppsFlyerEvent?: boolean; allowMixpanelEvent?: boolean; allowBrazeEvent?: boolean },
  ): void;
}

export interface SubscriptionControllerDeps {
  orders: () => OrderStatusPort;
  /** The plan and coupon of the order being checked (from the plan purchase state holder). */
  purchase: () => PurchaseContext;
  analytics: PaymentAnalytics;
  /** Stores that the user now has a subscription, for the screens that read it. */
  onSubscribed: () => void;
  debug: (text: string) => void;
}

const APPS_FLYER = { allowAppsFlyerEvent: true };
const MIXPANEL = { allowMixpanelEvent: true };

/** Learns an order's outcome from the gateway, keeps the Fawry reference, and reports the payment. */
export class SubscriptionController {
  /**
   * Undefined until the first check has an answer; during a later check it still holds the earlier
   * outcome, while state is already null.
   */
  paymentStatus: PaymentStatusEnum | undefined;
  /**
   * Written just for a Fawry outcome, so a wallet, failed or succeeded check leaves the earlier
   * reference in place.
   */
  readonly referenceNumber = rx('');
  readonly returnReferenceNumber = rx('');
  /** The last status answer; cleared while a check runs and when it fails. */
  readonly state = rx<{ data?: OrderStatus } | null>(null);

  constructor(private readonly deps: SubscriptionControllerDeps) {}

  /**
   * Status 3 is paid. For status 2 the reference decides: '9001' means Fawry, an empty string
   * means a wallet, and an absent one counts as failed, as does any other status.
   */
  async checkSubscription(languageId: number, trn: string): Promise<void> {
    this.state.value = null;
    // Read before the wait, so the report describes the purchase as it stood when the check began,
    // even if another plan is selected meanwhile.
    const plan = this.deps.purchase();
    const result = await this.deps.orders().checkSubscription(languageId, trn);
    // A failed call says nothing about the order itself, so the status becomes failed but no event
    // is sent and state stays null.
    if (result.isLeft()) {
      this.paymentStatus = PaymentStatusEnum.failed;
      return;
    }
    const data = result.value.data;
    const status = data?.status;
    const reference = data?.referenceNumber;
    if (status === 3) {
      this.paymentStatus = PaymentStatusEnum.succeeded;
    } else if (status === 2 && reference) {
      this.referenceNumber.value = reference;
      this.paymentStatus = PaymentStatusEnum.inProgressFawry;
    } else if (status === 2 && reference !== undefined) {
      this.paymentStatus = PaymentStatusEnum.isProgressWallet;
    } else {
      // An absent status, or a pending one without any reference, is no proof of payment.
      this.paymentStatus = PaymentStatusEnum.failed;
    }
    // Kept apart from #report, which returns early for a free plan: a free plan must still count
    // as a subscription.
    if (this.paymentStatus === PaymentStatusEnum.succeeded) this.deps.onSubscribed();
    this.#report(this.paymentStatus, plan);
    // Published last, so a listener on state finds paymentStatus and the reference already
    // settled.
    this.state.value = result.value;
  }

  #report(status: PaymentStatusEnum, plan: PurchaseContext): void {
    // Just an exact 0 is free; a missing price is treated as a paid plan.
    const free = plan.price === 0;
    const label = free
      ? 'FREE'
      : {
          [PaymentStatusEnum.succeeded]: 'PAYMOB',
          [PaymentStatusEnum.inProgressFawry]: 'FAWRY',
          [PaymentStatusEnum.isProgressWallet]: 'MOBILE_WALLET',
          [PaymentStatusEnum.failed]: '',
        }[status];
    const coupon = {
      coupon_code_added: plan.couponCode ? 'true' : 'false',
      coupon_code: plan.couponCode,
    };
    const shared = {
      selected_subscription_plan_type: plan.planType,
      selected_subscription_plan_price: plan.price,
      selected_subscription_plan_currency: plan.currency,
      ...coupon,
    };
    // Fills every gap with an empty string or 0, whereas the values in shared may stay undefined.
    const completed = (paymentStatus: string, method: string) => ({
      selected_subscription_plan_id: plan.planId ?? '',
      selected_subscription_plan_type: plan.planType ?? '',
      selected_subscription_plan_price: plan.price ?? 0,
      selected_subscription_plan_currency: plan.currency ?? '',
      coupon_code_added: coupon.coupon_code_added,
      coupon_code: plan.couponCode ?? '',
      selected_payment_method: method,
      payment_status: paymentStatus,
      payment_type: 'manual-renewal',
    });
    // Called without its object, so an implementation of submit must not depend on this.
    const { submit } = this.deps.analytics;
    switch (status) {
      case PaymentStatusEnum.succeeded:
        if (free) return;
        submit(
          'paymentStatusSuccessEvent',
          {
            selected_subscription_plan_id: plan.planId,
            ...shared,
            selected_payment_method: label,
            payment_status: 'Success',
            payment_type: 'manual-renewal',
          },
          APPS_FLYER,
        );
        submit('paymentCompletedEvent', completed('Success', label), MIXPANEL);
        return;
      case PaymentStatusEnum.inProgressFawry:
      case PaymentStatusEnum.isProgressWallet:
        submit(
          'paymentStatusPendingEvent',
          {
            ...shared,
            selected_payment_method: label,
            payment_status: 'Pending',
            payment_type: 'manual-renewal',
          },
          APPS_FLYER,
        );
        submit('paymentCompletedEvent', completed('Pending', label), MIXPANEL);
        return;
      case PaymentStatusEnum.failed:
        submit(
          'paymentStatusFailEvent',
          {
            ...shared,
            selected_payment_method: '',
            payment_status: 'Failed',
            payment_type: 'manual-renewal',
          },
          APPS_FLYER,
        );
        submit('paymentCompletedEvent', completed('Failed', ''), MIXPANEL);
    }
  }

  /** Reports the order that the first authorisation after a purchase hands over. */
  async getSubscriptionOrderDetails(order: { data?: OrderStatus }): Promise<void> {
    const orderId = order.data?.orderId;
    if (!orderId) return;
    // The details are fetched before the status is looked at, so a pending order costs a call too,
    // though nothing is sent for it.
    const result = await this.deps.orders().getSubscriptionOrderDetails(orderId);
    if (result.isLeft()) {
      this.deps.debug(String(result.value));
      return;
    }
    const d = result.value;
    const status = order.data?.status;
    if (status === 2) return;
    if (!d.hasPayment) return;
    // A paid order is reported even when plan or pricing is missing, with blanks in their place.
    // Any status other than 2 or 3, an absent one included, is reported as failed, and then both
    // parts must be there.
    if (status !== 3 && (!d.hasPlan || !d.hasPricing)) return;
    const paymentStatus = status === 3 ? 'Success' : 'Failed';
    // Unlike in #report, a free order is sent here, with FREE as its payment method: a finalPrice
    // of 0 gives 'FREE', while 10 gives the method named in the details.
    const values = {
      selected_subscription_plan_id: d.planId ?? '',
      selected_subscription_plan_type: d.planNameEn ?? '',
      selected_subscription_plan_price: d.finalPrice ?? '',
      selected_subscription_plan_currency: d.currency,
      coupon_code_added: d.couponCode !== undefined ? 'true' : 'false',
      coupon_code: d.couponCode ?? '',
      selected_payment_method: d.finalPrice === 0 ? 'FREE' : (d.paymentMethod ?? ''),
      payment_status: paymentStatus,
      payment_type: 'manual-renewal',
    };
    this.deps.analytics.submit(
      status === 3 ? 'paymentStatusSuccessEvent' : 'paymentStatusFailEvent',
      values,
      APPS_FLYER,
    );
    // The same values again, except that a missing currency becomes an empty string.
    this.deps.analytics.submit(
      'paymentCompletedEvent',
      { ...values, selected_subscription_plan_currency: d.currency ?? '' },
      MIXPANEL,
    );
  }
}
