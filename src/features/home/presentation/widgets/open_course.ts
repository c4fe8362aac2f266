import type { AppRouter } from '@/core/presentation/routes/app_router';
import type { MyAccountProvider } from '@/features/profile/my_account_provider';
import { debugLog } from '@/platform/debug_log';

export interface CourseOpenRequest {
  readonly router: AppRouter;
  /** Whole number; 0 for a missing id. */
  readonly courseId: number;
  readonly courseName: string;
  readonly account: MyAccountProvider;
}

export type CourseOpener = (request: CourseOpenRequest) => Promise<void>;

let opener: CourseOpener | null = null;

/** The course page installs its navigator here (its registration does so at start-up). */
export function setCourseOpener(next: CourseOpener | null): void {
  opener = next;
}

/** Opens the course page for a card; completes when that page is closed. */
export async function openCourse(request: CourseOpenRequest): Promise<void> {
  if (!opener) {
    debugLog(`course page not available for course ${request.courseId}`);
    return;
  }
  await opener(request);
}
