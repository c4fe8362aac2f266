/*
 * Declares the category fetch as a promise of an Either, with the failure on its left side.
 */
import type { Failure } from '@/core/error/failures';
import type { Either } from '@/platform/either';
import type { CategoryRequestModel, CategoryResponseModel } from '../../data/models/category_models';

export interface CategoryRepository {
  getCategories(request: CategoryRequestModel): Promise<Either<Failure, CategoryResponseModel>>;
}
