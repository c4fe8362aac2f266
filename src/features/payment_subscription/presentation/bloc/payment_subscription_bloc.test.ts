/*
 * Drives the payment bloc with events and checks the states it emits, the plan it holds and the
 * requests that reach the repository. The use cases are the real ones over a fake repository whose
 * answers each test sets, and the card tokenizer is a fake too. A test adds events, waits for
 * settled() and then looks at the bloc, the recorded states or the recorded requests. Translation
 * is replaced by a "t:" prefix, so an expected text such as "t:error" shows which key was used.
 */
import { describe, expect, it } from 'vitest';
import { ServerFailure } from '@/core/error/failures';
import { FakeCardTokenizer } from '@/platform/card_tokenizer/fake_card_tokenizer';
import { left, right } from '@/platform/either';
import type {
  ValidateCouponRequestModel,
  ValidateCouponResponseModel,
} from '../../data/models/coupon_models';
import type { PayRequest } from '../../data/models/pay_models';
import type { SubscriptionPlanModel } from '../../data/models/plan_models';
import type { PaymentSubscriptionRepository } from '../../domain/repositories/payment_subscription_repository';
import {
  PayUseCase,
  SubscriptionPlansUseCase,
  ValidateCouponGuestUseCase,
  ValidateCouponUseCase,
} from '../../domain/use_cases/payment_use_cases';
import { PaymentSubscriptionBloc } from './payment_subscription_bloc';
import {
  CancelCouponEvent,
  GetPlansEvent,
  PayEvent,
  PayWithPayCheckoutEvent,
  PrefillCouponEvent,
  ValidateCouponEvent,
} from './payment_subscription_event';
import type { PaymentSubscriptionState } from './payment_subscription_state';

/**
 * Leaves the duration key out when there is none, as an answer without that field would. The
 * original price equals the price, so a lower price later can come only from a coupon.
 */
const plan = (
  planId: string,
  duration: number | undefined,
  price: number,
  methods: string[],
): SubscriptionPlanModel => ({
  planId,
  name: planId,
  ...(duration === undefined ? {} : { duration }),
  price: { currency: 'EGP', price, originalPrice: price },
  paymentMethods: methods,
});

/**
 * An offer that is not valid still names a plan and a price, so a bloc that ignored the flag would
 * visibly change the price.
 */
function offer(newPlanId: string, finalPrice: number, valid = true): ValidateCouponResponseModel {
  return {
    data: { valid, subscriptionPlan: { newPlanId, name: `${newPlanId} off`, currency: 'EGP', finalPrice } },
  };
}

class FakeRepository implements PaymentSubscriptionRepository {
  /**
   * The plans are out of order on purpose, one has no duration, and "month" repeats CHECKOUT and
   * lists a method that the filter drops. An Error here makes loading fail.
   */
  plans: SubscriptionPlanModel[] | Error = [
    plan('month', 30, 199, ['FAWRY', 'CHECKOUT', 'PAYPAL', 'CHECKOUT']),
    plan('none', undefined, 50, []),
    plan('year', 365, 1199, ['PAYMOB', 'MOBILE_WALLET']),
  ];
  /**
   * Its kind decides how a check ends: a model is a success, a ServerFailure comes back as a left,
   * and a plain Error is thrown.
   */
  coupon: ValidateCouponResponseModel | ServerFailure | Error = offer('year', 599);
  coupons: { guest: boolean; request: ValidateCouponRequestModel }[] = [];
  orders: PayRequest[] = [];
  /**
   * While null, the next order is held back until the test calls the function stored here. Any
   * function, even an empty one, lets orders be answered at once.
   */
  release: (() => void) | null = null;
  country = 'EG';

