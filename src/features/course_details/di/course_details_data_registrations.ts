/*
 * Builds the course page's repository in two ways: on a private client and data source for callers
 * outside the registry, or through registry entries that share the registered client. In both, a
 * network client feeds a data source and the data source feeds the repository. The registry
 * entries resolve each other by key when they are asked for, so their order here doesn't matter,
 * but NetworkHelper must be registered before the first lookup.
 */
import { NetworkHelper } from '@/core/data/network/network_helper';
import { HelpersDataSourcesImp } from '@/features/helpers/data/data_sources/helpers_data_sources';
import { HelpersRepositoryImp } from '@/features/helpers/data/repositories/helpers_repository_imp';
import type { ServiceRegistry } from '@/platform/service_registry';
import { CourseDetailsDataSourcesImpl } from '../data/data_source/course_details_data_sources';
import { CourseDetailsRepositoryImpl } from '../data/repositories/course_details_repository_impl';
import { type CachedCategoriesPort, cachedCategoriesPort } from '../domain/ports/cached_categories_port';
import type { CourseDetailsRepository } from '../domain/repositories/course_details_repository';
import {
  CourseDetailsDataSourcesKey,
  CourseDetailsRepositoryKey,
  HelpersDataSourcesKey,
  HelpersRepositoryKey,
} from './course_details_registrations';

/** A repository on a chain of its own (a new client and data source), for the screen bindings. */
export function ownCourseDetailsRepository(categories: () => CachedCategoriesPort): CourseDetailsRepository {
  // The categories function is handed on uncalled, so building this chain needs no categories port
  // yet.
  return new CourseDetailsRepositoryImpl(
    new CourseDetailsDataSourcesImpl(new NetworkHelper(), 'trn', 'payment-status'),
    categories,
  );
}

/** The course page's data sources and repositories, registered with the later binding. */
export function registerCourseDetailsData(getIt: ServiceRegistry): void {
  // The two string arguments match those in ownCourseDetailsRepository; change them together, or
  // the two chains will differ.
  getIt.registerFactory(
    CourseDetailsDataSourcesKey,
    () => new CourseDetailsDataSourcesImpl(getIt.get(NetworkHelper), 'trn', 'payment-status'),
  );
  // The inner function puts off the categories port's lookup until it is called, so the port may
  // be registered after this entry.
  getIt.registerFactory(
    CourseDetailsRepositoryKey,
    () =>
      new CourseDetailsRepositoryImpl(getIt.get(CourseDetailsDataSourcesKey), () =>
        getIt.get(cachedCategoriesPort),
      ),
  );
  getIt.registerFactory(HelpersDataSourcesKey, () => new HelpersDataSourcesImp(getIt.get(NetworkHelper)));
  // The course page's permanent and related use cases are built on this key.
  getIt.registerFactory(
    HelpersRepositoryKey,
    () => new HelpersRepositoryImp(getIt.get(HelpersDataSourcesKey)),
  );
}
