/*
 * Checks how SubscriptionController turns order answers into a payment status, a Fawry reference
 * and analytics events. Every case builds its own controller through setUp, whose stubs answer at
 * once and record what the controller sends, so no case sees the events of another.
 */
import { describe, expect, it } from 'vitest';
import { ServerFailure } from '@/core/error/failures';
import { left, right } from '@/platform/either';
import type { OrderStatus, OrderStatusPort } from '../../domain/ports/order_status_port';
import { PaymentStatusEnum, type PurchaseContext } from '../../domain/payment_status';
import { SubscriptionController } from './subscription_controller';

/**
 * Builds a controller over stubbed ports. The answer feeds checkSubscription, with 'fail' giving a
 * left result; the order details are fixed at 10 EGP paid by Paymob. The default purchase costs
 * 99, so it counts as paid rather than free.
 */
function setUp(
  answer: { data?: OrderStatus } | 'fail',
  purchase: PurchaseContext = { planId: 'y', price: 99, currency: 'EGP' },
) {
  const events: { name: string; values: Record<string, unknown>; switches: object }[] = [];
  let subscribed = 0;
  const orders: OrderStatusPort = {
    checkSubscription: async () => (answer === 'fail' ? left(ServerFailure.empty) : right(answer)),
    getSubscriptionOrderDetails: async () =>
      right({
        planId: 'y',
        planNameEn: 'Yearly',
        finalPrice: 10,
        currency: 'EGP',
        paymentMethod: 'Paymob',
        hasPlan: true,
        hasPricing: true,
        hasPayment: true,
      }),
  };
  const controller = new SubscriptionController({
    orders: () => orders,
    purchase: () => purchase,
    analytics: { submit: (name, values, switches) => events.push({ name, values, switches }) },
    onSubscribed: () => subscribed++,
    debug: () => {},
  });
  // The count is handed out as a function because a plain number would stay at its value from
  // set-up time, 0.
  return { controller, events, subscribed: () => subscribed };
}

describe('SubscriptionController', () => {
  // Each row gives the answer, the expected status, the event names in sending order and the
  // payment method label of the first event. An undefined label marks the failed call, which sends
  // no event to read a label from.
  it.each([
    [
      { data: { status: 3 } },
      PaymentStatusEnum.succeeded,
      ['paymentStatusSuccessEvent', 'paymentCompletedEvent'],
      'PAYMOB',
    ],
    [
      { data: { status: 2, referenceNumber: '9001' } },
      PaymentStatusEnum.inProgressFawry,
      ['paymentStatusPendingEvent', 'paymentCompletedEvent'],
      'FAWRY',
    ],
    [
      { data: { status: 2, referenceNumber: '' } },
      PaymentStatusEnum.isProgressWallet,
      ['paymentStatusPendingEvent', 'paymentCompletedEvent'],
      'MOBILE_WALLET',
    ],
    [
      { data: { status: 2 } },
      PaymentStatusEnum.failed,
      ['paymentStatusFailEvent', 'paymentCompletedEvent'],
      '',
    ],
    [
      { data: { status: 5 } },
      PaymentStatusEnum.failed,
      ['paymentStatusFailEvent', 'paymentCompletedEvent'],
      '',
    ],
    [{}, PaymentStatusEnum.failed, ['paymentStatusFailEvent', 'paymentCompletedEvent'], ''],
    ['fail', PaymentStatusEnum.failed, [], undefined],
  ] as const)('maps %j to %s', async (answer, status, names, label) => {
    const { controller, events, subscribed } = setUp(answer as never);
    await controller.checkSubscription(1, 'ORD-1');
    expect(controller.paymentStatus).toBe(status);
    expect(events.map((e) => e.name)).toEqual(names);
    if (label !== undefined) expect(events[0]?.values.selected_payment_method).toBe(label);
    expect(subscribed()).toBe(status === PaymentStatusEnum.succeeded ? 1 : 0);
  });

  it('keeps the Fawry reference until the next Fawry outcome, and sends nothing for a free plan', async () => {
    const fawry = setUp({ data: { status: 2, referenceNumber: '9001' } });
    await fawry.controller.checkSubscription(1, 'a');
    expect(fawry.controller.referenceNumber.value).toBe('9001');
    // A price of 0 makes the plan free: the outcome is still succeeded, but no event goes out.
    const free = setUp({ data: { status: 3 } }, { planId: 'f', price: 0, couponCode: '' });
    await free.controller.checkSubscription(2, 'b');
    expect(free.controller.paymentStatus).toBe(PaymentStatusEnum.succeeded);
    expect(free.events).toEqual([]);
  });

  it('reports a handed-over order as paid or failed, and a pending one not at all', async () => {
    // The empty answer plays no part here, since checkSubscription is not called. The label
    // 'Paymob' comes from the order details, unlike the 'PAYMOB' that a status check derives from
    // the outcome.
    const paid = setUp({});
    await paid.controller.getSubscriptionOrderDetails({ data: { orderId: 'o', status: 3 } });
    expect(
      paid.events.map((e) => [e.name, e.values.payment_status, e.values.selected_payment_method]),
    ).toEqual([
      ['paymentStatusSuccessEvent', 'Success', 'Paymob'],
      ['paymentCompletedEvent', 'Success', 'Paymob'],
    ]);
    const pending = setUp({});
    await pending.controller.getSubscriptionOrderDetails({ data: { orderId: 'o', status: 2 } });
    expect(pending.events).toEqual([]);
  });
});
