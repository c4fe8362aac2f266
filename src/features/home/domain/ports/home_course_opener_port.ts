import type { AppRouter } from '@/core/presentation/routes/app_router';
import type { MyAccountProvider } from '@/features/profile/my_account_provider';
import { token } from '@/platform/service_registry';

export interface CourseOpenRequest {
  readonly router: AppRouter;
  /** Whole number; 0 for a missing id. */
  readonly courseId: number;
  readonly courseName: string;
  readonly account: MyAccountProvider;
}

/** Opens the course page for a home card; completes when that page is closed. */
export interface HomeCourseOpener {
  open(request: CourseOpenRequest): Promise<void>;
  /** Fetches what opening a course needs (its page's code, the player's), at the press of a card. */
  prepare(): void;
}

export const homeCourseOpenerPort = token<HomeCourseOpener>('HomeCourseOpener');
