/*
 * Wires the home controller out of concrete classes. One helper nests the construction steps of a
 * single use case, a narrower one fixes the home data source and repository for it, and the
 * exported function passes the finished use cases on in one object. Each call builds a fresh
 * graph, so two controllers made here share none of the objects constructed in these functions.
 * The code only constructs; it calls no use case itself.
 */
import { NetworkHelper } from '@/core/data/network/network_helper';
import { HelpersDataSourcesImp } from '@/features/helpers/data/data_sources/helpers_data_sources';
import { HelpersRepositoryImp } from '@/features/helpers/data/repositories/helpers_repository_imp';
import { CoursePermanentUseCase } from '@/features/helpers/domain/use_cases/helpers_use_cases';
import { CourseOutlineDataSourcesImpl } from '@/features/learning/data/data_sources/continuous_courses_data_sources';
import { ContinuousCoursesRepositoryImpl } from '@/features/learning/data/repositories/continuous_courses_repository_impl';
import { ContinuousCourseUseCase } from '@/features/learning/domain/use_cases/continuous_course_use_case';
import {
  CategoryDataSourcesImpl,
  CategoryLocalData,
} from '@/features/search/data/data_sources/category_data_sources';
import { CategoryRepositoryImpl } from '@/features/search/data/repositories/category_repository_impl';
import { CategoryUseCase } from '@/features/search/domain/use_cases/category_use_case';
import { HomeDataSourcesImpl } from '../../data/data_sources/home_data_sources';
import { HomeRepositoryImpl } from '../../data/repositories/home_repository_impl';
import type { HomeRepository } from '../../domain/repositories/home_repository';
import {
  FeaturedCoursesUseCase,
  FreeCoursesUseCase,
  GetAssignedCoursesUseCase,
  GetPrivateCoursesUseCase,
  GetProgressTrackerLearnerGoalAchievementUseCase,
  GetProgressTrackerLearnerGoalUseCase,
  MarketingCoursesUseCase,
  MostViewedCoursesUseCase,
  NewCoursesUseCase,
  PopularCoursesUseCase,
} from '../../domain/use_cases/home_use_cases';
import { HomeController } from './home_controller';

/** A use case over a new repository over a new data source over a new `NetworkHelper`. */
function onOwnChain<D, R, U>(
  dataSource: (network: NetworkHelper) => D,
  repository: (dataSource: D) => R,
  makeUseCase: (repository: R) => U,
): U {
  // Evaluated from the inside out: network helper, data source, repository, use case. The type
  // parameters tie each step's result to the next step's argument, so a mismatched pair does not
  // compile.
  return makeUseCase(repository(dataSource(new NetworkHelper())));
}

/** A home use case over a repository and data source of its own, on a new HTTP client. */
function home<U>(makeUseCase: (repository: HomeRepository) => U): U {
  // Only the last step differs between the home use cases, so a caller passes just that one and
  // sees the repository through its interface.
  return onOwnChain(
    (network) => new HomeDataSourcesImpl(network),
    (dataSource) => new HomeRepositoryImpl(dataSource),
    makeUseCase,
  );
}

/**
 * Builds the home controller: each of its thirteen use cases on a chain of its own (a new
 * `NetworkHelper`, data source and repository), none taken from the service registry.
 */
export function createHomeController(): HomeController {
  // This data source takes three strings besides the network helper and belongs to another
  // feature, so it cannot go through `home`.
  const continuousCourses = onOwnChain(
    (network) => new CourseOutlineDataSourcesImpl(network, 'b2b-home', 'my-courses', 'my-progress-carousel'),
    (dataSource) => new ContinuousCoursesRepositoryImpl(dataSource),
    (repository) => new ContinuousCourseUseCase(repository),
  );
  const marketingCourses = home((r) => new MarketingCoursesUseCase(r));
  const newCourses = home((r) => new NewCoursesUseCase(r));
  const freeCourses = home((r) => new FreeCoursesUseCase(r));
  const mostViewedCourses = home((r) => new MostViewedCoursesUseCase(r));
  const popularCourses = home((r) => new PopularCoursesUseCase(r));
  const featuredCourses = home((r) => new FeaturedCoursesUseCase(r));
  // The local data object is created inside the step as well, so it is made anew with each
  // controller.
  const categories = onOwnChain(
    (network) => new CategoryDataSourcesImpl(network, new CategoryLocalData(), 'courses', 'list'),
    (dataSource) => new CategoryRepositoryImpl(dataSource),
    (repository) => new CategoryUseCase(repository),
  );
  // The same nesting written out by hand; the controller exposes this use case as a public field
  // for others to call.
  const coursePermanent = new CoursePermanentUseCase(
    new HelpersRepositoryImp(new HelpersDataSourcesImp(new NetworkHelper())),
  );
  // The keys of `HomeUseCases` are all required, so leaving one out fails to compile. Language,
  // clock and first-screen signal fall back to the constructor's defaults.
  return new HomeController({
    continuousCourses,
    marketingCourses,
    newCourses,
    freeCourses,
    mostViewedCourses,
    popularCourses,
    featuredCourses,
    categories,
    coursePermanent,
    privateCourses: home((r) => new GetPrivateCoursesUseCase(r)),
    assignedCourses: home((r) => new GetAssignedCoursesUseCase(r)),
    learnerGoal: home((r) => new GetProgressTrackerLearnerGoalUseCase(r)),
    learnerGoalAchievement: home((r) => new GetProgressTrackerLearnerGoalAchievementUseCase(r)),
  });
}
