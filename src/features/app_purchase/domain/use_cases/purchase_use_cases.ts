import type { PurchaseRepository } from '../repositories/purchase_repository';

export class LoadProductsUseCase {
  constructor(private readonly repository: PurchaseRepository) {}
  call() {
    return this.repository.loadProducts();
  }
}

export class ListenToPurchaseUpdatedUseCase {
  constructor(private readonly repository: PurchaseRepository) {}
  call() {
    return this.repository.listenToPurchaseUpdated();
  }
}

/** Buying through the store has no operation yet. */
export class SubscribePlanUseCase {}

/** Confirming a store price change has no operation yet. */
export class ConfirmPriceChangeUseCase {}
