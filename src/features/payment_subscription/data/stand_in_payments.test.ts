// Plans, coupons and orders through the app's real gateway client against the stand-in gateway.
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { standInSettings } from '@/config/deployment_settings';
import { NetworkHelper } from '@/core/data/network/network_helper';
import { endSession, freshSession } from '@/core/data/network/testing/test_session';
import { ServerFailure } from '@/core/error/failures';
import { AuthData } from '@/new/data/memory/auth_data';
import { FakeCrashReporter } from '@/platform/crash_reporter';
import { TokenEndpointCardTokenizer } from '@/platform/card_tokenizer/token_endpoint_card_tokenizer';
import { createStandIn } from '../../../../stand_in/server';
import { PaymentSubscriptionDataSourcesImpl } from './data_sources/payment_subscription_data_sources';
import { PaymentSubscriptionRepositoryImpl } from './repositories/payment_subscription_repository_impl';

/**
 * One server serves all tests here, so whatever a test changes in it has to be reset before the
 * next.
 */
const standIn = createStandIn({ settings: standInSettings() });
let port = 0;
/**
 * A function, not a constant, because the port is still 0 until the server listens.
 */
const base = () => `http://127.0.0.1:${port}`;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, and the real number can be read only once listening
  // has begun.
  await new Promise<void>((r) => standIn.server.listen(0, '127.0.0.1', () => r()));
  port = (standIn.server.address() as AddressInfo).port;
});
afterAll(async () => {
  endSession();
  await new Promise<void>((r) => standIn.server.close(() => r()));
});
// Clears both the server and its payments state. The tests count log entries and expect the order
// number ORD-1, so leftovers from an earlier test would break them.
beforeEach(async () => {
  standIn.reset();
  await fetch(`${base()}/gateway/__payments/reset`, { method: 'POST' });
});

/**
 * Builds the chain as the app does, from session to repository, with only the crash reporter
 * faked. The signed-in user is put into the memory of the fresh session, so the session has to be
 * made first.
 */
async function repository() {
  const s = await freshSession(port);
  s.memory.authData = new AuthData({
    isGuest: false,
    uuid: '5b1f0c52-0000-4000-8000-000000000002',
    username: 'consumer',
    platform: '00',
  });
  const crash = new FakeCrashReporter();
  const source = new PaymentSubscriptionDataSourcesImpl({
    network: new NetworkHelper({ crash: () => crash }),
    crash: () => crash,
    languageId: () => 1,
  });
  return new PaymentSubscriptionRepositoryImpl(source, () => crash);
}

/**
 * Requests differ only in their code, so a different answer can come only from the code or from
 * the check that is called.
 */
const coupon = (couponCode: string) => ({
  couponCode,
  planId: 'plan-monthly',
  countryCode: 'EG',
  isSubscriptionPlan: true,
  validateCouponUserType: 1,
});

describe('payments against the stand-in gateway', () => {
  it('lists the plans and the country', async () => {
    const r = await (await repository()).getSubscriptionPlans();
    // The isRight test narrows the type. On a failure the expression is false, which matches no
    // expected value, so the test fails rather than passing silently.
    expect(r.isRight() && r.value.countryCode).toBe('EG');
    expect(r.isRight() && r.value.plans?.map((p) => p.planId)).toEqual(['plan-monthly', 'plan-yearly']);
  });

  it('validates coupons: an offer, the refusal with its reason and code, and an unreadable answer', async () => {
    const repo = await repository();
    // The code is sent in lower case here and in upper case in the guest check below.
    const ok = await repo.validateCoupon(coupon('save20'));
    expect(ok.isRight() && ok.value.data).toMatchObject({
      valid: true,
      subscriptionPlan: { newPlanId: 'plan-monthly', finalPrice: 159.2 },
    });
    const refused = await repo.validateCoupon(coupon('NOPE'));
    // The server's own message and the code 4004 must both survive the way through the data source
    // and the repository.
    expect(refused.isLeft() && refused.value).toEqual(
      new ServerFailure('The coupon code does not exist', 4004),
    );
    const broken = await repo.validateCoupon(coupon('BROKEN'));
    // Compared by identity: an unreadable answer yields the shared empty failure, not a new one
    // with a message of its own.
    expect(broken.isLeft() && broken.value).toBe(ServerFailure.empty);
    await repo.validateCouponGuest(coupon('SAVE20'));
    const paths = standIn.log.map((e) => e.path);
    // Four checks were sent, but only the guest one may use the anonymous path.
    expect(paths.filter((p) => p.endsWith('/validate-anonymous'))).toHaveLength(1);
    // The last logged request is the guest check. Its body shows what the data source changes:
    // planId travels as newPlanId, and languageId is added from the function given to the source,
    // here 1.
    expect(standIn.log.at(-1)?.body).toEqual({
      languageId: 1,
      couponCode: 'SAVE20',
      newPlanId: 'plan-monthly',
      countryCode: 'EG',
      isSubscriptionPlan: true,
      validateCouponUserType: 1,
    });
  });

  it('places an order answered 201 once', async () => {
    const repo = await repository();
    // Makes the gateway answer orders with 201 instead of its usual status, to show that the
    // client takes this as success too.
    await fetch(`${base()}/gateway/__payments/control`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ orderStatus: 201 }),
    });
    const r = await repo.pay({ planId: 'plan-monthly', paymentDetails: { paymentMethod: 'Paymob' } });
    expect(r.isRight() && r.value.link).toMatch(/\/gateway\/__payments\/pay\/ORD-1-/);
    const orders = standIn.log.filter((e) => e.path.endsWith('/order-svc/order'));
    // A client that took 201 for a failure and tried again would leave a second order in the log.
    expect(orders).toHaveLength(1);
    expect(orders[0]?.token).toMatchObject({ valid: true, in: 'legacy-authorization' });
  });

  it('tokenises a card at the token endpoint and orders with the token', async () => {
    const repo = await repository();
    // The tokenizer is initialised with the key before it is asked for a token. The order then
    // carries the token and none of the card's fields.
    const card = new TokenEndpointCardTokenizer(`${base()}/gateway/card-tokens`);
    await card.initialise(standInSettings().checkoutApiKey, 'test');
    const token = await card.tokenise({
      number: '4242424242424242',
      holderName: 'A',
      expiryMonth: '12',
      expiryYear: '30',
      cvv: '123',
    });
    const r = await repo.pay({
      planId: 'plan-yearly',
      paymentDetails: { paymentMethod: 'Checkout', creditCardToken: token },
    });
    expect(r.isRight()).toBe(true);
    // A refused card must reject rather than resolve without a token, so that a caller cannot go
    // on to place an order with nothing to pay by.
    await expect(
      card.tokenise({
        number: '4000000000000119',
        holderName: 'A',
        expiryMonth: '12',
        expiryYear: '30',
        cvv: '123',
      }),
    ).rejects.toThrow(/refused/);
  });
});
