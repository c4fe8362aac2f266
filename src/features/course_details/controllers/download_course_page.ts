import type { CourseDetailsModelItems } from '@/features/course_details/data/models/course_details_response';
import type { CourseOutlineSections } from '@/features/course_details/data/models/course_content';

/** What the download controller reads and writes of the open course page. */
export interface DownloadCoursePage {
  /** The open course id, if any. */
  readonly openCourseId: number | undefined;
  /** The first item of the loaded course details (it carries the course id, name and mentors). */
  readonly courseDetailsItem: CourseDetailsModelItems | undefined;
  /** The outline sections with their lessons. */
  readonly outlineSections: readonly CourseOutlineSections[];
  /** The course's watched percent while its progress-and-score state is loaded, else undefined. */
  readonly watchedPercent: number | undefined;
  updateLessonStatusInOutlineSectionsList(lessonId: number, status: number, progress: number): void;
}

let provider: () => DownloadCoursePage | undefined = () => undefined;

/** The course page as the download side sees it; the course page installs its adapter. */
export function downloadCoursePage(): DownloadCoursePage | undefined {
  try {
    return provider();
  } catch {
    return undefined;
  }
}

export function setDownloadCoursePage(next: (() => DownloadCoursePage | undefined) | undefined): void {
  provider = next ?? (() => undefined);
}
