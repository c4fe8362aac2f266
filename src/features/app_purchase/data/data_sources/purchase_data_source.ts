/*
 * Fetches the store products and hands out the purchase stream, turning errors caught on the way
 * into a `ServerException` after reporting them to the crash reporter.
 */
import { errorText, ServerException } from '@/core/error/exceptions';
import type { CrashReporter } from '@/platform/crash_reporter';
import type { PurchaseStreamListener, StoreProductsAnswer } from '@/platform/store_purchases';
import type { InAppPurchaseService } from '../in_app_purchase_service';

/** The store's product ids ("monthy" as the store spells it). */
export const kProductIds: ReadonlySet<string> = new Set(['monthy_plan', 'yearly_plan', 'quarter_plan']);

/** Subscribes a listener to the purchase updates; the answer cancels it. */
export type PurchaseStream = (listener: PurchaseStreamListener) => () => void;

export interface PurchaseDataSource {
  loadProducts(): Promise<StoreProductsAnswer>;
  listenToPurchaseUpdated(): Promise<PurchaseStream>;
}

export class PurchaseDataSourceImp implements PurchaseDataSource {
  constructor(
    private readonly service: InAppPurchaseService,
    private readonly crash: () => CrashReporter,
  ) {}

  /**
   * The reporter is obtained inside the `try`, so a failure to get it cannot replace the original
   * error either. The `never` return type lets the callers end their `catch` without returning a
   * value.
   */
  private fail(error: unknown): never {
    try {
      this.crash().recordError(error, error instanceof Error ? (error.stack ?? null) : null);
    } catch {
      // Reporting never hides the failure.
    }
    throw new ServerException(`Server Exception: ${errorText(error)}`);
  }

  async loadProducts(): Promise<StoreProductsAnswer> {
    try {
      // The `await` matters: without it a rejected promise would leave the method past the
      // `catch`, unreported and unconverted.
      return await this.service.loadProduct(kProductIds);
    } catch (e) {
      this.fail(e);
    }
  }

  async listenToPurchaseUpdated(): Promise<PurchaseStream> {
    try {
      // Nothing is subscribed yet; that happens when the returned function is called with a
      // listener.
      return (listener) => this.service.purchaseStream(listener);
    } catch (e) {
      this.fail(e);
    }
  }
}
