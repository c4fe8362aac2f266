/** The store's in-app purchase facility. No store exists in a browser: it reports itself unavailable. */

/** A product as the store describes it. */
export interface StoreProduct {
  readonly id: string;
  readonly title: string;
  /** The price as the store shows it. */
  readonly price: string;
  readonly rawPrice: number;
  readonly currencyCode: string;
}

export type StorePurchaseStatus = 'pending' | 'purchased' | 'error' | 'restored' | 'canceled';

/** A purchase update from the store. */
export interface StorePurchase {
  readonly productID: string;
  readonly purchaseID?: string;
  readonly status: StorePurchaseStatus;
  /** The store waits for the app to complete (acknowledge) the purchase. */
  readonly pendingCompletePurchase: boolean;
  /** What the store gives for the gateway to verify the purchase with. */
  readonly verificationData?: string;
  readonly error?: string;
}

export interface StoreProductsAnswer {
  readonly productDetails: readonly StoreProduct[];
  readonly notFoundIDs: readonly string[];
}

export interface PurchaseStreamListener {
  onData(purchases: readonly StorePurchase[]): void;
  onError(error: unknown): void;
  onDone(): void;
}

export interface StorePurchaseClient {
  isAvailable(): Promise<boolean>;
  queryProductDetails(ids: ReadonlySet<string>): Promise<StoreProductsAnswer>;
  /** Purchase updates from the store; the browser's never sends any. Returns the cancel. */
  listenToPurchases(listener: PurchaseStreamListener): () => void;
  completePurchase(purchase: StorePurchase): Promise<void>;
}

export class BrowserStorePurchaseClient implements StorePurchaseClient {
  async isAvailable(): Promise<boolean> {
    return false;
  }
  async queryProductDetails(ids: ReadonlySet<string>): Promise<StoreProductsAnswer> {
    return { productDetails: [], notFoundIDs: [...ids] };
  }
  listenToPurchases(): () => void {
    return () => {};
  }
  async completePurchase(): Promise<void> {}
}

/** Test double: products and purchase updates as a test sets them. */
export class FakeStorePurchaseClient implements StorePurchaseClient {
  products: StoreProduct[] = [];
  completed: StorePurchase[] = [];
  queryError: unknown = null;
  #listeners = new Set<PurchaseStreamListener>();

  async isAvailable(): Promise<boolean> {
    return true;
  }
  async queryProductDetails(ids: ReadonlySet<string>): Promise<StoreProductsAnswer> {
    if (this.queryError) throw this.queryError;
    const found = this.products.filter((p) => ids.has(p.id));
    return { productDetails: found, notFoundIDs: [...ids].filter((id) => !found.some((p) => p.id === id)) };
  }
  listenToPurchases(listener: PurchaseStreamListener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  async completePurchase(purchase: StorePurchase): Promise<void> {
    this.completed.push(purchase);
  }
  emit(purchases: readonly StorePurchase[]): void {
    for (const l of this.#listeners) l.onData(purchases);
  }
  fail(error: unknown): void {
    for (const l of this.#listeners) l.onError(error);
  }
}

let shared: StorePurchaseClient | null = null;

/** The client's shared instance. */
export function storePurchaseClient(): StorePurchaseClient {
  shared ??= new BrowserStorePurchaseClient();
  return shared;
}
