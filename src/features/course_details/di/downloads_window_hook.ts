import { LessonOfflineProgressController } from '@/features/course_details/controllers/lesson_offline_progress_controller';
import { LocalDataSourceImpl } from '@/features/course_details/data/download/local/local_data_source';
import {
  Interval,
  LessonOfflineProgress,
  PaginationModel,
} from '@/features/course_details/data/download/models/download_records';
import { SyncService } from '@/features/course_details/data/download/sync/sync_service';
import { appAccountProvider } from '@/features/profile/my_account_provider';
import { toLocalIsoText } from '@/new/data/disk/date_text';
import { Controllers } from '@/platform/reactive/controller_registry';
import { setDownloadCoursePage } from '@/features/course_details/controllers/download_course_page';
import { CourseDetailsModelItems } from '@/features/course_details/data/models/course_details_response';
import {
  type CourseOutlineLessons,
  CourseOutlineSections,
  DRMData,
} from '@/features/course_details/data/models/course_content';
import type { JsonObject } from '@/features/course_details/data/models/json_reader';
import { downloadAllLessons } from '@/features/downloads/presentation/widgets/download_dialogs';
import { DiskRepo } from '@/new/data/disk/disk_repo';
import { ensureLaterBinding } from '@/features/course_details/binding/app_binding';

let shownLessons: CourseOutlineLessons[] = [];

/**
 * The downloads' hook for the developer console and the end-to-end tests: what is stored, and the
 * lesson player's offline report (the same calls the player makes while a downloaded lesson plays).
 */
export function installDownloadsWindowHook(restoreCoursePage: () => void): void {
  if (typeof window === 'undefined' || '__downloads' in window) return;
  const local = new LocalDataSourceImpl();
  Object.defineProperty(window, '__downloads', {
    value: Object.freeze({
      async records() {
        return {
          courses: (await local.getAllDownloadedCourses(new PaginationModel(0, 1000))).map((c) => c.toRow()),
          lessons: (await local.getAllDownloadedLessons()).map((l) => l.toRow()),
          progress: (await local.getAllLessonOfflineProgress()).map((p) => ({ ...p.toRow(), ...p.toJson() })),
        };
      },
      async reportOffline(courseId: number, lessonId: number, start: number, end: number) {
        // The downloads' services are bound after the first screen, as the course page waits for them.
        await ensureLaterBinding();
        const offline = Controllers.find(LessonOfflineProgressController);
        const interval = new Interval({
          start,
          end,
          timestamp: toLocalIsoText(new Date()),
          guid: crypto.randomUUID(),
        });
        const stored = await offline.getLessonOfflineProgressById(lessonId);
        if (stored) await offline.addIntervalToLessonProgress(lessonId, interval);
        else
          await offline.addLessonOfflineProgress(
            new LessonOfflineProgress({ courseId, lessonId, intervals: [interval] }),
          );
      },
      sync: () => SyncService.syncLessonsWithBackend(),
      /**
       * Downloads every lesson of a course given as the gateway's course item and outline sections,
       * through the download-all action of the course menu; the lessons' states can be read back.
       */
      async downloadCourse(course: JsonObject, sections: JsonObject[]) {
        await ensureLaterBinding();
        const item = CourseDetailsModelItems.fromJson(course);
        const outline = sections.map((j) => {
          const s = CourseOutlineSections.fromJson(j);
          const lessons = Array.isArray(j.lessons) ? j.lessons : [];
          s.lessons?.forEach((l, i) => {
            const lj = (lessons[i] ?? {}) as JsonObject;
            if (typeof lj.src === 'string') l.drmData = new DRMData({ src: lj.src });
            if (typeof lj.drmEnabled === 'boolean') l.drmEnabled = lj.drmEnabled;
          });
          return s;
        });
        shownLessons = outline.flatMap((s) => s.lessons ?? []);
        setDownloadCoursePage(() => ({
          openCourseId: item.id,
          courseDetailsItem: item,
          outlineSections: outline,
          watchedPercent: undefined,
          updateLessonStatusInOutlineSectionsList() {},
        }));
        try {
          await downloadAllLessons();
        } finally {
          restoreCoursePage();
        }
      },
      /** The download states of the lessons of the last `downloadCourse`, and the queue. */
      downloadStates() {
        const disk = DiskRepo.instance as unknown as DiskRepo<CourseOutlineLessons>;
        return {
          lessons: shownLessons.map((l) => ({
            id: l.id,
            status: l.downloadStatus.value,
            progress: l.downloadProgress.value,
          })),
          queue: disk.downloadQueue.map((l) => l.id),
        };
      },
      /** Opens the course page of a course, as a course card does. */
      async openCourse(courseId: number) {
        const { CourseMainScreenNavigator } = await import(
          '@/features/course_details/widgets/course_main_screen_navigator'
        );
        void CourseMainScreenNavigator.push(courseId, undefined, appAccountProvider());
      },
    }),
  });
}
