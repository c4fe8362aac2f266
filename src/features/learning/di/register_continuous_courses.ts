// The learning lists' and the progress tracker's entries of the service registry.
import { NetworkHelper } from '@/core/data/network/network_helper';
import {
  GetAssignedCoursesUseCase,
  GetProgressTrackerLearnerGoalAchievementUseCase,
  GetProgressTrackerLearnerGoalProgressUseCase,
  GetProgressTrackerLearnerGoalUseCase,
  GetProgressTrackerOrganizationGoalStreaksUseCase,
} from '@/features/home/domain/use_cases/home_use_cases';
import { type ServiceRegistry, token } from '@/platform/service_registry';
import {
  type ContinuousCoursesDataSources,
  CourseOutlineDataSourcesImpl,
} from '../data/data_sources/continuous_courses_data_sources';
import {
  type AllSavedCoursesDataSources,
  CourseOutlineDataSourcesImpl as SavedCoursesDataSourcesImpl,
} from '../data/data_sources/learning_saved_courses_data_source';
import { AllSavedCoursesRepositoryImpl } from '../data/repositories/all_saved_courses_repository_impl';
import { ContinuousCoursesRepositoryImpl } from '../data/repositories/continuous_courses_repository_impl';
import type { AllSavedCoursesRepository } from '../domain/repositories/all_saved_courses_repository';
import type { ContinuousCoursesRepository } from '../domain/repositories/continuous_courses_repository';
import {
  CompletedCourseUseCase,
  ContinuousCourseUseCase,
} from '../domain/use_cases/continuous_course_use_case';
import {
  AllSavedCourseUseCase,
  CreateProgressTrackerLearnerGoalUseCase,
  GetAssignedCoursesWithinWeekUseCase,
  RemoveProgressTrackerLearnerGoalUseCase,
} from '../domain/use_cases/saved_courses_use_cases';
import {
  ViewAllAssignedCoursesCubit,
  ViewAllCompletedCoursesCubit,
  ViewAllContinuousCoursesCubit,
  ViewAllSavedCoursesCubit,
} from '../presentation/cubit/learning_list_cubits';
import { ProgressTrackerDetailsCubit } from '../presentation/cubit/progress_tracker_details_cubit';

/**
 * The data source interface is imported as a type and leaves nothing at run time to use as a key,
 * so a token carries it. The use cases and cubits registered below are classes and serve as their
 * own keys.
 */
export const ContinuousCoursesDataSourcesKey = token<ContinuousCoursesDataSources>(
  'ContinuousCoursesDataSources',
);
export const ContinuousCoursesRepositoryKey = token<ContinuousCoursesRepository>(
  'ContinuousCoursesRepository',
);
/**
 * The saved courses keep their own source and repository keys, so the two chains can be bound or
 * replaced apart from each other.
 */
export const AllSavedCoursesDataSourcesKey = token<AllSavedCoursesDataSources>('AllSavedCoursesDataSources');
export const AllSavedCoursesRepositoryKey = token<AllSavedCoursesRepository>('AllSavedCoursesRepository');

/**
 * Binds both chains, from network helper to cubit, on the given registry. Each lookup sits inside
 * a factory function, so it happens when that factory runs and not here. The order of the calls
 * below therefore does not matter, but NetworkHelper and the use cases imported from home must be
 * registered by the time a cubit that needs them is asked for.
 */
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
  getIt.registerFactory(
    CompletedCourseUseCase,
    () => new CompletedCourseUseCase(getIt.get(ContinuousCoursesRepositoryKey)),
  );
  // Both data source modules export a class named CourseOutlineDataSourcesImpl; the import alias
  // is what tells this one from the class bound to ContinuousCoursesDataSourcesKey above.
  getIt.registerFactory(
    AllSavedCoursesDataSourcesKey,
    () => new SavedCoursesDataSourcesImpl(getIt.get(NetworkHelper)),
  );
  getIt.registerFactory(
    AllSavedCoursesRepositoryKey,
    () => new AllSavedCoursesRepositoryImpl(getIt.get(AllSavedCoursesDataSourcesKey)),
  );
  // A function rather than a value, so that the repository is looked up when one of the four use
  // cases below is built, and not while the registrations are still being made.
  const saved = () => getIt.get(AllSavedCoursesRepositoryKey);
  getIt.registerFactory(AllSavedCourseUseCase, () => new AllSavedCourseUseCase(saved()));
  getIt.registerFactory(
    GetAssignedCoursesWithinWeekUseCase,
    () => new GetAssignedCoursesWithinWeekUseCase(saved()),
  );
  getIt.registerFactory(
    CreateProgressTrackerLearnerGoalUseCase,
    () => new CreateProgressTrackerLearnerGoalUseCase(saved()),
  );
  getIt.registerFactory(
    RemoveProgressTrackerLearnerGoalUseCase,
    () => new RemoveProgressTrackerLearnerGoalUseCase(saved()),
  );
  getIt.registerFactory(
    ViewAllContinuousCoursesCubit,
    () => new ViewAllContinuousCoursesCubit(getIt.get(ContinuousCourseUseCase)),
  );
  getIt.registerFactory(
    ViewAllCompletedCoursesCubit,
    () => new ViewAllCompletedCoursesCubit(getIt.get(CompletedCourseUseCase)),
  );
  getIt.registerFactory(
    ViewAllSavedCoursesCubit,
    () => new ViewAllSavedCoursesCubit(getIt.get(AllSavedCourseUseCase)),
  );
  // This use case belongs to home and is not registered here. The cubit's second argument is left
  // out, so its language comes from AppLocal.
  getIt.registerFactory(
    ViewAllAssignedCoursesCubit,
    () => new ViewAllAssignedCoursesCubit(getIt.get(GetAssignedCoursesUseCase)),
  );
  // The property names must match ProgressTrackerUseCases. The first four use cases come from
  // home; week, create and remove are bound above on the saved courses repository. Clock and
  // language fall back to the constructor's defaults.
  getIt.registerFactory(
    ProgressTrackerDetailsCubit,
    () =>
      new ProgressTrackerDetailsCubit({
        goal: getIt.get(GetProgressTrackerLearnerGoalUseCase),
        achievement: getIt.get(GetProgressTrackerLearnerGoalAchievementUseCase),
        progress: getIt.get(GetProgressTrackerLearnerGoalProgressUseCase),
        streaks: getIt.get(GetProgressTrackerOrganizationGoalStreaksUseCase),
        week: getIt.get(GetAssignedCoursesWithinWeekUseCase),
        create: getIt.get(CreateProgressTrackerLearnerGoalUseCase),
        remove: getIt.get(RemoveProgressTrackerLearnerGoalUseCase),
      }),
  );
}
