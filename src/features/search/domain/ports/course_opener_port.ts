import type { MyAccountProvider } from '@/features/profile/my_account_provider';
import { token } from '@/platform/service_registry';

/** Opens the course page over the current page; completes when it is closed. */
export interface CourseOpenerPort {
  open(courseId: number, courseName: string, account: MyAccountProvider): Promise<void>;
}

export const courseOpenerPort = token<CourseOpenerPort>('SearchCourseOpenerPort');
