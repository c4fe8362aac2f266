import { lessonPlaybackBindingEntries } from '@/features/course_details/controllers/lesson_player/lesson_player_binding';
import { homeBindingEntry } from '@/features/home/di/register_home';
import { coursePageBindingEntries } from '@/features/course_details/controllers/course_page_binding';
import { downloadBindingEntries } from '@/features/course_details/di/download_registrations';
import { deleteAccountBindingEntry } from '@/features/authentication/di/register_authentication';
import type { AppBindingEntry } from './app_binding';

/**
 * Part of the composition root (only the root view imports it): the entries of the initial binding, one per step of `APP_BINDING_STEPS` (their order here does not
 * matter). Each feature adds the entries of its controllers, e.g.
 *
 *   { step: 'CourseProgressController', register: () => Controllers.lazyPut(CourseProgressController, () => new CourseProgressController()) },
 *
 * The download feature's entry also sets `DiskRepo.downloadExpiryReporter` to find its controller.
 */
export const appBindingEntries: AppBindingEntry[] = [
  homeBindingEntry,
  ...coursePageBindingEntries,
  ...downloadBindingEntries,
  ...lessonPlaybackBindingEntries,
  deleteAccountBindingEntry,
];
