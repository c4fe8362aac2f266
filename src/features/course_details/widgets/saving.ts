import { recordNonFatal } from '@/platform/crash_reporter';
import { debugLog } from '@/platform/debug_log';
import type { Rx } from '@/platform/reactive/observable';
import type { SavedSimilarCoursesController } from '../controllers/saved_similar_courses_controller';

/** Adds or removes a course; an error of the call is reported, never thrown out of the tap. */
export async function toggleSaved(
  controller: Pick<SavedSimilarCoursesController, 'handleCourseInFavorites'>,
  courseId: number,
  saved: Rx<boolean>,
  instructorNames: string,
  title: string,
): Promise<boolean | undefined> {
  try {
    return await controller.handleCourseInFavorites(courseId, saved, instructorNames, title);
  } catch (e) {
    recordNonFatal(debugLog, e);
    return undefined;
  }
}
