import { token } from '@/platform/service_registry';

/**
 * Starts reading a course's record at the tap that opens its page, before the page's code is looked
 * up; the page's load takes that answer. Registered with the course page's controllers.
 */
export interface CourseRecordReadAheadPort {
  readAhead(courseId: number): void;
}

export const courseRecordReadAheadPort = token<CourseRecordReadAheadPort>('CourseRecordReadAheadPort');
