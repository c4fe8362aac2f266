import { token } from '@/platform/service_registry';
import type { CourseOutlineLessons } from '../../data/models/course_content';

/** The download dialogs of one outline lesson, given by the downloads area. */
export interface LessonDownloadDialogsPort {
  /** Asks to delete a downloaded copy. */
  showDeleteDownload(lesson: CourseOutlineLessons): void;
  /** Asks to cancel a queued or running download. */
  showCancelDownload(lesson: CourseOutlineLessons): void;
}

export const lessonDownloadDialogsPort = token<LessonDownloadDialogsPort>('LessonDownloadDialogsPort');
