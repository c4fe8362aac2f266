/*
 * Loads the store's products and follows its purchase updates, publishing progress as states.
 * Events start `#load` or `#listen`; the latter subscribes to the store, and each list of updates
 * then goes through `handleList` to `#handle`, which completes, verifies and records a purchase
 * and reports it to analytics. Products should be loaded before updates arrive, because the
 * analytics values take price and currency from the annual product. The flags on the bloc live as
 * long as it does and keep the Pending and Success reports to one each.
 */
import { Bloc } from '@/platform/reactive/cubit';
import type { StoreProduct, StoreProductsAnswer, StorePurchase } from '@/platform/store_purchases';
import type { EventName } from '@/quorvane_analytics_module/event_name';
import type { PurchaseStream } from '../../data/data_sources/purchase_data_source';
import type { PurchaseVerification } from '../../domain/ports/purchase_verification';
import type {
  ListenToPurchaseUpdatedUseCase,
  LoadProductsUseCase,
} from '../../domain/use_cases/purchase_use_cases';

export enum SubscriptionPlanType {
  annual = 'annual',
}

/**
 * Several states have no members, so the type checker cannot tell them apart; use `instanceof` to
 * distinguish them.
 */
export abstract class SubscriptionState {}
export class SubscriptionInitial extends SubscriptionState {}
export class LoadProductsLoading extends SubscriptionState {}
export class LoadProductsLoaded extends SubscriptionState {
  constructor(readonly answer: StoreProductsAnswer) {
    super();
  }
}
export class LoadProductsFailed extends SubscriptionState {
  constructor(readonly message: string) {
    super();
  }
}
export class ListenToPurchaseUpdatedLoading extends SubscriptionState {}
/**
 * Carries the subscribe function itself, not updates: calling it registers a further listener
 * beside the bloc's own.
 */
export class ListenToPurchaseUpdatedLoaded extends SubscriptionState {
  constructor(
    readonly stream: PurchaseStream,
    readonly flag = false,
  ) {
    super();
  }
}
export class ListenToPurchaseUpdatedFailed extends SubscriptionState {
  constructor(readonly message: string) {
    super();
  }
}
export class SubscribePlanLoading extends SubscriptionState {}
export class ConfirmPriceChangesLoading extends SubscriptionState {}

export abstract class SubscriptionEvent {}
export class LoadProductsEvent extends SubscriptionEvent {}
export class ListenToPurchaseUpdatedEvent extends SubscriptionEvent {}
export class SubscribePlanEvent extends SubscriptionEvent {}
export class ConfirmPriceChangeEvent extends SubscriptionEvent {}

/** The fixed plan id the store purchase events name. */
export const STORE_PLAN_ID = 'c3f5ac5f-09b0-4602-b2b3-85a311f3d7b7';

/**
 * Passed in as functions and small objects, so the bloc runs without the real store, gateway or
 * analytics.
 */
export interface SubscriptionBlocDeps {
  loadProducts: LoadProductsUseCase;
  listenToPurchaseUpdated: ListenToPurchaseUpdatedUseCase;
  completePurchase: (p: StorePurchase) => Promise<void>;
  verification: PurchaseVerification;
  analytics: (name: EventName, values: Record<string, unknown>, switches: Record<string, boolean>) => void;
  translate: (key: string) => string;
  nonFatal: (error: unknown) => void;
}

/**
 * Builds a type guard from an event class, so that `on` can pick a handler by class; `instanceof`
 * also accepts subclasses.
 */
const is =
  <T extends SubscriptionEvent>(type: abstract new (...a: never[]) => T) =>
  (e: SubscriptionEvent): e is T =>
    e instanceof type;

/**
 * Store purchases: the app's three products and the store's purchase updates. A purchase counts as
 * paid only once the gateway has verified it.
 */
export class SubscriptionBloc extends Bloc<SubscriptionEvent, SubscriptionState> {
  products: readonly StoreProduct[] = [];
  annualProduct: StoreProduct | undefined;
  monthlyProduct: StoreProduct | undefined;
  quarterProduct: StoreProduct | undefined;
  purchaseParam: { product: StoreProduct } | undefined;
  planType = SubscriptionPlanType.annual;
  /**
   * The latest verified purchase; an update that fails verification leaves it unchanged.
   */
  lastPurchase: StorePurchase | undefined;
  purchasePending = false;
  purchaseInProgress = false;
  purchased = false;
  successEventSent = false;
  pendingEventSent = false;
  /**
   * Ends the current store subscription; undefined while there is none.
   */
  #cancel: (() => void) | undefined;

