import type { CourseOutlineSections } from '@/features/course_details/data/models/course_content';
import type { RxList } from '@/platform/reactive/observable';
import { token } from '@/platform/service_registry';
import type { OfflineCourseTarget } from '../../controllers/offline_course_loading';

/** The course page as the downloads area brings its outline's download states in line. */
export interface DownloadStatesTarget {
  readonly outlineSections: RxList<CourseOutlineSections>;
}

/**
 * What the course page leaves to the downloads area: loading the downloaded course when the page
 * starts offline, and marking the outline's lessons with their download states.
 */
export interface CourseDownloadsPort {
  loadOfflineCourse(target: OfflineCourseTarget): Promise<void>;
  syncDownloadStates(target: DownloadStatesTarget): Promise<void>;
}

export const courseDownloadsPort = token<CourseDownloadsPort>('CourseDownloadsPort');
