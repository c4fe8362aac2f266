/*
 * Checks how long the services of the later registration live: which keys give one shared instance
 * and which build a new one per lookup. Each case fills a registry of its own with the real
 * registrations and compares two lookups of the same key by identity, so nothing built in one case
 * reaches another.
 */
import { NetworkHelper } from '@/core/data/network/network_helper';
import { ServiceRegistry, type ServiceKey } from '@/platform/service_registry';
import { describe, expect, it } from 'vitest';
import { CourseCertificateCubit, CourseHasCertificateCubit } from '../controllers/course_certificate_cubits';
import { CourseGetRatingCubit, CourseSubmitRatingCubit } from '../controllers/course_rating_controller';
import { CourseUserProgressAndScoreCubit } from '../controllers/course_user_progress_and_score_cubit';
import { cachedCategoriesPort } from '../domain/ports/cached_categories_port';
import { examsPort } from '../domain/ports/exams_port';
import { appSubmitUserAnswerCubit } from '../manager/exam/app_submit_user_answer';
import { LessonQuizCubit } from '../manager/exam/idle_exam_cubits';
import { SubmitUserAnswerCubit } from '../manager/exam/submit_user_answer_cubit';
import {
  LessonCompletedCubit,
  LessonVideoTimeCubit,
  UserPositionAtCourseCubit,
  VideoPlayerCubit,
} from '../manager/lesson_playback_cubits';
import { registerLaterServices } from './later_binding_entries';

/**
 * The network helper and the categories port go in by hand before the later services, which are
 * registered on top of them. The port answers with an empty list.
 */
function laterRegistry(): ServiceRegistry {
  const getIt = new ServiceRegistry();
  getIt.registerSingleton(NetworkHelper, new NetworkHelper());
  getIt.registerSingleton(cachedCategoriesPort, { cachedCategories: async () => [] });
  registerLaterServices(getIt);
  return getIt;
}

describe('later services', () => {
  // The sheets and the player share these; a fresh one per lookup would lose their state.
  const appWide: Array<[string, ServiceKey<object>]> = [
    ['progress and score', CourseUserProgressAndScoreCubit],
    ['rating', CourseGetRatingCubit],
    ['rating submitter', CourseSubmitRatingCubit],
    ['certificate limits', CourseHasCertificateCubit],
    ['certificate', CourseCertificateCubit],
    ['lesson quiz', LessonQuizCubit],
    ['video time', LessonVideoTimeCubit],
    ['lesson completed', LessonCompletedCubit],
    ['user position', UserPositionAtCourseCubit],
    ['exam sheets’ answer submitter', appSubmitUserAnswerCubit],
  ];
  // The first item of each pair fills the test's title and the second is the key looked up.
  it.each(appWide)('keep one app-wide %s', (_, key) => {
    const getIt = laterRegistry();
    expect(getIt.get(key)).toBe(getIt.get(key));
  });

  it('give the exam sheets one submitter while the class still makes new ones, and open exams', () => {
    const getIt = laterRegistry();
    expect(getIt.get(appSubmitUserAnswerCubit)).toBeInstanceOf(SubmitUserAnswerCubit);
    // The same class stands behind two keys: the app-wide key holds one instance, while the class
    // itself as a key builds another at each lookup.
    expect(getIt.get(SubmitUserAnswerCubit)).not.toBe(getIt.get(SubmitUserAnswerCubit));
    expect(getIt.get(VideoPlayerCubit)).not.toBe(getIt.get(VideoPlayerCubit));
    // Asks only whether the port is registered, without building it.
    expect(getIt.isRegistered(examsPort)).toBe(true);
  });
});
