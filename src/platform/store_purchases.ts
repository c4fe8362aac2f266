/** The store's in-app purchase facility. No store exists in a browser: it reports itself unavailable. */
export interface StorePurchaseClient {
  isAvailable(): Promise<boolean>;
  /** Purchase updates from the store; the browser's never sends any. */
  subscribePurchaseUpdates(listener: (purchases: readonly unknown[]) => void): () => void;
}

export class BrowserStorePurchaseClient implements StorePurchaseClient {
  async isAvailable(): Promise<boolean> {
    return false;
  }
  subscribePurchaseUpdates(): () => void {
    return () => {};
  }
}

let shared: StorePurchaseClient | null = null;

/** The client's shared instance. */
export function storePurchaseClient(): StorePurchaseClient {
  shared ??= new BrowserStorePurchaseClient();
  return shared;
}
