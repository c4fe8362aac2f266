import {
  CoursePermanentUseCase,
  CourseRelatedUseCase,
} from '@/features/helpers/domain/use_cases/helpers_use_cases';
import type { ServiceRegistry } from '@/platform/service_registry';
import { CourseCertificateCubit, CourseHasCertificateCubit } from '../controllers/course_certificate_cubits';
import { CourseGetRatingCubit, CourseSubmitRatingCubit } from '../controllers/course_rating_controller';
import { CourseUserProgressAndScoreCubit } from '../controllers/course_user_progress_and_score_cubit';
import * as U from '../domain/use_cases/course_use_cases';
import { CourseDetailsRepositoryKey, HelpersRepositoryKey } from './course_details_registrations';

/**
 * The course page's use cases and state holders, registered with the later binding (after its
 * data sources and repositories): only the course page, the player, the exam sheet and the
 * downloads use them, and each of those is reached through the later binding.
 */
export function registerCoursePage(getIt: ServiceRegistry): void {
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
  // One app-wide instance of each, so that every sheet sees the same progress, rating, limits and
  // generation.
  getIt.registerLazySingleton(
    CourseUserProgressAndScoreCubit,
    () => new CourseUserProgressAndScoreCubit(getIt.get(U.CourseUserProgressAndScoreUseCase)),
  );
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
}
