/*
 * Hands a category request to the repository and returns its promise untouched, so the failure
 * handling stays in the repository implementation.
 */
import type { Failure } from '@/core/error/failures';
import type { Either } from '@/platform/either';
import type { CategoryRequestModel, CategoryResponseModel } from '../../data/models/category_models';
import type { CategoryRepository } from '../repositories/category_repository';

export class CategoryUseCase {
  constructor(private readonly repository: CategoryRepository) {}
  call(request: CategoryRequestModel): Promise<Either<Failure, CategoryResponseModel>> {
    return this.repository.getCategories(request);
  }
}
