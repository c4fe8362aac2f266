import type { AppRouter } from '@/core/presentation/routes/app_router';
import { CourseMainScreenRoute } from '@/core/presentation/routes/routes';
import type { MyAccountProvider } from '@/features/profile/my_account_provider';

export interface CourseOpenRequest {
  readonly router: AppRouter;
  /** Whole number; 0 for a missing id. */
  readonly courseId: number;
  readonly courseName: string;
  readonly account: MyAccountProvider;
}

export type CourseOpener = (request: CourseOpenRequest) => Promise<void>;

let opener: CourseOpener | null = null;
let lastPlaceholder: { id: number; name: string } | null = null;

/** The course page installs its navigator here; until then cards open a placeholder page. */
export function setCourseOpener(next: CourseOpener | null): void {
  opener = next;
}

/** The course the placeholder page shows. */
export function placeholderCourse(): { id: number; name: string } | null {
  return lastPlaceholder;
}

/** Opens the course page for a card; completes when that page is closed. */
export async function openCourse(request: CourseOpenRequest): Promise<void> {
  if (opener) return opener(request);
  lastPlaceholder = { id: request.courseId, name: request.courseName };
  await request.router.push(new CourseMainScreenRoute());
}
