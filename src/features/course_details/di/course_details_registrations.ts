import { NetworkHelper } from '@/core/data/network/network_helper';
import {
  HelpersDataSourcesImp,
  type HelpersDataSources,
} from '@/features/helpers/data/data_sources/helpers_data_sources';
import { HelpersRepositoryImp } from '@/features/helpers/data/repositories/helpers_repository_imp';
import type { HelpersRepository } from '@/features/helpers/domain/repositories/helpers_repository';
import {
  CoursePermanentUseCase,
  CourseRelatedUseCase,
} from '@/features/helpers/domain/use_cases/helpers_use_cases';
import { courseOpenerPort } from '@/features/search/domain/ports/course_opener_port';
import { clipCourseOpenerPort } from '@/features/clips/domain/ports/clip_course_opener_port';
import { homeCourseOpenerPort } from '@/features/home/domain/ports/home_course_opener_port';
import { orderStatusPort } from '@/features/payment_subscription/domain/ports/order_status_port';
import { type ServiceRegistry, token } from '@/platform/service_registry';
import { type HolderType, registerAppStateHolder } from '@/core/presentation/app_state_holders';
import type { Cubit } from '@/platform/reactive/cubit';
import { CourseCertificateCubit, CourseHasCertificateCubit } from '../controllers/course_certificate_cubits';
import { CourseGetRatingCubit, CourseSubmitRatingCubit } from '../controllers/course_rating_controller';
import { CourseUserProgressAndScoreCubit } from '../controllers/course_user_progress_and_score_cubit';
import {
  type CourseDetailsDataSources,
  CourseDetailsDataSourcesImpl,
} from '../data/data_source/course_details_data_sources';
import { CourseDetailsRepositoryImpl } from '../data/repositories/course_details_repository_impl';
import { type CachedCategoriesPort, cachedCategoriesPort } from '../domain/ports/cached_categories_port';
import type { CourseDetailsRepository } from '../domain/repositories/course_details_repository';
import * as U from '../domain/use_cases/course_use_cases';
import { ensureLaterBinding } from '../binding/app_binding';
import { CourseOrderStatusProvider } from './order_status_provider';

export const CourseDetailsDataSourcesKey = token<CourseDetailsDataSources>('CourseDetailsDataSources');
export const CourseDetailsRepositoryKey = token<CourseDetailsRepository>('CourseDetailsRepository');
export const HelpersDataSourcesKey = token<HelpersDataSources>('HelpersDataSources');
export const HelpersRepositoryKey = token<HelpersRepository>('HelpersRepository');

/** A repository on a chain of its own (a new client and data source), for the screen bindings. */
export function ownCourseDetailsRepository(categories: () => CachedCategoriesPort): CourseDetailsRepository {
  return new CourseDetailsRepositoryImpl(
    new CourseDetailsDataSourcesImpl(new NetworkHelper(), 'trn', 'payment-status'),
    categories,
  );
}

