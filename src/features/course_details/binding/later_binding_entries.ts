import { deleteAccountBindingEntry } from '@/features/authentication/di/delete_account_binding';
import { lessonPlaybackBindingEntries } from '@/features/course_details/controllers/lesson_player/lesson_player_binding';
import { coursePageBindingEntries } from '@/features/course_details/controllers/course_page_binding';
import { downloadBindingEntries } from '@/features/course_details/di/download_registrations';
import { registerCourseDetailsData } from '@/features/course_details/di/course_details_data_registrations';
import { registerCoursePage } from '@/features/course_details/di/course_page_registrations';
import { registerExams } from '@/features/course_details/di/exams_registrations';
import { registerLessonPlayback } from '@/features/course_details/di/lesson_playback_registrations';
import type { ServiceRegistry } from '@/platform/service_registry';
import type { AppBindingEntry } from './app_binding';

/**
 * The binding's entries of the course page, the player and the downloads (the download feature's
 * entry also sets `DiskRepo.downloadExpiryReporter` to find its controller), and the account
 * deletion's, whose page comes after this binding.
 */
export const laterBindingEntries: AppBindingEntry[] = [
  ...coursePageBindingEntries,
  ...downloadBindingEntries,
  ...lessonPlaybackBindingEntries,
  deleteAccountBindingEntry,
];

/**
 * The service registry's entries that only the course page, the player, the exam sheet and the
 * downloads use, in the order they build on each other.
 */
export function registerLaterServices(getIt: ServiceRegistry): void {
  registerCourseDetailsData(getIt);
  registerCoursePage(getIt);
  registerExams(getIt);
  registerLessonPlayback(getIt);
}
