/** The outcome of an order. */
export enum PaymentStatusEnum {
  succeeded = 'succeeded',
  failed = 'failed',
  inProgressFawry = 'inProgressFawry',
  isProgressWallet = 'isProgressWallet',
}

/** What the status analytics need of the plan being bought; never card data. */
export interface PurchaseContext {
  readonly planId?: string;
  readonly planType?: string;
  readonly price?: number;
  readonly currency?: string;
  readonly couponCode?: string;
}
