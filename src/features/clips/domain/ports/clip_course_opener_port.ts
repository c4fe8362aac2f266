import type { MyAccountProvider } from '@/features/profile/my_account_provider';
import { token } from '@/platform/service_registry';

/** Opens the course page of a clip's course over the feed; completes when it is closed. */
export interface ClipCourseOpenerPort {
  open(courseId: number, courseName: string, account: MyAccountProvider): Promise<void>;
}

export const clipCourseOpenerPort = token<ClipCourseOpenerPort>('ClipCourseOpenerPort');