/** The course page's entries of the service registry: data sources, repositories, use cases, state holders. */
export function registerCourseDetails(getIt: ServiceRegistry): void {
  getIt.registerFactory(
    CourseDetailsDataSourcesKey,
    () => new CourseDetailsDataSourcesImpl(getIt.get(NetworkHelper), 'trn', 'payment-status'),
  );
  getIt.registerFactory(
    CourseDetailsRepositoryKey,
    () =>
      new CourseDetailsRepositoryImpl(getIt.get(CourseDetailsDataSourcesKey), () =>
        getIt.get(cachedCategoriesPort),
      ),
  );
  getIt.registerFactory(HelpersDataSourcesKey, () => new HelpersDataSourcesImp(getIt.get(NetworkHelper)));
  getIt.registerFactory(
    HelpersRepositoryKey,
    () => new HelpersRepositoryImp(getIt.get(HelpersDataSourcesKey)),
  );

  const repo = () => getIt.get(CourseDetailsRepositoryKey);
  const courseUseCases = [
    U.CourseBenefitsAndPrerequisitesUseCase,
    U.CourseCertificateUseCase,
    U.CourseCurriculumUseCase,
    U.CourseDetailsUseCase,
    U.CourseEnrollFreeUseCase,
    U.CourseEnrollSubscribeUseCase,
    U.CourseGetRatingUseCase,
    U.CourseHasCertificateUseCase,
    U.CourseOutlineUseCase,
    U.CourseSubmitRatingUseCase,
    U.CourseUserProgressAndScoreUseCase,
    U.ExamInfoUseCase,
    U.GetLessonProgressUseCase,
    U.GetQuizUseCase,
    U.GetSubscriptionOrderDetailsUseCase,
    U.LessonResourcesUseCase,
    U.LessonVideoTimeUseCase,
    U.SaveCourseUseCase,
    U.SubmitUserAnswerUseCase,
    U.SubscriptionUseCase,
    U.UnSavingCourseUseCase,
    U.UserPositionAtCourseUseCase,
  ] as const;
  for (const UseCase of courseUseCases) getIt.registerFactory(UseCase, () => new UseCase(repo()));
  getIt.registerFactory(
    CoursePermanentUseCase,
    () => new CoursePermanentUseCase(getIt.get(HelpersRepositoryKey)),
  );
  getIt.registerFactory(
    CourseRelatedUseCase,
    () => new CourseRelatedUseCase(getIt.get(HelpersRepositoryKey)),
  );
  // Course cards everywhere open the course page.
  getIt.registerLazySingleton(courseOpenerPort, () => ({
    async open(courseId, courseName, account) {
      await ensureLaterBinding();
      const { CourseMainScreenNavigator } = await import('../widgets/course_main_screen_navigator');
      await CourseMainScreenNavigator.push(courseId, courseName, account);
    },
  }));
  getIt.registerLazySingleton(homeCourseOpenerPort, () => ({
    open: ({ courseId, courseName, account }) =>
      getIt.get(courseOpenerPort).open(courseId, courseName, account),
  }));
  getIt.registerLazySingleton(clipCourseOpenerPort, () => getIt.get(courseOpenerPort));
  // The payments area checks an order's status through the course page's data source.
  getIt.registerFactory(
    orderStatusPort,
    () =>
      new CourseOrderStatusProvider(
        () => getIt.get(U.SubscriptionUseCase),
        () => getIt.get(U.GetSubscriptionOrderDetailsUseCase),
      ),
  );
  getIt.registerLazySingleton(
    CourseUserProgressAndScoreCubit,
    () => new CourseUserProgressAndScoreCubit(getIt.get(U.CourseUserProgressAndScoreUseCase)),
  );
  // One app-wide instance of each, so that every sheet sees the same rating, limits and generation.
  getIt.registerLazySingleton(
    CourseGetRatingCubit,
    () => new CourseGetRatingCubit(getIt.get(U.CourseGetRatingUseCase)),
  );
  getIt.registerLazySingleton(
    CourseSubmitRatingCubit,
    () => new CourseSubmitRatingCubit(getIt.get(U.CourseSubmitRatingUseCase)),
  );
  getIt.registerLazySingleton(
    CourseHasCertificateCubit,
    () => new CourseHasCertificateCubit(getIt.get(U.CourseHasCertificateUseCase)),
  );
  getIt.registerLazySingleton(
    CourseCertificateCubit,
    () => new CourseCertificateCubit(getIt.get(U.CourseCertificateUseCase)),
  );
  const holders = [
    ['CourseUserProgressAndScoreCubit', CourseUserProgressAndScoreCubit],
    ['CourseGetRatingCubit', CourseGetRatingCubit],
    ['CourseSubmitRatingCubit', CourseSubmitRatingCubit],
    ['CourseHasCertificateCubit', CourseHasCertificateCubit],
    ['CourseCertificateCubit', CourseCertificateCubit],
  ] as const;
  for (const [name, type] of holders)
    registerAppStateHolder({
      name,
      type: type as unknown as HolderType,
      create: () => getIt.get(type) as unknown as Cubit<unknown>,
    });
}
