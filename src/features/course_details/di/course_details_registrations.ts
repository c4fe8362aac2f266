import type { HelpersDataSources } from '@/features/helpers/data/data_sources/helpers_data_sources';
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
import type { CourseDetailsDataSources } from '../data/data_source/course_details_data_sources';
import type { CourseDetailsRepository } from '../domain/repositories/course_details_repository';
import * as U from '../domain/use_cases/course_use_cases';
import { ensureLaterBinding } from '../binding/app_binding';
import { courseRecordReadAheadPort } from '../domain/ports/course_record_read_ahead_port';
import { ServerFailure } from '@/core/error/failures';
import { left } from '@/platform/either';
import type { OrderStatusPort } from '@/features/payment_subscription/domain/ports/order_status_port';

export const CourseDetailsDataSourcesKey = token<CourseDetailsDataSources>('CourseDetailsDataSources');
export const CourseDetailsRepositoryKey = token<CourseDetailsRepository>('CourseDetailsRepository');
export const HelpersDataSourcesKey = token<HelpersDataSources>('HelpersDataSources');
export const HelpersRepositoryKey = token<HelpersRepository>('HelpersRepository');

/**
 * The course page's entries of the service registry: use cases, state holders and the ports other
 * areas open it by. Its data sources and repositories (course_details_data_registrations.ts) are
 * registered with the later binding, which whatever builds a use case here runs after.
 */
export function registerCourseDetails(getIt: ServiceRegistry): void {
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
      // The record is asked for at the tap, before the page's code is looked up.
      if (getIt.isRegistered(courseRecordReadAheadPort))
        getIt.get(courseRecordReadAheadPort).readAhead(courseId);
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
  getIt.registerFactory(orderStatusPort, () => {
    let provider: Promise<OrderStatusPort> | undefined;
    const ready = (): Promise<OrderStatusPort> => {
      provider ??= ensureLaterBinding()
        .then(() => import('./order_status_provider'))
        .then(
          ({ CourseOrderStatusProvider }) =>
            new CourseOrderStatusProvider(
              () => getIt.get(U.SubscriptionUseCase),
              () => getIt.get(U.GetSubscriptionOrderDetailsUseCase),
            ),
        );
      // A failed fetch is tried again on the next check.
      provider.catch(() => {
        provider = undefined;
      });
      return provider;
    };
    // Code that cannot be fetched is a failed check, never a thrown one.
    return {
      checkSubscription: (languageId, trn) =>
        ready().then(
          (p) => p.checkSubscription(languageId, trn),
          () => left(ServerFailure.empty),
        ),
      getSubscriptionOrderDetails: (orderId) =>
        ready().then(
          (p) => p.getSubscriptionOrderDetails(orderId),
          () => left(ServerFailure.empty),
        ),
    };
  });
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