  constructor(private readonly deps: SubscriptionBlocDeps) {
    super(new SubscriptionInitial());
    this.on(is(LoadProductsEvent), (_e, emit) => this.#load(emit));
    this.on(is(ListenToPurchaseUpdatedEvent), (_e, emit) => this.#listen(emit));
    this.on(is(SubscribePlanEvent), (_e, emit) => emit(new SubscribePlanLoading()));
    this.on(is(ConfirmPriceChangeEvent), (_e, emit) => emit(new ConfirmPriceChangesLoading()));
  }

  /** The product of the plan type (the annual one). */
  getSubscriptionPlan(): StoreProduct | undefined {
    return this.annualProduct;
  }

  async #load(emit: (s: SubscriptionState) => void): Promise<void> {
    emit(new LoadProductsLoading());
    const result = await this.deps.loadProducts.call();
    if (result.isLeft()) {
      // The translated text is used only when the failure has no reason, that is null or
      // undefined.
      const reason = (result.value as { failureReason?: string }).failureReason;
      emit(new LoadProductsFailed(reason ?? this.deps.translate('error')));
      return;
    }
    // The fields are filled before the check below, so after a failed load they hold whatever the
    // store did return.
    this.products = result.value.productDetails;
    const find = (id: string) => this.products.find((p) => p.id === id);
    this.monthlyProduct = find('monthy_plan');
    this.annualProduct = find('yearly_plan');
    this.quarterProduct = find('quarter_plan');
    if (!this.annualProduct || !this.monthlyProduct) {
      // Without the annual and the monthly product the store offers nothing to buy.
      emit(new LoadProductsFailed(this.deps.translate('error')));
      return;
    }
    this.purchaseParam = { product: this.annualProduct };
    emit(new LoadProductsLoaded(result.value));
  }

  /**
   * A failure returns before the old subscription is touched, so an earlier one keeps running.
   */
  async #listen(emit: (s: SubscriptionState) => void): Promise<void> {
    emit(new ListenToPurchaseUpdatedLoading());
    const result = await this.deps.listenToPurchaseUpdated.call();
    if (result.isLeft()) {
      const reason = (result.value as { failureReason?: string }).failureReason;
      emit(new ListenToPurchaseUpdatedFailed(reason ?? this.deps.translate('error')));
      return;
    }
    // Lists are chained to run one after another, because handling one waits for the store and the
    // gateway; otherwise a later list could overtake an earlier one.
    let queue = Promise.resolve();
    // Drops the previous subscription first, so that listening twice does not handle each update
    // twice.
    this.#cancel?.();
    this.#cancel = result.value({
      onData: (list) => {
        // The `catch` belongs to each link: a rejected `queue` would make the later `then` calls
        // skip their lists.
        queue = queue.then(() => this.handleList(list)).catch((e: unknown) => this.deps.nonFatal(e));
      },
      onError: (error) => {
        this.purchasePending = false;
        this.purchaseInProgress = false;
        // Uses the bloc's own `emit`, since the store may report an error long after this event's
        // handler has finished.
        this.emit(new ListenToPurchaseUpdatedFailed(String(error instanceof Error ? error.message : error)));
      },
      onDone: () => {
        this.#cancel?.();
        this.#cancel = undefined;
      },
    });
    emit(new ListenToPurchaseUpdatedLoaded(result.value));
  }

  /** The last purchased update alone when there is one, else every update in order. */
  async handleList(list: readonly StorePurchase[]): Promise<void> {
    // Copied before reversing, because `reverse` changes its array and the list belongs to the
    // caller. Reversed, the first match is the last purchased update: [pending, purchased] handles
    // the second alone, while [pending, error] handles both in order.
    const purchased = [...list].reverse().find((p) => p.status === 'purchased');
    for (const p of purchased ? [purchased] : list) await this.#handle(p);
  }

  async #handle(p: StorePurchase): Promise<void> {
    // Done before the status is looked at, whatever it is. If it rejects, the status is not
    // handled and the rest of the list is dropped; for lists from the store the error goes to
    // `nonFatal`.
    if (p.pendingCompletePurchase) await this.deps.completePurchase(p);
    switch (p.status) {
      case 'pending':
        this.purchasePending = true;
        if (!this.pendingEventSent) {
          this.#events('Pending');
          this.pendingEventSent = true;
        }
        return;
      case 'error':
        this.purchasePending = false;
        this.purchaseInProgress = false;
        this.#events('Failed');
        return;
      case 'purchased':
      case 'restored': {
        let verified = false;
        // An exception from the gateway check counts as not verified: it is noted, and `verified`
        // stays false.
        try {
          verified = await this.deps.verification.verify(p);
        } catch (e) {
          this.deps.nonFatal(e);
        }
        if (!verified) return;
        this.purchased = true;
        this.lastPurchase = p;
        // A second verified purchase still replaces `lastPurchase` but sends no further Success
        // events.
        if (!this.successEventSent) {
          this.#events('Success');
          this.successEventSent = true;
        }
        return;
      }
      case 'canceled':
        this.purchasePending = false;
        this.purchaseInProgress = false;
    }
  }

  /**
   * Sends two events per status: one named after the status and `paymentCompletedEvent`, which
   * goes out for Pending and Failed too, so `payment_status` tells the outcome.
   */
  #events(status: 'Pending' | 'Failed' | 'Success'): void {
    // Undefined until the products are loaded; price and currency are then undefined in the
    // events.
    const product = this.annualProduct;
    const values = {
      selected_subscription_plan_type: 'Yearly Plan',
      selected_subscription_plan_price: product?.rawPrice,
      selected_subscription_plan_currency: product?.currencyCode,
      coupon_code_added: 'false',
      coupon_code: '',
      selected_payment_method: 'InAppPurchase',
      payment_status: status,
      payment_type: 'manual-renewal',
    };
    const first =
      status === 'Pending'
        ? 'paymentStatusPendingEvent'
        : status === 'Failed'
          ? 'paymentStatusFailEvent'
          : 'paymentStatusSuccessEvent';
    const withId = { ...values, selected_subscription_plan_id: STORE_PLAN_ID };
    // The status event leaves out the plan id for Success alone; the second event carries it for
    // all three statuses.
    this.deps.analytics(first, status === 'Success' ? values : withId, { allowAppsFlyerEvent: true });
    this.deps.analytics('paymentCompletedEvent', withId, { allowMixpanelEvent: true });
  }
}
