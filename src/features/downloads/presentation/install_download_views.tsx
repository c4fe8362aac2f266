/*
 * Connects the course details feature to the download dialogs, the downloaded course player and
 * the lookup of finished downloads. The exported objects implement ports declared by that feature,
 * so it can open these dialogs without importing them. The dialogs go through showDownloadDialog,
 * which hands over the close function that the dialog gets as a prop.
 */
import { CourseDownloadController } from '@/features/course_details/controllers/course_download_controller';
import type { LessonDownloadDialogsPort } from '@/features/course_details/domain/ports/lesson_download_dialogs_port';
import type { CourseMenuDownloads } from '@/features/course_details/domain/ports/course_menu_downloads_port';
import type { DownloadedLessonLookup } from '@/features/course_details/domain/ports/downloaded_lesson_lookup_port';
import { VideoPlayList } from '@/features/course_details/widgets/lesson_player/video_play_list';
import { Controllers } from '@/platform/reactive/controller_registry';
import { setDownloadedCoursePlayerArea } from './screens/downloaded_course_details';
import {
  CancelDownloadDialogue,
  CancelDownloadingLessonsDialogue,
  DeleteDialogue,
  DeleteAllDownloadedLessonsDialogue,
  DownloadAllLessonsConfirmDialog,
  showDownloadDialog,
} from './widgets/download_dialogs';

/** The download dialogs of an outline lesson. */
export const lessonDownloadDialogs: LessonDownloadDialogsPort = {
  // The promise is dropped on purpose with void: the caller gets control back at once and does not
  // learn how the dialog ended.
  showDeleteDownload: (lesson) => {
    void showDownloadDialog((close) => <DeleteDialogue lesson={lesson} close={close} />);
  },
  showCancelDownload: (lesson) => {
    void showDownloadDialog((close) => <CancelDownloadDialogue lesson={lesson} close={close} />);
  },
};

let installed = false;

/** Gives the downloaded course page its player (once). */
export function installDownloadViews(): void {
  if (installed) return;
  // Later calls return early, so the player area is set a single time per page load.
  installed = true;
  // A function is passed, not an element, so the player is created when the area is drawn.
  setDownloadedCoursePlayerArea(() => <VideoPlayList />);
}

/** The course menu's download dialogs. */
export const courseMenuDownloads: CourseMenuDownloads = {
  // Unlike the lesson dialogs, these wait for showDownloadDialog, so a caller can await them and
  // sees a failure as a rejection.
  downloadAll: async (lessonsCount) => {
    await showDownloadDialog((close) => (
      <DownloadAllLessonsConfirmDialog lessonsCount={lessonsCount} close={close} />
    ));
  },
  cancelAll: async () => {
    await showDownloadDialog((close) => <CancelDownloadingLessonsDialogue close={close} />);
  },
  removeAll: async (courseId) => {
    await showDownloadDialog((close) => (
      <DeleteAllDownloadedLessonsDialogue courseId={courseId} close={close} />
    ));
  },
};

/** Whether a lesson's download is complete (available offline). */
export const downloadedLessonLookup: DownloadedLessonLookup = {
  // The controller is looked up on each call, so it needs to be registered by then and not when
  // this module loads. A lesson that is not found gives undefined, which the comparison with true
  // turns into false.
  isAvailableOffline: async (lessonId) =>
    (await Controllers.find(CourseDownloadController).getDownloadedLesson(lessonId))?.offlineAvailable ===
    true,
};
