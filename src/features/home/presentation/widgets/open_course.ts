import { getIt } from '@/core/di/get_it';
import { type CourseOpenRequest, homeCourseOpenerPort } from '../../domain/ports/home_course_opener_port';

export type { CourseOpenRequest } from '../../domain/ports/home_course_opener_port';

/** Opens the course page for a card (the course page registers the opener); completes when it is closed. */
export async function openCourse(request: CourseOpenRequest): Promise<void> {
  await getIt.get(homeCourseOpenerPort).open(request);
}
