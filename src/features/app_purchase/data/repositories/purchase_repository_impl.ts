/*
 * Turns exceptions of the data source into `Either` values, so callers check `isLeft()` instead of
 * catching. Both public methods run through `guard`, which also reports the error.
 */
import { type Failure, ServerFailure } from '@/core/error/failures';
import type { CrashReporter } from '@/platform/crash_reporter';
import { type Either, left, right } from '@/platform/either';
import type { StoreProductsAnswer } from '@/platform/store_purchases';
import type { PurchaseRepository } from '../../domain/repositories/purchase_repository';
import type { PurchaseDataSource, PurchaseStream } from '../data_sources/purchase_data_source';

export class PurchaseRepositoryImpl implements PurchaseRepository {
  constructor(
    private readonly dataSource: PurchaseDataSource,
    private readonly crash: () => CrashReporter,
  ) {}

  /**
   * Taking a function and not a promise lets the `try` cover a synchronous throw as well as a
   * rejection.
   */
  private async guard<T>(call: () => Promise<T>): Promise<Either<Failure, T>> {
    try {
      return right(await call());
    } catch (e) {
      try {
        this.crash().recordError(e, e instanceof Error ? (e.stack ?? null) : null);
      } catch {
        // Reporting never hides the result.
      }
      // The answer is the same for any error; its details go to the crash reporter alone.
      return left(ServerFailure.empty);
    }
  }

  loadProducts(): Promise<Either<Failure, StoreProductsAnswer>> {
    return this.guard(() => this.dataSource.loadProducts());
  }

  listenToPurchaseUpdated(): Promise<Either<Failure, PurchaseStream>> {
    return this.guard(() => this.dataSource.listenToPurchaseUpdated());
  }
}
