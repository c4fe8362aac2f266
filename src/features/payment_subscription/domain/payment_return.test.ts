/*
 * Checks which return addresses are accepted after a visit to a payment page. An address must
 * match the configured origin and path and name the order remembered in the session store;
 * otherwise the reading is a rejection.
 */
import { describe, expect, it } from 'vitest';
import { FakeSessionStore } from '@/platform/session_store';
import { PaymentReturn } from './payment_return';

const RETURN = 'http://127.0.0.1:5170/payment-status';

/**
 * Remembers an order first, because without one every address is rejected and the refusals below
 * would prove nothing.
 */
function placed(orderId = 'ORD-1') {
  const r = new PaymentReturn(new FakeSessionStore(), () => RETURN);
  r.remember({ orderId, purchase: { planId: 'p', price: 10, currency: 'EGP', couponCode: 'C' } });
  return r;
}

describe('the payment return address', () => {
  it('takes the order and reference of the configured address, or of its inner "r" address', () => {
    expect(placed().read(`${RETURN}?orderId=ORD-1&frn=77`)).toMatchObject({
      kind: 'order',
      orderId: 'ORD-1',
      frn: '77',
    });
    const inner = encodeURIComponent(`${RETURN}?orderId=ORD-1&frn=5`);
    // The inner address wins, so the outer orderId "other" is ignored. It is encoded because its
    // "&" would otherwise split it into outer parameters.
    expect(placed().read(`${RETURN}?r=${inner}&orderId=other`)).toMatchObject({ orderId: 'ORD-1', frn: '5' });
  });

  it.each([
    ['another origin', 'http://evil.test/payment-status?orderId=ORD-1'],
    ['another path', 'http://127.0.0.1:5170/payment-status/x?orderId=ORD-1'],
    [
      'an inner address elsewhere',
      `${RETURN}?r=${encodeURIComponent('http://evil.test/payment-status?orderId=ORD-1')}`,
    ],
    ['no order id', `${RETURN}?frn=1`],
    ['another order than the one placed', `${RETURN}?orderId=ORD-2`],
    ['not an address', 'payment-status?orderId=ORD-1'],
  ])('refuses %s', (_what, address) => {
    expect(placed().read(address).kind).toBe('rejected');
  });

  it('refuses any return when no order was placed in this tab, and keeps the purchase context', () => {
    const none = new PaymentReturn(new FakeSessionStore(), () => RETURN);
    expect(none.read(`${RETURN}?orderId=ORD-1`).kind).toBe('rejected');
    // The context has passed through JSON in the store, and the price must come back as a number.
    expect(placed().pending()?.purchase).toEqual({
      planId: 'p',
      price: 10,
      currency: 'EGP',
      couponCode: 'C',
    });
  });
});
