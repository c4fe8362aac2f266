/*
 * Checks how the payment models turn raw gateway answers into typed values and orders into request
 * bodies. Absent optional fields are let through, while a value of the wrong kind raises
 * PaymentFormatError instead of reaching the app. The tests need no server or shared state, as the
 * models are called directly through their static methods.
 */
import { describe, expect, it } from 'vitest';
import { ValidateCouponResponseModel } from './models/coupon_models';
import { PaymentFormatError } from './models/json_fields';
import { PayRequest, PayResponse } from './models/pay_models';
import { DiscountItems, SubscriptionPlanModel, SubscriptionPlansResponseModel } from './models/plan_models';

describe('payment answers', () => {
  it('reads a plans answer with or without plans', () => {
    expect(SubscriptionPlansResponseModel.fromJson({ countryCode: 'EG' })).toEqual({ countryCode: 'EG' });
    expect(SubscriptionPlansResponseModel.fromJson({ plans: [] }).plans).toEqual([]);
  });

  // Numbers pass unchanged and a numeric text is parsed, so '12.5' gives 12.5. A boolean reads as
  // undefined without an error, unlike the text 'x' in the next table.
  it.each([
    [7, 7],
    [12.5, 12.5],
    ['12.5', 12.5],
    [true, undefined],
  ])('reads the discount amount %j as %j', (raw, want) => {
    expect(DiscountItems.fromJson({ discountAmount: raw }).discountAmount).toBe(want);
  });

  // Each bad value sits inside the plans list, so one faulty field deep in one plan must refuse
  // the whole answer.
  it.each([
    ['a text that is not a number', { plans: [{ discountItems: [{ discountAmount: 'x' }] }] }],
    ['a number where a text belongs', { plans: [{ planId: 5 }] }],
    ['a text where a list belongs', { plans: [{ paymentMethods: 'FAWRY' }] }],
    ['a plan that is not an object', { plans: [1] }],
  ])('refuses %s', (_what, answer) => {
    expect(() => SubscriptionPlansResponseModel.fromJson(answer)).toThrow(PaymentFormatError);
  });

  it('copies a plan with the same values, price block, discounts and methods', () => {
    const plan = SubscriptionPlanModel.fromJson({
      planId: 'y',
      name: 'Yearly',
      duration: 365,
      price: { currency: 'EGP', price: 1199, originalPrice: 2388 },
      discountItems: [{ discountSourceId: 1, discountIdentifier: 'launch', discountAmount: 1189 }],
      paymentMethods: ['FAWRY', 'CHECKOUT'],
    });
    const copy = SubscriptionPlanModel.copy(plan);
    expect(copy).toEqual(plan);
    expect(copy).not.toBe(plan);
  });

  it('writes a free order without payment details and a card order with its token', () => {
    // The absent user payment id is expected as an explicit null. The paymentDetails key must be
    // missing or undefined, since toEqual treats those two alike but tells null apart.
    expect(PayRequest.toJson({ planId: 'p', couponName: 'C' })).toEqual({
      planId: 'p',
      couponName: 'C',
      userPaymentId: null,
    });
    expect(
      PayRequest.toJson({ planId: 'p', paymentDetails: { paymentMethod: 'Checkout', creditCardToken: 't' } }),
    ).toEqual({
      planId: 'p',
      couponName: null,
      userPaymentId: null,
      paymentDetails: { paymentMethod: 'Checkout', phoneNumber: null, creditCardToken: 't' },
    });
  });

  it('reads an order answer without a link, and a coupon answer strictly', () => {
    expect(PayResponse.fromJson({ orderId: 'o' })).toEqual({ orderId: 'o' });
    expect(() => ValidateCouponResponseModel.fromJson({ data: { valid: 'yes' } })).toThrow(
      PaymentFormatError,
    );
  });
});