  async getSubscriptionPlans() {
    if (this.plans instanceof Error) return left(ServerFailure.empty);
    // Each load hands out new plan objects, so fields set on a loaded plan do not show up in the
    // next load. The copies are shallow: the price blocks are still those of the list above.
    return right({ plans: this.plans.map((p) => ({ ...p })), countryCode: this.country });
  }
  async #coupon(guest: boolean, request: ValidateCouponRequestModel) {
    this.coupons.push({ guest, request });
    if (this.coupon instanceof Error) throw this.coupon;
    return this.coupon instanceof ServerFailure ? left(this.coupon) : right(this.coupon);
  }
  validateCoupon(r: ValidateCouponRequestModel) {
    return this.#coupon(false, r);
  }
  validateCouponGuest(r: ValidateCouponRequestModel) {
    return this.#coupon(true, r);
  }
  async pay(r: PayRequest) {
    // Recorded before the wait, so an order counts even while its answer is held back.
    this.orders.push(r);
    // Stores the function that ends the wait. From then on release is no longer null, so a further
    // order would pass straight through and be counted.
    if (this.release === null) await new Promise<void>((done) => (this.release = done));
    return right({ orderId: `o${this.orders.length}`, link: 'https://pay' });
  }
}

/**
 * Wires a bloc to fresh fakes. The subscription starts after construction, and the recorded list
 * begins with the first state an event causes.
 */
function setUp({ guest = false } = {}) {
  const repo = new FakeRepository();
  const card = new FakeCardTokenizer();
  const bloc = new PaymentSubscriptionBloc({
    payUseCase: new PayUseCase(repo),
    subscriptionPlansUseCase: new SubscriptionPlansUseCase(repo),
    validateCouponUseCase: new ValidateCouponUseCase(repo),
    validateCouponGuestUseCase: new ValidateCouponGuestUseCase(repo),
    cardTokenizer: card,
    cardGateway: () => ({ publicKey: 'pk_test', environment: 'test' }),
    isGuest: () => guest,
    translate: (k) => `t:${k}`,
    nonFatal: () => {},
  });
  const states: PaymentSubscriptionState[] = [];
  bloc.subscribe((s) => states.push(s));
  const names = () => states.map((s) => s.constructor.name);
  // Lets orders through at once; the test of an order in flight sets it back to null.
  repo.release = () => {};
  return { bloc, repo, card, states, names };
}

/**
 * Reads the country when it is called, so the request carries the country of the plans answer only
 * if the plans have loaded by then.
 */
const couponFor = (bloc: PaymentSubscriptionBloc, couponCode: string, planId?: string) =>
  new ValidateCouponEvent({
    couponCode,
    planId,
    countryCode: bloc.countryCode,
    isSubscriptionPlan: true,
    validateCouponUserType: 1,
  });

