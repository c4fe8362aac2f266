/**
 * The store's in-app review and the app's store listing. A browser has neither: the browser form
 * answers that no review can be asked for and keeps each listing request, for the developer tools.
 */
export interface InAppReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
  openStoreListing(options: { appStoreId: string; microsoftStoreId: string }): Promise<void>;
}

export interface ReviewRequestRecord {
  readonly kind: 'review' | 'storeListing';
  readonly appId: string | null;
  readonly time: string;
}

export class BrowserInAppReview implements InAppReview {
  readonly requests: ReviewRequestRecord[] = [];

  async isAvailable(): Promise<boolean> {
    return false;
  }

  async requestReview(): Promise<void> {
    this.requests.push({ kind: 'review', appId: null, time: new Date().toISOString() });
  }

  async openStoreListing(options: { appStoreId: string; microsoftStoreId: string }): Promise<void> {
    this.requests.push({ kind: 'storeListing', appId: options.appStoreId, time: new Date().toISOString() });
  }
}

/** Test double with a settable availability. */
export class FakeInAppReview implements InAppReview {
  available = false;
  readonly calls: string[] = [];

  async isAvailable(): Promise<boolean> {
    this.calls.push('isAvailable');
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.calls.push('requestReview');
  }

  async openStoreListing(options: { appStoreId: string; microsoftStoreId: string }): Promise<void> {
    this.calls.push(`openStoreListing:${options.appStoreId}:${options.microsoftStoreId}`);
  }
}

let current: InAppReview = new BrowserInAppReview();

export function inAppReview(): InAppReview {
  return current;
}

export function setInAppReview(next: InAppReview): void {
  current = next;
}
