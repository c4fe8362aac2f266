import type { AppRouter } from '@/core/presentation/routes/app_router';
import { DownloadedCourseDetailsRoute } from '@/core/presentation/routes/routes';
import type { DownloadedCourse } from '@/features/course_details/data/download/models/download_records';
import { isOffline } from '@/features/downloads/presentation/offline_check';
import type { MyAccountProvider } from '@/features/profile/my_account_provider';

export interface OpenDownloadedCourseDeps {
  router: AppRouter;
  account: () => MyAccountProvider;
  /** Whether the page that was tapped still shows. */
  alive: () => boolean;
  /** The online course page. */
  openOnline: (courseId: number, courseName: string, account: MyAccountProvider) => Promise<unknown>;
}

/**
 * A tapped downloaded course: without a connection, the stored course's offline page with the
 * account's flags; with one, the course page. Settles when the opened page closes; nothing opens for
 * a record without a course id or when the tapped page went away before the connectivity answer.
 */
export async function openDownloadedCourse(
  course: DownloadedCourse,
  { router, account, alive, openOnline }: OpenDownloadedCourseDeps,
): Promise<void> {
  if (course.id === undefined) return;
  const offline = await isOffline();
  if (!alive()) return;
  const current = account();
  if (!offline) {
    await openOnline(course.id, course.title ?? '', current);
    return;
  }
  await router.push(
    new DownloadedCourseDetailsRoute({
      courseId: course.id,
      isB2bUser: current.isB2B,
      isGuest: current.isGuest,
      isSubscribedUser: current.userInfo?.subscribed ?? false,
    }),
  );
}
