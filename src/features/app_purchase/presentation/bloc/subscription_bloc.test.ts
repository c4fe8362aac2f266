/*
 * Runs `SubscriptionBloc` on the real use cases, repository, data source and service, with a fake
 * store client at the bottom. Verification, analytics and translation are replaced by small
 * functions. The tests load products through events, then feed purchase updates straight into
 * `handleList` and compare the analytics calls and the purchase flag.
 */
import { describe, expect, it } from 'vitest';
import { crashReporter } from '@/platform/crash_reporter';
import {
  BrowserStorePurchaseClient,
  FakeStorePurchaseClient,
  type StorePurchase,
} from '@/platform/store_purchases';
import { PurchaseDataSourceImp } from '../../data/data_sources/purchase_data_source';
import { InAppPurchaseService } from '../../data/in_app_purchase_service';
import { PurchaseRepositoryImpl } from '../../data/repositories/purchase_repository_impl';
import {
  ListenToPurchaseUpdatedUseCase,
  LoadProductsUseCase,
} from '../../domain/use_cases/purchase_use_cases';
import { ListenToPurchaseUpdatedEvent, LoadProductsEvent, SubscriptionBloc } from './subscription_bloc';

const product = (id: string) => ({ id, title: id, price: 'EGP 100', rawPrice: 100, currencyCode: 'EGP' });
const update = (status: StorePurchase['status'], pendingCompletePurchase = false): StorePurchase => ({
  productID: 'yearly_plan',
  status,
  pendingCompletePurchase,
});

/**
 * `verified` fixes the answer of the gateway check for the whole test.
 */
function setUp(store = new FakeStorePurchaseClient(), verified = true) {
  const repo = new PurchaseRepositoryImpl(
    new PurchaseDataSourceImp(new InAppPurchaseService(store), crashReporter),
    crashReporter,
  );
  const events: string[] = [];
  const bloc = new SubscriptionBloc({
    loadProducts: new LoadProductsUseCase(repo),
    listenToPurchaseUpdated: new ListenToPurchaseUpdatedUseCase(repo),
    completePurchase: (p) => store.completePurchase(p),
    verification: { verify: async () => verified },
    // Each reported status makes two analytics calls, so it shows up as a pair of entries in
    // `events`.
    analytics: (name, values) => events.push(`${name}:${values.payment_status}`),
    translate: (k) => k,
    nonFatal: () => {},
  });
  return { bloc, store, events };
}

async function listening(verified = true) {
  const s = setUp(new FakeStorePurchaseClient(), verified);
  // The quarter product is left out on purpose: loading succeeds with the annual and monthly ones
  // alone.
  s.store.products = [product('monthy_plan'), product('yearly_plan')];
  s.bloc.add(new LoadProductsEvent());
  s.bloc.add(new ListenToPurchaseUpdatedEvent());
  // The products must be in place before updates are handled, since the analytics values read the
  // annual one.
  await s.bloc.settled();
  return s;
}

describe('SubscriptionBloc', () => {
  it('loads the products without the quarter one; the browser store offers none', async () => {
    const { bloc } = await listening();
    expect(bloc.annualProduct?.id).toBe('yearly_plan');
    expect(bloc.quarterProduct).toBeUndefined();
    // The type of `setUp`'s parameter comes from its default value, hence the cast for another
    // client.
    const browser = setUp(new BrowserStorePurchaseClient() as unknown as FakeStorePurchaseClient);
    browser.bloc.add(new LoadProductsEvent());
    await browser.bloc.settled();
    expect(browser.bloc.state.constructor.name).toBe('LoadProductsFailed');
  });

  it('handles only the purchased update of a list, completing what the store holds', async () => {
    const { bloc, store, events } = await listening();
    // The pending update is skipped because the list also holds a purchased one, so no Pending
    // pair appears.
    await bloc.handleList([update('pending'), update('purchased', true)]);
    expect(events).toEqual(['paymentStatusSuccessEvent:Success', 'paymentCompletedEvent:Success']);
    expect(store.completed).toHaveLength(1);
    expect(bloc.purchased).toBe(true);
  });

  it('sends the pending pair once and the error pair every time', async () => {
    const { bloc, events } = await listening();
    // The second pending update finds `pendingEventSent` already set; errors have no such flag, so
    // two of them give four entries.
    await bloc.handleList([update('pending'), update('pending')]);
    await bloc.handleList([update('error')]);
    await bloc.handleList([update('error')]);
    expect(events).toEqual([
      'paymentStatusPendingEvent:Pending',
      'paymentCompletedEvent:Pending',
      'paymentStatusFailEvent:Failed',
      'paymentCompletedEvent:Failed',
      'paymentStatusFailEvent:Failed',
      'paymentCompletedEvent:Failed',
    ]);
  });

  // `#handle` returns on a false verdict before it sets `purchased` or sends events.
  it('does not count a purchase the gateway has not verified', async () => {
    const { bloc, events } = await listening(false);
    await bloc.handleList([update('purchased')]);
    expect(bloc.purchased).toBe(false);
    expect(events).toEqual([]);
  });
});
