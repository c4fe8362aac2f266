import type { ServerFailure } from '@/core/error/failures';
import { type Failure, isExceptionText } from '@/core/error/failures';
import type {
  CardEnvironment,
  CardFieldSlots,
  CardTokenizer,
} from '@/platform/card_tokenizer/card_tokenizer';
import { Bloc } from '@/platform/reactive/cubit';
import type { Either } from '@/platform/either';
import type {
  ValidateCouponRequestModel,
  ValidateCouponResponseModel,
} from '../../data/models/coupon_models';
import type { PayRequest, PaymentMethodName } from '../../data/models/pay_models';
import {
  Price,
  SubscriptionPlanModel,
  type SubscriptionPlansResponseModel,
} from '../../data/models/plan_models';
import type {
  PayUseCase,
  SubscriptionPlansUseCase,
  ValidateCouponGuestUseCase,
  ValidateCouponUseCase,
} from '../../domain/use_cases/payment_use_cases';
import {
  CancelCouponEvent,
  GetPlansEvent,
  PayEvent,
  type PaymentSubscriptionEvent,
  PayWithPayCheckoutEvent,
  PrefillCouponEvent,
  ValidateCouponEvent,
} from './payment_subscription_event';
import {
  GetPlansFailed,
  GetPlansLoaded,
  GetPlansLoading,
  PayFailed,
  PayLoaded,
  PayLoading,
  PaymentSubscriptionInitial,
  type PaymentSubscriptionState,
  ValidateCouponFailed,
  ValidateCouponLoaded,
  ValidateCouponLoading,
} from './payment_subscription_state';

/** The method codes a plan may list, in the order the pages show them. */
export const PAYMENT_METHOD_CODES = ['CHECKOUT', 'PAYMOB', 'MOBILE_WALLET', 'FAWRY'] as const;

export interface PaymentSubscriptionBlocDeps {
  payUseCase: PayUseCase;
  subscriptionPlansUseCase: SubscriptionPlansUseCase;
  validateCouponUseCase: ValidateCouponUseCase;
  validateCouponGuestUseCase: ValidateCouponGuestUseCase;
  cardTokenizer: CardTokenizer;
  /** The card gateway's public key and environment. */
  cardGateway: () => { publicKey: string; environment: CardEnvironment };
  /** True while the session is the guest session. */
  isGuest: () => boolean;
  translate: (key: string) => string;
  nonFatal: (error: unknown) => void;
}

const isEvent =
  <T extends PaymentSubscriptionEvent>(type: abstract new (...a: never[]) => T) =>
  (e: PaymentSubscriptionEvent): e is T =>
    e instanceof type;

/**
 * The one state holder of buying a plan: the plans, the selected plan and its payment methods,
 * the coupon, and the order. An order is never placed twice: a pay event that arrives while an
 * order is in flight is dropped.
 */
export class PaymentSubscriptionBloc extends Bloc<PaymentSubscriptionEvent, PaymentSubscriptionState> {
  plans: SubscriptionPlanModel[] | undefined;
  #originalPlans: SubscriptionPlanModel[] | undefined;
  #selected: SubscriptionPlanModel | undefined;
  paymentMethods: string[] = [];
  countryCode = '';
  isFromEgypt = true;
  /** The last coupon the gateway found valid, and the plan it was found valid for. */
  #coupon: { code: string; planId: string | undefined } | undefined;
  selectedPaymentMethod: PaymentMethodName | '' = '';
  orderId = '';
  #orderInFlight = false;

