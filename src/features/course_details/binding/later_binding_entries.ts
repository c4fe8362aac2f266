import { lessonPlaybackBindingEntries } from '@/features/course_details/controllers/lesson_player/lesson_player_binding';
import { coursePageBindingEntries } from '@/features/course_details/controllers/course_page_binding';
import { downloadBindingEntries } from '@/features/course_details/di/download_registrations';
import type { AppBindingEntry } from './app_binding';

/**
 * The binding's entries of the course page, the player and the downloads (the download feature's
 * entry also sets `DiskRepo.downloadExpiryReporter` to find its controller).
 */
export const laterBindingEntries: AppBindingEntry[] = [
  ...coursePageBindingEntries,
  ...downloadBindingEntries,
  ...lessonPlaybackBindingEntries,
];
