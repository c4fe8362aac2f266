import type { StorePurchase } from '@/platform/store_purchases';

/** Asks the gateway whether a store purchase is genuine; only a verified purchase counts as paid. */
export interface PurchaseVerification {
  verify(purchase: StorePurchase): Promise<boolean>;
}
