/*
 * Pins down how tolerant the order status reader is. Numeric texts become numbers, unreadable
 * values in fields that are merely stored are dropped, and a wrong type in the status, reference
 * or order id still throws. The cases are built on one valid answer and change a few of its keys.
 */
import { describe, expect, it } from 'vitest';
import { ShapeError } from './json_reader';
import { SubscriptionOrderDetailsModel, SubscriptionResponseModel } from './subscription_models';

/**
 * `data` is spread last, so a case can replace the valid defaults as well as add keys.
 */
const answer = (data: Record<string, unknown>) =>
  SubscriptionResponseModel.fromJson({ data: { orderId: 'o-1', status: 3, referenceNumber: '77', ...data } });

describe('order status answer', () => {
  it('reads a discount amount written as a numeric text as its number', () => {
    const read = answer({
      items: [{ itemTypeId: 1, discountItems: [{ discountSourceId: 1, discountAmount: '1189.50' }] }],
    });
    expect(read.data?.items?.[0]?.discountItems?.[0]?.discountAmount).toBe(1189.5);
  });

  it.each([
    ['a paid', '3', 3],
    ['a pending', '2', 2],
    ['a failed', ' 5 ', 5],
  ])('reads %s status written as a numeric text as its number', (_name, status, read) => {
    // The same text is put on the order and on its item, since both statuses are read by `whole`;
    // ' 5 ' shows that surrounding spaces are accepted.
    const model = answer({ status, paymentMethod: '1', items: [{ itemTypeId: '1', status }] });
    expect(model.data).toMatchObject({
      status: read,
      paymentMethod: 1,
      items: [{ itemTypeId: 1, status: read }],
    });
  });

  it('reads the prices of order details written as numeric texts', () => {
    const details = SubscriptionOrderDetailsModel.fromJson({
      pricing: { originalPrice: '1400', finalPrice: '0.0', currency: 'EGP' },
      order: { orderStatus: '3' },
    });
    expect(details.pricing).toEqual({ originalPrice: 1400, finalPrice: 0, currency: 'EGP' });
  });

  // In the first row the bad amount sits two lists deep, yet it costs the whole `items` field,
  // because the fallback wraps that list as one.
  it.each([
    ['a discount amount that is no number', { items: [{ discountItems: [{ discountAmount: 'many' }] }] }],
    ['items that are not a list', { items: 'none' }],
    ['a price as a flag', { finalPrice: true, originalPrice: {} }],
    ['a currency and date as numbers', { currency: 818, date: 20260101, paymentMethod: 'card' }],
  ])('keeps the status and reference of an answer with %s', (_name, odd) => {
    const read = answer(odd);
    expect(read.data).toMatchObject({ orderId: 'o-1', status: 3, referenceNumber: '77' });
  });

  it.each([
    ['status', 'paid'],
    ['referenceNumber', 77],
    ['orderId', 5],
  ])('still refuses an answer whose %s, which the check acts on, has the wrong type', (key, value) => {
    // These three are read without the `stored` fallback, so the `ShapeError` escapes.
    expect(() => answer({ [key]: value })).toThrow(ShapeError);
  });
});
