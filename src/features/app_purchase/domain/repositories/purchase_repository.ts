/*
 * Declares loading products and listening to purchases for the use cases, with failures returned
 * in an `Either` instead of thrown.
 */
import type { Failure } from '@/core/error/failures';
import type { Either } from '@/platform/either';
import type { StoreProductsAnswer } from '@/platform/store_purchases';
import type { PurchaseStream } from '../../data/data_sources/purchase_data_source';

export interface PurchaseRepository {
  loadProducts(): Promise<Either<Failure, StoreProductsAnswer>>;
  listenToPurchaseUpdated(): Promise<Either<Failure, PurchaseStream>>;
}
