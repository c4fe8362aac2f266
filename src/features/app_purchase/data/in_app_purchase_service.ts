/*
 * Forwards each call to the `StorePurchaseClient` and adds no error handling, so failures reach
 * the caller as the client raises them.
 */
import type {
  PurchaseStreamListener,
  StorePurchase,
  StorePurchaseClient,
  StoreProductsAnswer,
} from '@/platform/store_purchases';

/** The store purchase service: product details and the stream of purchase updates. */
export class InAppPurchaseService {
  constructor(private readonly store: StorePurchaseClient) {}

  loadProduct(ids: ReadonlySet<string>): Promise<StoreProductsAnswer> {
    return this.store.queryProductDetails(ids);
  }

  /**
   * The caller must keep the returned function, which ends the subscription.
   */
  purchaseStream(listener: PurchaseStreamListener): () => void {
    return this.store.listenToPurchases(listener);
  }

  completePurchase(purchase: StorePurchase): Promise<void> {
    return this.store.completePurchase(purchase);
  }
}
