// The category list's entries of the service registry (the home block and the search grid share them).
import { NetworkHelper } from '@/core/data/network/network_helper';
import { cachedCategoriesPort } from '@/features/course_details/domain/ports/cached_categories_port';
import { type ServiceRegistry, token } from '@/platform/service_registry';
import {
  type CategoryDataSources,
  CategoryDataSourcesImpl,
  CategoryLocalData,
} from '../data/data_sources/category_data_sources';
import { CategoryRepositoryImpl } from '../data/repositories/category_repository_impl';
import type { CategoryRepository } from '../domain/repositories/category_repository';
import { CategoryUseCase } from '../domain/use_cases/category_use_case';

/**
 * Interfaces do not exist at run time, so these two need tokens as registry keys; CategoryUseCase
 * is a class and serves as its own key.
 */
export const CategoryDataSourcesKey = token<CategoryDataSources>('CategoryDataSources');
export const CategoryRepositoryKey = token<CategoryRepository>('CategoryRepository');

/**
 * The lookups sit inside the factory functions, so this function resolves nothing itself; it only
 * describes how the chain from network helper to use case is built.
 */
export function registerCategories(getIt: ServiceRegistry): void {
  // The CategoryLocalData made here is a separate instance from the one registered for
  // cachedCategoriesPort.
  getIt.registerFactory(
    CategoryDataSourcesKey,
    () => new CategoryDataSourcesImpl(getIt.get(NetworkHelper), new CategoryLocalData()),
  );
  getIt.registerFactory(
    CategoryRepositoryKey,
    () => new CategoryRepositoryImpl(getIt.get(CategoryDataSourcesKey)),
  );
  // The one cached category list, read by the course page.
  getIt.registerLazySingleton(cachedCategoriesPort, () => new CategoryLocalData());
  getIt.registerFactory(CategoryUseCase, () => new CategoryUseCase(getIt.get(CategoryRepositoryKey)));
}
