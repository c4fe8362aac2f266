/*
 * Fills the course page from the download records. The load reads the course id from the target,
 * fetches the stored state, writes the header values, rebuilds the sections with their lessons and
 * passes them to the player. Results go into the target's reactive fields or its player; the load
 * itself returns nothing. A performance trace is started before this work and stopped after it,
 * and failures to start or stop it are swallowed.
 */
import {
  GetDownloadedCourseDetailsLoaded,
  type GetDownloadedCourseDetailsState,
} from '@/features/course_details/manager/download/get_downloaded_course_details_state';
import type {
  DownloadedLesson,
  DownloadedSection,
} from '@/features/course_details/data/download/models/download_records';
import {
  CoursesSections,
  DRMData,
  OutlineCoursesLessons,
} from '@/features/course_details/data/models/course_content';
import { performanceService } from '@/platform/performance';
import type { Rx, RxList } from '@/platform/reactive/observable';

/** What the offline load sets on the course page's controller. */
export interface OfflineCourseTarget {
  readonly courseId: Rx<number | undefined>;
  readonly downloadedCourse: Rx<unknown>;
  readonly courseTitle: Rx<string | undefined>;
  readonly mentorName: Rx<string | undefined>;
  readonly numberOfLessons: Rx<number>;
  readonly offlineSections: RxList<CoursesSections>;
  readonly isLoading: Rx<boolean>;
  readonly currentLessonId: Rx<number>;
  readonly player: { updateDataSourceList(sections: readonly CoursesSections[]): Promise<void> };
}

/** First character upper case, the rest lower case; empty and missing stay so. */
export function sectionTitle(title: string | undefined): string | undefined {
  if (!title) return title;
  return title.charAt(0).toUpperCase() + title.slice(1).toLowerCase();
}

/**
 * Copies the record into the lesson type of the playlist; the stored file path becomes the video's
 * src, next to its licence and key addresses.
 */
function playlistLesson(l: DownloadedLesson): OutlineCoursesLessons {
  return new OutlineCoursesLessons({
    id: l.id,
    uuid: l.uuid,
    videoId: l.videoId,
    title: l.title,
    hasResource: l.hasResource,
    hasQuiz: l.hasQuiz,
    hasDiscussion: l.hasDiscussion,
    isCompleted: l.isCompleted,
    isCompletedOffline: l.isCompletedOffline,
    isSelected: l.isSelected,
    type: l.type,
    kId: l.kId,
    duration: l.duration,
    drmEnabled: l.drmEnabled,
    offlinePlayEnabled: l.offlinePlayEnabled,
    subtitles: l.subtitles,
    videoData: new DRMData({ src: l.filePath, licenseUrl: l.licenseUrl, keyUrl: l.keyUrl }),
  });
}

/** The playlist sections of the downloaded records; also stored as the page's offline sections. */
export function recreateSectionsFromOfflineList(
  target: Pick<OfflineCourseTarget, 'offlineSections'>,
  sections: readonly DownloadedSection[],
  lessons: readonly DownloadedLesson[],
): CoursesSections[] {
  // Sections keep their stored order, and lessons keep theirs within a section. A lesson whose
  // sectionId matches no section is left out of the result.
  const result = sections.map(
    (s) =>
      new CoursesSections({
        id: s.id,
        title: sectionTitle(s.title),
        isSelected: s.isSelected,
        isOpen: s.isOpen,
        type: s.type,
        order: s.order,
        hasDiscussion: s.hasDiscussion,
        outlineDownloadedlessons: lessons.filter((l) => l.sectionId === s.id).map(playlistLesson),
      }),
  );
  target.offlineSections.assignAll(result);
  return result;
}

/** Loads the open course from the download records and hands it to the lesson player. */
export async function loadOfflineCourseDetails(
  target: OfflineCourseTarget,
  getDownloadedCourse: (courseId: number) => Promise<GetDownloadedCourseDetailsState>,
): Promise<void> {
  const trace = performanceService().newTrace('load-offline-course-trace');
  // A trace that cannot start must not keep the course from loading.
  await trace.start().catch(() => undefined);
  const courseId = target.courseId.value;
  if (courseId !== undefined) {
    const state = await getDownloadedCourse(courseId);
    if (state instanceof GetDownloadedCourseDetailsLoaded) {
      const content = state.courseSectionsLessonsModel;
      // Without a course record the earlier value stays, while title and mentor name below become
      // empty.
      if (content.course) target.downloadedCourse.value = content.course;
      target.courseTitle.value = content.course?.title ?? '';
      target.mentorName.value = content.course?.instructorName ?? '';
      target.numberOfLessons.value = content.lessons?.length ?? 0;
      if (content.sections && content.lessons) {
        const sections = recreateSectionsFromOfflineList(target, content.sections, content.lessons);
        // Not awaited, so the loading flag clears without waiting for the player.
        void target.player.updateDataSourceList(sections);
        target.isLoading.value = false;
      }
      // Searches the lessons in stored order, not section by section, and skips missing or empty
      // paths; if none has a path, the current lesson id stays as it was.
      const first = content.lessons?.find((l) => !!l.filePath);
      if (first?.id !== undefined) target.currentLessonId.value = first.id;
    } else {
      void target.player.updateDataSourceList([]);
      target.isLoading.value = false;
    }
  }
  // String turns a missing id into the text 'undefined', so the attribute is written either way.
  trace.putAttribute('course-id', String(courseId));
  await trace.stop().catch(() => undefined);
}