  constructor(private readonly deps: PaymentSubscriptionBlocDeps) {
    super(new PaymentSubscriptionInitial());
    this.on(isEvent(GetPlansEvent), (_e, emit) => this.#getPlans(emit));
    this.on(isEvent(PrefillCouponEvent), (e, emit) => this.#prefill(e, emit));
    this.on(isEvent(ValidateCouponEvent), (e, emit) => this.#validate(e, emit));
    this.on(isEvent(CancelCouponEvent), (_e, emit) => this.#cancel(emit));
    this.on(isEvent(PayEvent), (e, emit) => this.#placeOrder(e.request, emit, true));
    this.on(isEvent(PayWithPayCheckoutEvent), (e, emit) => this.#payByCard(e, emit));
  }

  /** True when the card gateway draws the card fields itself; the card form then asks only for the name. */
  get cardFieldsHosted(): boolean {
    return this.deps.cardTokenizer.hostsCardFields;
  }

  /** Has the card gateway draw its own card fields into the slots. */
  async mountCardFields(slots: CardFieldSlots): Promise<void> {
    const { publicKey, environment } = this.deps.cardGateway();
    await this.deps.cardTokenizer.mountCardFields?.(slots, publicKey, environment);
  }

  /** True from the moment a pay event is taken until its order has an answer. */
  get orderInFlight(): boolean {
    return this.#orderInFlight;
  }

  override add(event: PaymentSubscriptionEvent): void {
    if (event instanceof PayEvent || event instanceof PayWithPayCheckoutEvent) {
      if (this.#orderInFlight) return;
      this.#orderInFlight = true;
    }
    super.add(event);
  }

  /**
   * The coupon every order sends: the last valid coupon, only while the plan it was checked for is the
   * selected one; empty once another plan is selected or a later check of the coupon field failed.
   */
  get couponCode(): string | undefined {
    const coupon = this.#coupon;
    if (!coupon) return undefined;
    return coupon.planId === this.#selected?.planId ? coupon.code : '';
  }

  /** Sets the coupon for the selected plan (the sheet empties it each time it opens). */
  set couponCode(code: string | undefined) {
    this.#coupon = code === undefined ? undefined : { code, planId: this.#selected?.planId };
  }

  get originalPlans(): readonly SubscriptionPlanModel[] {
    if (!this.#originalPlans) throw new Error('the plans have not been loaded yet');
    return this.#originalPlans;
  }

  /** The selected plan, or an empty plan when none is selected. */
  get selectedPlan(): SubscriptionPlanModel {
    return this.#selected ?? {};
  }

  /** True when a plan is selected. */
  get hasSelectedPlan(): boolean {
    return this.#selected?.planId !== undefined;
  }

  set selectedPlan(plan: SubscriptionPlanModel | undefined) {
    this.#selected = plan;
  }

  /** Keeps each known method code once, in the fixed order; drops any other code. */
  getPaymentMethods(): void {
    const current = new Set(this.paymentMethods);
    this.paymentMethods = PAYMENT_METHOD_CODES.filter((c) => current.has(c));
  }

  #error(): string {
    return this.deps.translate('error');
  }

  #takePlans(answer: SubscriptionPlansResponseModel, planId: string | undefined | null): boolean {
    this.plans = answer.plans;
    this.countryCode = answer.countryCode ?? '';
    let found = true;
    const plans = this.plans;
    if (plans && plans.length > 0) {
      const sorted = plans
        .map((p, i) => ({ p, i }))
        .sort((a, b) => (b.p.duration ?? 0) - (a.p.duration ?? 0) || a.i - b.i)
        .map((x) => x.p);
      plans.splice(0, plans.length, ...sorted);
      const chosen = planId ? plans.find((p) => p.planId === planId) : plans[0];
      if (chosen) {
        this.#selected = SubscriptionPlanModel.copy(chosen);
        this.paymentMethods = [...(this.#selected.paymentMethods ?? [])];
        this.getPaymentMethods();
      } else {
        found = false;
      }
    }
    // The plans answer places the user, which decides the methods offered. Taken here rather than when
    // the plans page draws the loaded plans: a prefill's coupon check follows at once, before any drawing.
    if (found && this.paymentMethods.length > 0) this.isFromEgypt = this.countryCode === 'EG';
    this.#originalPlans = plans ? [...plans] : [];
    return found;
  }

  async #getPlans(emit: (s: PaymentSubscriptionState) => void): Promise<void> {
    emit(new GetPlansLoading());
    const result = await this.deps.subscriptionPlansUseCase.call();
    if (result.isLeft()) {
      emit(new GetPlansFailed(this.#reason(result.value)));
      return;
    }
    this.#takePlans(result.value, undefined);
    // The plans come as loaded, without a coupon (the plans page asks again when it is opened anew, as on
    // its way back from the confirm page): no coupon that no longer shows is sent with the order.
    this.couponCode = '';
    emit(new GetPlansLoaded(result.value));
  }

  async #prefill(e: PrefillCouponEvent, emit: (s: PaymentSubscriptionState) => void): Promise<void> {
    emit(new GetPlansLoading());
    const result = await this.deps.subscriptionPlansUseCase.call();
    if (result.isLeft()) {
      emit(new GetPlansFailed(this.#reason(result.value)));
    } else if (!this.#takePlans(result.value, e.planId)) {
      // A link naming a plan that is not offered: the plans page offers a retry.
      emit(new GetPlansFailed(this.#error()));
      return;
    } else {
      emit(new GetPlansLoaded(result.value));
    }
    emit(new ValidateCouponLoading());
    const request: ValidateCouponRequestModel = {
      couponCode: e.couponCode,
      countryCode: this.countryCode,
      planId: this.selectedPlan.planId,
      isSubscriptionPlan: true,
      validateCouponUserType: 1,
    };
    await this.#takeCoupon(request, emit, false);
  }

  async #validate(e: ValidateCouponEvent, emit: (s: PaymentSubscriptionState) => void): Promise<void> {
    emit(new ValidateCouponLoading());
    await this.#takeCoupon(e.request, emit, true);
  }

  /** Guests get the anonymous check, everyone else the signed-in one. */
  async #check(
    request: ValidateCouponRequestModel,
  ): Promise<Either<ServerFailure, ValidateCouponResponseModel>> {
    return this.deps.isGuest()
      ? this.deps.validateCouponGuestUseCase.call(request)
      : this.deps.validateCouponUseCase.call(request);
  }

  async #takeCoupon(
    request: ValidateCouponRequestModel,
    emit: (s: PaymentSubscriptionState) => void,
    carryEnglishName: boolean,
  ): Promise<void> {
    let result: Either<ServerFailure, ValidateCouponResponseModel>;
    try {
      result = await this.#check(request);
    } catch (error) {
      // No stuck spinner: an error that is not a failure result still ends the check.
      this.deps.nonFatal(error);
      this.#couponFailed(this.#error(), emit);
      return;
    }
    try {
      if (result.isLeft()) {
        this.#dropCoupon();
        this.#couponFailed(this.#reason(result.value), emit);
        return;
      }
      const answer = result.value;
      const offer = answer.data?.subscriptionPlan;
      const plans = this.plans;
      // A coupon answered not valid is not applied, whatever plan it carries, and the page no longer
      // shows the coupon applied before it: neither is sent with an order.
      if (answer.data?.valid !== true) this.#dropCoupon();
      if (plans && plans.length > 0 && offer && answer.data?.valid === true) {
        const index = plans.findIndex((p) => p.planId === offer.newPlanId);
        const found = plans[index];
        if (found) {
          const replacement: SubscriptionPlanModel = SubscriptionPlanModel.fromJson(
            JSON.parse(
              JSON.stringify(
                SubscriptionPlanModel.toJson({
                  planId: offer.newPlanId,
                  name: offer.name,
                  description: offer.description,
                  subtitle: offer.subtitle,
                  discountMessage: offer.discountMessage,
                  message: offer.message,
                  duration: offer.duration,
                  discountItems: offer.discountItems,
                  price: Price.fromJson({
                    currency: offer.currency ?? null,
                    price: offer.finalPrice ?? null,
                    originalPrice: offer.originalPrice ?? null,
                    pricePerMonth: offer.amountPerMonth ?? null,
                    originalPricePerMonth: offer.originalAmountPerMonth ?? null,
                  }),
                  paymentMethods: [...this.paymentMethods],
                  nameEn: carryEnglishName ? found.nameEn : undefined,
                }),
              ),
            ),
          );
          plans[index] = replacement;
          this.#selected = replacement;
        }
        // The coupon holds for the plan it was checked for, or the plan the offer moved the selection to.
        this.#coupon = { code: request.couponCode ?? '', planId: found ? offer.newPlanId : request.planId };
      }
      emit(new ValidateCouponLoaded(answer));
    } catch (error) {
      this.deps.nonFatal(error);
    }
  }

  /** Forgets the applied coupon, and shows every plan at its price as loaded again. */
  #dropCoupon(): void {
    if (!this.#coupon?.code) return;
    this.#coupon = { code: '', planId: undefined };
    if (!this.#originalPlans) return;
    const id = this.#selected?.planId;
    this.plans?.splice(0, this.plans.length, ...this.#originalPlans);
    const plan = this.#originalPlans.find((p) => p.planId === id);
    if (plan) this.#selected = plan;
  }

  #couponFailed(message: string, emit: (s: PaymentSubscriptionState) => void): void {
    emit(new ValidateCouponFailed(message));
    emit(new ValidateCouponLoaded({ error: { message } }));
  }

  #cancel(emit: (s: PaymentSubscriptionState) => void): void {
    try {
      // A cancelled coupon is not sent with a later order.
      this.couponCode = '';
      const original = this.originalPlans;
      this.plans = [...original];
      const id = this.selectedPlan.planId;
      const plan = original.find((p) => p.planId === id);
      if (!plan) throw new Error('no loaded plan has the selected id');
      this.#selected = plan;
      emit(new PaymentSubscriptionInitial());
    } catch (error) {
      this.deps.nonFatal(error);
    }
  }

  /**
   * The gateway's message as it stands; an exception's text (a time-out, an unreadable answer) is not
   * shown, and a blank message gives the translated error instead of an empty one.
   */
  #reason(failure: Failure): string {
    const reason = (failure as { failureReason?: string }).failureReason;
    if (reason === undefined || reason.trim() === '') return this.#error();
    return isExceptionText(reason) ? this.deps.translate('some_thing_went_wrong') : reason;
  }

  async #placeOrder(
    request: PayRequest,
    emit: (s: PaymentSubscriptionState) => void,
    announce: boolean,
  ): Promise<void> {
    try {
      if (announce) emit(new PayLoading());
      const result = await this.deps.payUseCase.call(request);
      if (result.isLeft()) emit(new PayFailed(this.#reason(result.value)));
      else emit(new PayLoaded(result.value));
    } finally {
      this.#orderInFlight = false;
    }
  }

  async #payByCard(e: PayWithPayCheckoutEvent, emit: (s: PaymentSubscriptionState) => void): Promise<void> {
    emit(new PayLoading());
    this.selectedPaymentMethod = 'Checkout';
    const stop = () => {
      this.#orderInFlight = false;
    };
    try {
      const { publicKey, environment } = this.deps.cardGateway();
      await this.deps.cardTokenizer.initialise(publicKey, environment);
    } catch (error) {
      // Without the card gateway there is no payment.
      this.deps.nonFatal(error);
      emit(new PayFailed(this.#error()));
      stop();
      return;
    }
    let token: string;
    try {
      token = await this.deps.cardTokenizer.tokenise({
        number: e.cardNumber.replace(/\s/g, ''),
        holderName: e.cardHolderName.trim(),
        expiryMonth: e.expiryDate.split('/')[0] ?? '',
        expiryYear: e.expiryDate.split('/').pop() ?? '',
        cvv: e.cvv,
      });
    } catch (error) {
      this.deps.nonFatal(error);
      emit(new PayFailed(this.deps.translate('invalid_card_data')));
      stop();
      return;
    }
    await this.#placeOrder(
      {
        planId: this.selectedPlan.planId,
        couponName: this.couponCode,
        paymentDetails: { paymentMethod: 'Checkout', creditCardToken: token },
      },
      emit,
      false,
    );
  }
}
