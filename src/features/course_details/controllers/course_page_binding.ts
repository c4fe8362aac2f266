/*
 * Wires the course page's controllers into the shared registry. A binding entry pairs a step name
 * with a `register` call that stores a factory, which runs when the controller is first found.
 * `CourseMainController` sits on top: building it finds five of the other controllers by type, so
 * their entries must be registered before the page is first found, while the order among the
 * entries doesn't matter. The details entry also offers its read-ahead to other code through a
 * getIt port.
 */
import { getIt } from '@/core/di/get_it';
import { Controllers } from '@/platform/reactive/controller_registry';
import type { AppBindingEntry } from '../binding/app_binding';
import { ownCourseDetailsRepository } from '../di/course_details_data_registrations';
import { cachedCategoriesPort } from '../domain/ports/cached_categories_port';
import { courseRecordReadAheadPort } from '../domain/ports/course_record_read_ahead_port';
import { examsPort } from '../domain/ports/exams_port';
import {
  CourseGetRatingUseCase,
  CourseHasCertificateUseCase,
  ExamInfoUseCase,
  GetQuizUseCase,
  LessonResourcesUseCase,
} from '../domain/use_cases/course_use_cases';
import { courseSheetViews } from '../widgets/course_sheets/course_sheet_views';
import { BasicLessonPlayer, LessonPlayer } from '../manager/lesson_player';
import { CourseContentController } from './course_content_controller';
import { CourseDetailsController } from './course_details_controller';
import { CourseEnrollmentController } from './course_enrollment_controller';
import { CourseMainController } from './course_main_controller';
import { CourseProgressController } from './course_progress_controller';
import { CourseRatingController } from './course_rating_controller';
import { LessonResourcesController } from './lesson_resources_controller';
import { SavedSimilarCoursesController } from './saved_similar_courses_controller';

/**
 * `make` runs only when nothing is registered under `type`, so an existing controller is returned
 * as it is and no spare instance is built. A newly made one is put into the registry, where later
 * finds share it.
 */
function findOrPut<T>(type: abstract new (...args: never[]) => T, make: () => T): T {
  return Controllers.isRegistered(type) ? Controllers.find(type) : Controllers.put(type, make());
}

/** Builds the course page's controller over the other course controllers. */
export function buildCourseMainController(): CourseMainController {
  // Handed on as a function, so the port is looked up when a repository calls it and not by this
  // builder itself.
  const categories = () => getIt.get(cachedCategoriesPort);
  return new CourseMainController({
    details: Controllers.find(CourseDetailsController),
    progress: Controllers.find(CourseProgressController),
    content: Controllers.find(CourseContentController),
    // The lesson player registers itself under `LessonPlayer`; until it does, the page drives a
    // player that keeps its flags and plays nothing.
    player: findOrPut(LessonPlayer, () => new BasicLessonPlayer()),
    enrollment: Controllers.find(CourseEnrollmentController),
    rating: Controllers.find(CourseRatingController),
    resources: findOrPut(
      LessonResourcesController,
      () => new LessonResourcesController(getIt.get(LessonResourcesUseCase), getIt.get(GetQuizUseCase)),
    ),
    sheets: {
      views: courseSheetViews,
      // The exams area gives the exam sheet; until it is registered its entries stay hidden.
      exams: () => getIt.get(examsPort),
      // Asked afresh at each call, so an exams port registered after the page was built is still
      // noticed.
      hasExams: () => getIt.isRegistered(examsPort),
    },
    others: {
      examInfoUseCase: new ExamInfoUseCase(ownCourseDetailsRepository(categories)),
      courseHasCertificateUseCase: new CourseHasCertificateUseCase(ownCourseDetailsRepository(categories)),
    },
  });
}

/** The initial binding's entries of the course page's controllers (created on first find). */
export const coursePageBindingEntries: AppBindingEntry[] = [
  {
    step: 'CourseEnrollmentController',
    register: () => Controllers.lazyPut(CourseEnrollmentController, () => new CourseEnrollmentController()),
  },
  {
    step: 'SavedSimilarCoursesController',
    register: () =>
      Controllers.lazyPut(SavedSimilarCoursesController, () => new SavedSimilarCoursesController()),
  },
  {
    step: 'CourseContentController',
    register: () => Controllers.lazyPut(CourseContentController, () => new CourseContentController()),
  },
  {
    step: 'CourseProgressController',
    register: () => Controllers.lazyPut(CourseProgressController, () => new CourseProgressController()),
  },
  {
    step: 'CourseDetailsController',
    register: () => {
      Controllers.lazyPut(CourseDetailsController, () => new CourseDetailsController());
      // A binding run again keeps the first registration, as the controllers' own entries do.
      if (!getIt.isRegistered(courseRecordReadAheadPort))
        getIt.registerLazySingleton(courseRecordReadAheadPort, () => ({
          // The find sits inside the method, so obtaining the port creates no controller, and each
          // call reaches the instance the registry holds at that moment.
          readAhead: (courseId) => Controllers.find(CourseDetailsController).readAhead(courseId),
        }));
    },
  },
  {
    step: 'CourseRatingController',
    // The use case and its repository are built inside the factory, so registering this entry
    // looks up nothing in getIt.
    register: () =>
      Controllers.lazyPut(
        CourseRatingController,
        () =>
          new CourseRatingController(
            new CourseGetRatingUseCase(ownCourseDetailsRepository(() => getIt.get(cachedCategoriesPort))),
          ),
      ),
  },
  {
    step: 'CourseMainController',
    // The builder is passed uncalled, because its finds need the other entries to be registered
    // first.
    register: () => Controllers.lazyPut(CourseMainController, buildCourseMainController),
  },
];
