// The continuing-courses list's entries of the service registry.
import { NetworkHelper } from '@/core/data/network/network_helper';
import { type ServiceRegistry, token } from '@/platform/service_registry';
import {
  type ContinuousCoursesDataSources,
  CourseOutlineDataSourcesImpl,
} from '../data/data_sources/continuous_courses_data_sources';
import { ContinuousCoursesRepositoryImpl } from '../data/repositories/continuous_courses_repository_impl';
import type { ContinuousCoursesRepository } from '../domain/repositories/continuous_courses_repository';
import { ContinuousCourseUseCase } from '../domain/use_cases/continuous_course_use_case';

export const ContinuousCoursesDataSourcesKey = token<ContinuousCoursesDataSources>(
  'ContinuousCoursesDataSources',
);
export const ContinuousCoursesRepositoryKey = token<ContinuousCoursesRepository>(
  'ContinuousCoursesRepository',
);

export function registerContinuousCourses(getIt: ServiceRegistry): void {
  getIt.registerFactory(
    ContinuousCoursesDataSourcesKey,
    () => new CourseOutlineDataSourcesImpl(getIt.get(NetworkHelper)),
  );
  getIt.registerFactory(
    ContinuousCoursesRepositoryKey,
    () => new ContinuousCoursesRepositoryImpl(getIt.get(ContinuousCoursesDataSourcesKey)),
  );
  getIt.registerFactory(
    ContinuousCourseUseCase,
    () => new ContinuousCourseUseCase(getIt.get(ContinuousCoursesRepositoryKey)),
  );
}
