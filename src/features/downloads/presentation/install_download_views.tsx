import { CourseDownloadController } from '@/features/course_details/controllers/course_download_controller';
import { setBrokenDownloadLookup } from '@/features/course_details/widgets/course_main_screen';
import type { LessonDownloadDialogsPort } from '@/features/course_details/domain/ports/lesson_download_dialogs_port';
import { setCourseMenuDownloads } from '@/features/course_details/widgets/details_screen_title';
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
  showDeleteDownload: (lesson) => {
    void showDownloadDialog((close) => <DeleteDialogue lesson={lesson} close={close} />);
  },
  showCancelDownload: (lesson) => {
    void showDownloadDialog((close) => <CancelDownloadDialogue lesson={lesson} close={close} />);
  },
};

let installed = false;

/** Gives the course page the download dialogs of its menu and the broken-download lookup (once). */
export function installDownloadViews(): void {
  if (installed) return;
  installed = true;
  setDownloadedCoursePlayerArea(() => <VideoPlayList />);
  setCourseMenuDownloads({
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
  });
  // A failed lesson whose download is complete (available offline) cannot be played from it either.
  setBrokenDownloadLookup(
    async (lessonId) =>
      (await Controllers.find(CourseDownloadController).getDownloadedLesson(lessonId))?.offlineAvailable ===
      true,
  );
}
