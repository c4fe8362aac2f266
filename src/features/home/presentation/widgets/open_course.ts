import { getIt } from '@/core/di/get_it';
import { type CourseOpenRequest, homeCourseOpenerPort } from '../../domain/ports/home_course_opener_port';

export type { CourseOpenRequest } from '../../domain/ports/home_course_opener_port';

/** Opens the course page for a card (the course page registers the opener); completes when it is closed. */
export async function openCourse(request: CourseOpenRequest): Promise<void> {
  await getIt.get(homeCourseOpenerPort).open(request);
}

/** Starts fetching what opening a course needs; a press on a card comes before its tap. */
export function prepareCourseOpen(): void {
  if (getIt.isRegistered(homeCourseOpenerPort)) getIt.get(homeCourseOpenerPort).prepare();
}