describe('PaymentSubscriptionBloc', () => {
  it('sorts the plans longest first and selects a copy of the longest with its methods filtered', async () => {
    const { bloc, names } = setUp();
    bloc.add(new GetPlansEvent());
    await bloc.settled();
    expect(names()).toEqual(['GetPlansLoading', 'GetPlansLoaded']);
    // By duration, 365 comes before 30, and the plan without a duration goes last.
    expect(bloc.plans?.map((p) => p.planId)).toEqual(['year', 'month', 'none']);
    expect(bloc.selectedPlan).toEqual(bloc.plans?.[0]);
    // The selection must be a separate object, because a coupon changes its price while the list
    // entry has to keep its own.
    expect(bloc.selectedPlan).not.toBe(bloc.plans?.[0]);
    expect(bloc.paymentMethods).toEqual(['PAYMOB', 'MOBILE_WALLET']);
    bloc.paymentMethods = ['FAWRY', 'CHECKOUT', 'PAYPAL', 'CHECKOUT'];
    bloc.getPaymentMethods();
    // From FAWRY, CHECKOUT, PAYPAL, CHECKOUT the filter drops PAYPAL, keeps one CHECKOUT and puts
    // it before FAWRY, so the result follows an order of its own and not that of the answer.
    expect(bloc.paymentMethods).toEqual(['CHECKOUT', 'FAWRY']);
  });

  it('applies a valid coupon to the plan it names, and a cancel restores the plans and sends no coupon', async () => {
    const { bloc, repo } = setUp();
    bloc.add(new GetPlansEvent());
    bloc.selectedPlan = bloc.plans?.[1];
    await bloc.settled();
    // Selects "month" although the offer names "year", to show that applying a coupon moves the
    // selection to the plan of the offer.
    bloc.selectedPlan = bloc.plans?.find((p) => p.planId === 'month');
    bloc.paymentMethods = ['FAWRY'];
    bloc.add(couponFor(bloc, 'HALF', 'month'));
    await bloc.settled();
    expect(bloc.couponCode).toBe('HALF');
    // The price is the offer's 599, yet the methods are those set on the bloc above and not the
    // PAYMOB and MOBILE_WALLET of the yearly plan.
    expect(bloc.selectedPlan).toMatchObject({
      planId: 'year',
      price: { price: 599 },
      paymentMethods: ['FAWRY'],
    });
    // The untouched 1199 is what a cancel goes back to.
    expect(bloc.originalPlans.find((p) => p.planId === 'year')?.price?.price).toBe(1199);

    bloc.add(new CancelCouponEvent());
    // Read straight after the event without waiting, so a cancel has to take effect at once.
    expect(bloc.state.constructor.name).toBe('PaymentSubscriptionInitial');
    expect(bloc.selectedPlan.price?.price).toBe(1199);
    bloc.add(new PayEvent({ planId: bloc.selectedPlan.planId, couponName: bloc.couponCode }));
    await bloc.settled();
    // After a cancel the order carries the empty text as its coupon, not a missing value.
    expect(repo.orders[0]?.couponName).toBe('');
  });

  it('drops an applied coupon when the plans are loaded again, as they are shown without it', async () => {
    const { bloc, repo } = setUp();
    bloc.add(new GetPlansEvent());
    await bloc.settled();
    bloc.add(couponFor(bloc, 'HALF', 'year'));
    await bloc.settled();
    expect(bloc.couponCode).toBe('HALF');
    bloc.add(new GetPlansEvent());
    await bloc.settled();
    // The reloaded plan costs 1199 again, so the code has to go too. Otherwise the order would
    // claim a coupon that the shown price does not include.
    expect(bloc.selectedPlan.price?.price).toBe(1199);
    bloc.add(new PayEvent({ planId: bloc.selectedPlan.planId, couponName: bloc.couponCode }));
    await bloc.settled();
    expect(repo.orders[0]?.couponName).toBe('');
  });

  // Every outcome ends in the loaded state, failures included, with the message placed in the
  // model's error. A reason made only of spaces counts as no reason and gives the general text,
  // and a thrown error must not leave the check running.
  it.each([
    ['answered not valid', offer('year', 1, false), 'ValidateCouponLoaded', undefined],
    [
      'refused with a reason',
      new ServerFailure('No such coupon', 4004),
      'ValidateCouponLoaded',
      'No such coupon',
    ],
    ['failed without a reason', ServerFailure.empty, 'ValidateCouponLoaded', 't:error'],
    ['refused with a blank reason', new ServerFailure(' ', 4004), 'ValidateCouponLoaded', 't:error'],
    ['ending in an error that is not a failure', new Error('boom'), 'ValidateCouponLoaded', 't:error'],
  ] as const)('does not apply a coupon %s, and ends the check', async (_what, answer, last, message) => {
    const { bloc, repo, states } = setUp();
    bloc.add(new GetPlansEvent());
    await bloc.settled();
    // Set after the plans have loaded, so only the coupon check meets this answer.
    repo.coupon = answer as never;
    bloc.add(couponFor(bloc, 'NOPE', 'year'));
    await bloc.settled();
    expect(states.at(-1)?.constructor.name).toBe(last);
    expect(bloc.selectedPlan.price?.price).toBe(1199);
    expect(bloc.couponCode).toBe('');
    // The answer that is merely not valid has no message to expect, so its row skips this check.
    if (message)
      expect((states.at(-1) as { model: ValidateCouponResponseModel }).model.error?.message).toBe(message);
  });

  it('checks coupons of guests through the anonymous check, prefill and plan taps alike', async () => {
    const { bloc, repo } = setUp({ guest: true });
    bloc.add(new PrefillCouponEvent('HALF'));
    bloc.add(couponFor(bloc, 'HALF', 'month'));
    await bloc.settled();
    expect(repo.coupons.map((c) => c.guest)).toEqual([true, true]);
    // The prefill names no plan, so its check uses "year", the longest one, and the country EG
    // from the plans answer. Both are known only after loading, and its request still comes before
    // that of the tap added right behind it.
    expect(repo.coupons[0]?.request).toMatchObject({ couponCode: 'HALF', planId: 'year', countryCode: 'EG' });
  });

  it('places the user by the plans answer, also when a coupon check follows it at once', async () => {
    const { bloc, repo } = setUp();
    repo.country = 'SA';
    // The prefill loads the plans itself and checks the coupon right after, so the country must
    // already be taken over by the time the check ends.
    bloc.add(new PrefillCouponEvent('HALF'));
    await bloc.settled();
    expect(bloc.isFromEgypt).toBe(false);
    repo.country = 'EG';
    bloc.add(new GetPlansEvent());
    await bloc.settled();
    expect(bloc.isFromEgypt).toBe(true);
  });

  it('ends a prefill naming an unknown plan, and a failed plan list, in an error', async () => {
    const { bloc, repo, names } = setUp();
    // The plans do load, but none is called "gone". The prefill then fails without asking the
    // server about the coupon.
    bloc.add(new PrefillCouponEvent('HALF', 'gone'));
    await bloc.settled();
    expect(names()).toEqual(['GetPlansLoading', 'GetPlansFailed']);
    expect(repo.coupons).toHaveLength(0);
    repo.plans = new Error('down');
    bloc.add(new GetPlansEvent());
    await bloc.settled();
    expect(bloc.state).toMatchObject({ message: 't:error' });
  });

  it('places an order once while it is in flight', async () => {
    const { bloc, repo } = setUp();
    // Holds the first order back, so the two events after it arrive while it is still unanswered.
    repo.release = null;
    bloc.add(new PayEvent({ planId: 'year' }));
    bloc.add(new PayEvent({ planId: 'year' }));
    // Paying by card is blocked by the same order in flight, although it would take another path
    // through the tokenizer.
    bloc.add(new PayWithPayCheckoutEvent('4242424242424242', 'A', '12/30', '123'));
    await Promise.resolve();
    // Ends the wait of the held order. The cast is needed because the compiler still takes release
    // to be null after the assignment above.
    (repo.release as (() => void) | null)?.();
    await bloc.settled();
    expect(repo.orders).toHaveLength(1);
    expect(bloc.state.constructor.name).toBe('PayLoaded');
    bloc.add(new PayEvent({ planId: 'year' }));
    await bloc.settled();
    // Only an unanswered order blocks another one; once it has been answered, the same plan can be
    // ordered again.
    expect(repo.orders).toHaveLength(2);
  });

  it('pays by card with the token; a failed initialisation or tokenisation places no order', async () => {
    const { bloc, repo, card, names } = setUp();
    bloc.add(new GetPlansEvent());
    await bloc.settled();
    // The spaces inside the number and around the name are removed, and 12/30 is split into month
    // 12 and year 30 before the card reaches the tokenizer.
    bloc.add(new PayWithPayCheckoutEvent('4242 4242 4242 4242', '  Ann  ', '12/30', '123'));
    await bloc.settled();
    expect(card.initialised).toEqual([{ publicKey: 'pk_test', environment: 'test' }]);
    expect(card.cards[0]).toEqual({
      number: '4242424242424242',
      holderName: 'Ann',
      expiryMonth: '12',
      expiryYear: '30',
      cvv: '123',
    });
    // The plan is the selected one, as the event names none. Of the card only the token goes into
    // the order.
    expect(repo.orders[0]).toEqual({
      planId: 'year',
      couponName: '',
      paymentDetails: { paymentMethod: 'Checkout', creditCardToken: 'tok_fake' },
    });

    card.failInitialise = true;
    bloc.add(new PayWithPayCheckoutEvent('4242424242424242', 'A', '12/30', '123'));
    await bloc.settled();
    // Switched back so that the second attempt gets past initialisation and fails at the token
    // itself.
    card.failInitialise = false;
    card.failTokenise = true;
    bloc.add(new PayWithPayCheckoutEvent('4242424242424242', 'A', '12/30', '123'));
    await bloc.settled();
    // Still only the order of the first, successful payment: neither failure may place one.
    expect(repo.orders).toHaveLength(1);
    expect(bloc.state).toMatchObject({ message: 't:invalid_card_data' });
    // Each failed attempt ends its own loading state, so the form does not stay blocked and the
    // second attempt can start.
    expect(names().slice(-4)).toEqual(['PayLoading', 'PayFailed', 'PayLoading', 'PayFailed']);
  });
});
